import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { QuotationPresentationService } from '@/core/services/QuotationPresentationService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { CommunicationSettings } from '../models/CommunicationSettings';
import { CommunicationSettingsController } from './CommunicationSettingsController';

let bed: StandIn | null = null;
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(async () => {
  await bed?.close();
  bed = null;
  notices.clear();
});

async function loaded(
  provider: Record<string, unknown> = {},
): Promise<{ c: CommunicationSettingsController; stand: StandIn }> {
  const stand = await startStandIn();
  bed = stand;
  const api = stand.locator.find(ApiService);
  if (Object.keys(provider).length > 0) await api.put('/demo/messaging-provider', provider);
  const c = new CommunicationSettingsController(api, stand.locator);
  await c.load();
  return { c, stand };
}

const puts = (stand: StandIn) => stand.seen('/communications/settings').filter((r) => r.method === 'PUT');

describe('reading the settings', () => {
  it.each([
    ['a text TRUE with a blank', { zevrinWhatsEnabled: 'TRUE ' }, 'zevrinWhatsEnabled', true],
    ['the number 1', { providerReady: 1 }, 'providerReady', false],
    ['null', { invoiceWhatsAppEnabled: null }, 'invoiceWhatsAppEnabled', false],
    [
      'Work_Contract in capitals',
      { serviceQuoteDocumentType: 'Work_Contract' },
      'serviceQuoteDocumentType',
      'quotation',
    ],
    [
      'work_contract',
      { serviceQuoteDocumentType: 'work_contract' },
      'serviceQuoteDocumentType',
      'work_contract',
    ],
    ['a label of blanks', { providerLabel: '   ' }, 'providerLabel', ''],
  ] as const)('%s', (_name, json, field, expected) => {
    expect(CommunicationSettings.fromJson(json)[field]).toBe(expected);
  });

  it('sends only the four choices, in their order', () => {
    const s = CommunicationSettings.fromJson({
      zevrinWhatsEnabled: true,
      providerReady: true,
      providerLabel: 'X',
    });
    expect(Object.entries(s.toUpdateJson())).toEqual([
      ['zevrinWhatsEnabled', true],
      ['invoiceWhatsAppEnabled', false],
      ['serviceQuoteWhatsAppEnabled', false],
      ['serviceQuoteDocumentType', 'quotation'],
    ]);
  });

  it('shares one running load between callers and keeps the old settings for a reply that is no object', async () => {
    const { c, stand } = await loaded({ providerReady: true });
    const before = stand.seen('/communications/settings').length;
    await Promise.all([c.load(), c.load()]);
    expect(stand.seen('/communications/settings').length).toBe(before + 1);
    await Promise.all([c.load(), c.load({ force: true })]);
    expect(stand.seen('/communications/settings').length).toBe(before + 3);
    stand.rewrite('/communications/settings', () => [] as unknown as Record<string, unknown>);
    await c.load();
    expect([c.settings.providerReady, c.error]).toEqual([true, '']);
  });
});

describe('gating the delivery switches', () => {
  it.each([
    ['service off, provider ready', false, { providerReady: true }, false],
    ['service on, provider not ready', true, {}, false],
    ['service on, provider ready', true, { providerReady: true }, true],
  ])('%s', async (_name, on, provider, can) => {
    const { c, stand } = await loaded(provider);
    if (on) expect(await c.setZevrinWhatsEnabled(true)).toBe(true);
    expect(c.canSendInvoicesWithWhatsApp).toBe(can);
    const sent = puts(stand).length;
    expect(await c.setInvoiceWhatsAppEnabled(true)).toBe(can);
    expect(puts(stand).length).toBe(sent + (can ? 1 : 0));
    expect(c.settings.invoiceWhatsAppEnabled).toBe(can);
  });

  it('switching the service off sends both delivery choices off with the stored wording', async () => {
    const { c, stand } = await loaded({
      providerReady: true,
      serviceQuoteProviderReady: true,
      serviceContractProviderReady: true,
    });
    await c.setZevrinWhatsEnabled(true);
    await c.setInvoiceWhatsAppEnabled(true);
    await c.setServiceQuoteWhatsAppEnabled(true);
    await c.setServiceQuoteDocumentType('work_contract');
    await c.setZevrinWhatsEnabled(false);
    expect(puts(stand).at(-1)?.body).toEqual({
      zevrinWhatsEnabled: false,
      invoiceWhatsAppEnabled: false,
      serviceQuoteWhatsAppEnabled: false,
      serviceQuoteDocumentType: 'work_contract',
    });
    await c.setZevrinWhatsEnabled(true);
    expect(puts(stand).at(-1)?.body).toMatchObject({
      invoiceWhatsAppEnabled: false,
      serviceQuoteWhatsAppEnabled: false,
    });
    expect(notices.current?.message).toBe('Messaging settings saved.');
  });
});

describe('choosing the quotation wording', () => {
  it.each([
    ['an unknown type', 'contract', false, 0, ''],
    ['the stored type', 'quotation', true, 0, ''],
    [
      'a work contract before its template is ready',
      'work_contract',
      false,
      0,
      'Work contracts require an approved WhatsApp template and delivery setup.',
    ],
  ])('%s', async (_name, type, answer, sent, message) => {
    const { c, stand } = await loaded();
    expect(await c.setServiceQuoteDocumentType(type)).toBe(answer);
    expect(puts(stand)).toHaveLength(sent);
    expect(notices.current?.message ?? '').toBe(message);
  });

  it('hands the saved wording only to the scope that was current when the save started', async () => {
    const { c, stand } = await loaded({ serviceContractProviderReady: true });
    const presentation = new QuotationPresentationService(
      stand.locator.find(ApiService),
      stand.cacheSession,
      stand.cache,
    );
    stand.locator.put(QuotationPresentationService, presentation);
    expect(await c.setServiceQuoteDocumentType('work_contract')).toBe(true);
    expect(presentation.documentType).toBe('work_contract');
    expect(await c.setServiceQuoteDocumentType('quotation')).toBe(true);

    const saving = c.setServiceQuoteDocumentType('work_contract');
    stand.cacheSession.user = { ...stand.cacheSession.user!, branchId: 2 };
    expect(await saving).toBe(true);
    // The branch that became current meanwhile keeps its own wording.
    expect(presentation.documentType).toBe('quotation');
  });
});

describe('saving', () => {
  it('refuses while a load runs, and keeps the stored settings when the PUT fails', async () => {
    const { c, stand } = await loaded({ providerReady: true });
    const loading = c.load({ force: true });
    expect(await c.setZevrinWhatsEnabled(true)).toBe(false);
    await loading;
    expect(puts(stand)).toHaveLength(0);
    stand.hide('/communications/settings');
    expect(await c.setZevrinWhatsEnabled(true)).toBe(false);
    expect([c.settings.zevrinWhatsEnabled, c.isSaving, notices.current?.kind]).toEqual([
      false,
      false,
      'error',
    ]);
  });

  it('keeps the requested settings when the PUT answers with no body, and still says so', async () => {
    const { c, stand } = await loaded({ providerReady: true });
    stand.rewrite('/communications/settings', () => null as unknown as Record<string, unknown>);
    expect(await c.setZevrinWhatsEnabled(true)).toBe(true);
    expect([c.settings.zevrinWhatsEnabled, c.settings.providerReady]).toEqual([true, true]);
    expect(notices.current?.kind).toBe('success');
  });
});
