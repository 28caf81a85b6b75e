import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PickedFile } from '@/core/platform/files';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import {
  InvoicePrintSettingsController,
  type InvoicePrintSettingsApi,
} from './InvoicePrintSettingsController';

let bed: StandIn;
/**
 * The controller judges a file by its length and its name, so these bytes only have to be few and
 * not empty.
 */
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const svg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>',
);

beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(() => bed.close());
beforeEach(() => {
  notices.clear();
  translations.setLanguage('en');
  // Branch 0 makes a load fall back to the first branch in the company settings. The user is
  // replaced by a copy because one test below moves it to branch 2.
  bed.cacheSession.user = { ...bed.cacheSession.user!, branchId: 0 };
});

const lastNotice = (): string => notices.current?.message ?? '';

/**
 * Each pick takes the next file off the list; once the list is empty the picker answers null, as
 * if nothing had been chosen.
 */
function controller(
  picked: (PickedFile | null)[] = [],
  api?: InvoicePrintSettingsApi,
): InvoicePrintSettingsController {
  return new InvoicePrintSettingsController(
    api ?? bed.locator.find(ApiService),
    bed.locator,
    async () => picked.shift() ?? null,
  );
}

/** An API whose GETs of a path wait until released, in the order they were sent. */
function gatedApi(path: string) {
  const real = bed.locator.find(ApiService);
  const gates: (() => void)[] = [];
  const api: InvoicePrintSettingsApi = {
    get: async (p: string, q?: Record<string, unknown>) => {
      // The real reply is fetched first and only its delivery is held, so a late release hands
      // over an old answer. Other paths, such as the company settings, pass straight through.
      const reply = await real.get(p, q);
      if (p === path) await new Promise<void>((resolve) => gates.push(resolve));
      return reply;
    },
    put: (p, body) => real.put(p, body),
  };
  const release = async (index: number): Promise<void> => {
    // A gate exists only once its reply has arrived, so this polls up to 100 times with 5 ms
    // pauses, about half a second, before opening it.
    for (let i = 0; i < 100 && gates[index] === undefined; i += 1) await new Promise((r) => setTimeout(r, 5));
    gates[index]!();
  };
  return { api, release };
}

describe('picking an image', () => {
  // The first two files break two rules at once and so pin the order of the checks: the empty .txt
  // is reported as invalid data, and the 3 MB .mov as too large, neither as a wrong type.
  it.each([
    [
      'an empty file of unknown type',
      { name: 'notes.txt', bytes: new Uint8Array() },
      'invoice_image_data_invalid',
    ],
    [
      'a 3 MB file of unknown type',
      { name: 'movie.mov', bytes: new Uint8Array(3_000_000) },
      'invoice_image_size_invalid',
    ],
    [
      'one byte over 2 MiB',
      { name: 'logo.png', bytes: new Uint8Array(2_097_153) },
      'invoice_image_size_invalid',
    ],
    ['a name without a point', { name: 'logo', bytes: png }, 'invoice_image_type_invalid'],
  ])('refuses %s and leaves the form as it was', async (_name, file, key) => {
    const c = controller([{ type: '', ...file }]);
    c.setFooterText('typed footer');
    expect(await c.pickImage(true)).toBe(false);
    expect(lastNotice()).toBe(translations.lookup(key));
    // Neither the preview nor the upload content may be touched by a refusal, and the picking flag
    // must be down again or the next pick would be turned away.
    expect([c.invoiceLogoDataUrl, c.invoiceLogoBase64, c.footerText, c.isPickingLogo]).toEqual([
      null,
      null,
      'typed footer',
      false,
    ]);
  });

  // 2 * 1024 * 1024 is 2,097,152, and the limit is tested with "greater than", so exactly that
  // size passes while 2,097,153 above is refused.
  it('accepts exactly 2 MiB and an upper-case PNG name; a QR image switches the QR on', async () => {
    const c = controller([
      { name: 'LOGO.PNG', type: '', bytes: new Uint8Array(2_097_152) },
      { name: 'qr.png', type: '', bytes: png },
    ]);
    // Switched off first, because the switch starts on and the later check would otherwise prove
    // nothing.
    c.setSwitch('showQrImage', false);
    expect(await c.pickImage(true)).toBe(true);
    expect(c.invoiceLogoContentType).toBe('image/png');
    expect(await c.pickImage(false)).toBe(true);
    expect(c.showQrImage).toBe(true);
    c.removeImage(false);
    expect([c.showQrImage, c.qrImageDataUrl, c.removeQrImage]).toEqual([true, null, true]);
  });
});

