import { describe, expect, it } from 'vitest';
import { paintsImage, pdfToText } from '../src/test/readPdf';
import { axeViolations } from './support/axe';
import { CashVouchersScreen } from './support/cashVouchersScreen';
import { Preview, savePrintSettings } from './support/documentsScreens';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

const texts = {
  posted: { en: 'Posted', ar: 'مرحّل' },
  reversed: { en: 'Reversed', ar: 'معكوس' },
  signatures: { en: ['Prepared by', 'Payer signature', 'Approved by'], ar: ['إعداد', 'توقيع الدافع', 'اعتماد'] },
  exceedsDue: 'The payment exceeds the invoice balance due.',
} as const;

const logo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

describe('receipt and payment vouchers', () => {
  const journey = useJourney();

  async function owner() {
    const api = standInApi(journey.standIn.baseUrl);
    return { api, token: await api.signIn('owner', journey.standIn.demoPassword) };
  }

  async function lookups(kind: 'receipt' | 'payment'): Promise<Json> {
    const o = await owner();
    return (await o.api.call('GET', `/${kind}-vouchers/lookups`, o.token)) as Json;
  }

  const rows = (l: Json, key: string) => l[key] as Json[];
  const codeOf = (l: Json, accountId: unknown) => rows(l, 'accounts').find((a) => a['accountId'] === accountId)?.['accountCode'];

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: a receipt settles a credit sale, posts its entry, prints and gives the balance back when reversed', async (width, language: Language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    savePrintSettings(dbPath, { companyLogoDataUrl: logo });
    const before = await lookups('receipt');
    const invoice = rows(before, 'salesInvoices').find((i) => i['branchId'] === '1')!;
    const box = rows(before, 'cashAccounts').find((a) => a['branchId'] === '1' && a['isDefault'] === true && a['type'] === 'cashBox')!;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new CashVouchersScreen(page, 'receipt');
    await screen.open(baseUrl);

    await screen.startNew();
    expect(await screen.cashAccountText()).toContain(String(box['code']));
    await screen.settle(0, String(invoice['number']));
    await expect.poll(() => screen.amount(0).inputValue()).toBe(String(invoice['balanceDue']));
    expect(await screen.lineAccountText(0)).toContain(String(codeOf(before, invoice['accountId'])));
    await screen.field('description').fill(`Collection ${language}`);
    expect(await axeViolations(page)).toEqual([]);
    expect(await screen.formOverflow()).toBeLessThanOrEqual(0);
    const saved = await screen.save(true);
    expect([saved.status, saved.body['status']]).toEqual([201, 'posted']);
    await screen.form.waitFor({ state: 'detached' });
    await expect.poll(() => screen.statusOf(saved.body['id'])).toBe(texts.posted[language]);

    const o = await owner();
    const offered = (l: Json) => rows(l, 'salesInvoices').some((i) => i['id'] === invoice['id']);
    expect(offered(await lookups('receipt'))).toBe(false);
    const entry = (await o.api.call('GET', `/journal-entries/${String(saved.body['journalEntryId'])}`, o.token)) as { lines: Json[] };
    const due = Number(invoice['balanceDue']);
    expect(entry.lines.map((l) => [l['accountCode'], l['debit'], l['credit']])).toEqual([
      [expect.any(String), due, 0],
      [codeOf(before, invoice['accountId']), 0, due],
    ]);

    await screen.act(saved.body['id'], 'print');
    const preview = new Preview(page);
    const sheet = await preview.waitForFirstPage();
    expect(sheet.height).toBeGreaterThan(sheet.width);
    const file = await preview.download();
    expect(await paintsImage(file.bytes)).toBe(true);
    const company = (await o.api.call('GET', '/invoice-print-settings', o.token)) as Json;
    const text = pdfToText(file.bytes);
    for (const expected of [String(company[language === 'ar' ? 'companyNameAr' : 'companyNameEn']), ...texts.signatures[language]]) expect(text).toContain(expected);
    await preview.close();

    await screen.reverse(saved.body['id']);
    await expect.poll(() => screen.statusOf(saved.body['id'])).toBe(texts.reversed[language]);
    const back = rows(await lookups('receipt'), 'salesInvoices').find((i) => i['id'] === invoice['id']);
    expect(back?.['balanceDue']).toBe(invoice['balanceDue']);
    await page.close();
  });

  it('pays the dollar purchase invoice from the dollar bank account at its rate, after a refused line above its balance keeps every line', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const before = await lookups('payment');
    const usd = rows(before, 'currencies').find((c) => c['code'] === 'USD')!;
    const invoice = rows(before, 'purchaseInvoices').find((i) => i['currencyId'] === usd['currencyId'])!;
    const due = Number(invoice['balanceDue']);
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    const screen = new CashVouchersScreen(page, 'payment');
    await screen.open(baseUrl);

    await screen.startNew();
    await screen.chooseCashAccount('BA-005');
    expect([await screen.field('currency').inputValue(), await screen.field('rate').inputValue()]).toEqual(['USD', String(usd['exchangeRate'])]);
    await screen.field('transfer').fill('SWIFT-7781');
    await screen.settle(0, String(invoice['number']));
    await screen.amount(0).fill(String(due + 1));
    await screen.addLine();
    await screen.account(1, '5202');
    await screen.amount(1).fill('5');
    await screen.field('description').fill('Import payment');
    const refused = await screen.save(true);
    expect(refused.status).toBe(422);
    expect(await screen.errorNotice()).toContain(texts.exceedsDue);
    expect([await screen.amount(0).inputValue(), await screen.amount(1).inputValue(), await screen.field('transfer').inputValue()]).toEqual([String(due + 1), '5', 'SWIFT-7781']);

    await screen.amount(0).fill(String(due));
    await expect.poll(() => screen.totalText()).toContain((due + 5).toLocaleString('en-US', { minimumFractionDigits: 2 }));
    const saved = await screen.save(true);
    expect([saved.status, saved.body['status'], saved.body['currencyCode'], saved.body['transferReference']]).toEqual([201, 'posted', 'USD', 'SWIFT-7781']);
    await screen.form.waitFor({ state: 'detached' });
    const o = await owner();
    const entry = (await o.api.call('GET', `/journal-entries/${String(saved.body['journalEntryId'])}`, o.token)) as { lines: Json[] };
    const local = (n: number) => Math.round(n * Number(usd['exchangeRate']) * 10_000) / 10_000;
    const sides = entry.lines.map((l) => Number(l['debit']) * Number(l['exchangeRate'] ?? 1) + Number(l['credit']) * Number(l['exchangeRate'] ?? 1));
    expect(sides.reduce((s, v) => s + v, 0)).toBeCloseTo(2 * local(due + 5), 2);
    expect(rows(await lookups('payment'), 'purchaseInvoices').some((i) => i['id'] === invoice['id'])).toBe(false);
    await page.close();
  });

  it('shows a user who may approve but not edit post and reverse, and no edit, add or delete', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const user = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'معتمد السندات', name: 'Voucher approver', username: 'voucher_approver', phoneNumber: '0500000268' },
      ['receipt_voucher'],
      ['window.receipt_voucher.view', 'window.receipt_voucher.approve'],
    );
    const o = await owner();
    const paged = (await o.api.call('GET', '/receipt-vouchers/paged?page=1&pageSize=50', o.token)) as { items: Json[] };
    const ofBranch = paged.items.filter((v) => v['branchNumber'] === 1);
    const draft = ofBranch.find((v) => v['status'] === 'draft')!;
    const posted = ofBranch.find((v) => v['status'] === 'posted')!;
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await signedInAt(page, baseUrl, { ...user, language: 'ar' });
    const screen = new CashVouchersScreen(page, 'receipt');
    await screen.open(baseUrl);
    await screen.card(draft['id']).waitFor();
    expect(await screen.actionsOf(draft['id'])).toEqual(['view', 'post']);
    expect(await screen.actionsOf(posted['id'])).toEqual(['view', 'reverse']);
    expect(await page.getByTestId('receipt-add').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });
});