describe('saving', () => {
  it('sends a removed logo as a removal with null content and an empty name, then reloads what was stored', async () => {
    const c = controller([{ name: 'logo.svg', type: 'image/svg+xml', bytes: svg }]);
    await c.load();
    await c.pickImage(true);
    c.removeImage(true);
    expect(c.saveBody).toMatchObject({
      removeInvoiceLogo: true,
      invoiceLogoBase64: null,
      invoiceLogoContentType: null,
      invoiceLogoFileName: '',
    });
    // With the invoice's own logo gone, the getter depends on the company logo alone, so this
    // expects the loaded settings to carry none.
    expect(c.isUsingCompanyLogo).toBe(false);

    const d = controller([{ name: 'logo.svg', type: 'image/svg+xml', bytes: svg }]);
    await d.load();
    await d.pickImage(true);
    d.setFooterText('  Thank you  ');
    d.setPrintType('a4');
    expect(await d.save()).toBe(true);
    // A new controller shares no fields with the one that saved, so these values must have
    // travelled through the request and back. The footer returns without its outer spaces because
    // the request body trims it.
    const fresh = controller();
    await fresh.load();
    expect([
      fresh.footerText,
      fresh.printType,
      fresh.invoiceLogoFileName,
      fresh.hasCustomInvoiceLogo,
    ]).toEqual(['Thank you', 'a4', 'logo.svg', true]);
    expect(fresh.invoiceLogoDataUrl).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('keeps every edit and the picked image when the server refuses', async () => {
    const real = bed.locator.find(ApiService);
    const refusing: InvoicePrintSettingsApi = {
      get: (p, q) => real.get(p, q),
      put: () => real.put('/invoice-print-settings', { extra: true }),
    };
    const c = controller([{ name: 'qr.png', type: '', bytes: png }], refusing);
    await c.load();
    await c.pickImage(false);
    c.setFooterText('kept');
    expect(await c.save()).toBe(false);
    // The picked content survives because a failed request returns before the reload, which would
    // have cleared it.
    expect([c.footerText, c.qrImageFileName, c.saveBody['qrImageBase64'], c.isSaving]).toEqual([
      'kept',
      'qr.png',
      expect.any(String),
      false,
    ]);
  });
});

describe('loading', () => {
  const cached = (scope: string): JsonMap | null => bed.cache.readMapForScope(scope, 'print-profile');

  it('applies the branch contact and keeps the branch identities the print profile cached', async () => {
    const scope = bed.cache.currentScopeId!;
    // Seeded before the load, which rewrites the whole entry and has to carry this list over.
    await bed.cache.writeForScope(scope, 'print-profile', { _branchPrintIdentities: [{ branchNumber: 1 }] });
    const c = controller();
    await c.load();
    expect(c.error).toBe('');
    expect(cached(scope)?.['_branchPrintIdentities']).toEqual([{ branchNumber: 1 }]);
    expect(cached(scope)?.['companyNameEn']).toBe(c.settings['companyNameEn']);
  });

  it('drops a load whose scope changed meanwhile: nothing is filed under the new scope', async () => {
    const { api, release } = gatedApi('/invoice-print-settings');
    const c = controller([], api);
    // Taken before the branch changes, since the scope id follows the session's user.
    const start = bed.cache.currentScopeId!;
    await bed.cache.writeForScope(start, 'print-profile', { marker: 'start' });
    const loading = c.load();
    // The load noted its scope synchronously when it was called, so this change falls between its
    // request and the handling of the reply.
    bed.cacheSession.user = { ...bed.cacheSession.user!, branchId: 2 };
    const moved = bed.cache.currentScopeId!;
    await release(0);
    await loading;
    expect(cached(moved)).toBeNull();
    expect(cached(start)?.['marker']).toBe('start');
  });

  it('applies only the newest of two overlapping loads, whatever order they finish in', async () => {
    const { api, release } = gatedApi('/invoice-print-settings');
    const c = controller([], api);
    const older = c.load();
    const newer = c.load();
    // The second load finishes first. The logo revision rises by one with each applied reply, so
    // an unchanged number after the first load's release shows that its reply was dropped.
    await release(1);
    await newer;
    const revision = c.logoRevision;
    await release(0);
    await older;
    expect(c.logoRevision).toBe(revision);
    expect(c.isLoading).toBe(false);
  });
});
