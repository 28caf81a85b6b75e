import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import type { PrintInvoiceRequest } from '@/core/printing/documents/invoicePrintEntryPoints';
import type { WorkCardPrintDocument } from '@/core/printing/documents/WorkCardPrintDocument';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ServiceOrdersController } from './ServiceOrdersController';
import type { ServiceOrderPrintPort } from './serviceOrderPrintPort';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  notices.clear();
  vi.useRealTimers();
});

const profile = BusinessPrintProfile.fromMap({ printType: 'pos' });
const reply = (data: unknown, contentType = '') => ({ data, headers: { 'content-type': contentType } });
const bytes = (n: number) => new Uint8Array(n).fill(7).buffer;
const acceptedInvoice = { id: '90', number: 'SI-90', fiscalizationRequired: false };

/**
 * A controller over a fake server: `downloads` answers each byte download by path (a delay in ms, bytes, a
 * content type), `gets` the JSON reads; the print port records what reached it.
 */
function bed({
  downloads = {},
  gets = {},
}: { downloads?: Record<string, { ms?: number; size?: number; type?: string; fail?: boolean }>; gets?: Record<string, unknown> } = {}) {
  const getBytes = vi.fn(async (path: string) => {
    const d = downloads[path];
    if (!d) throw Object.assign(new Error('404'), { isAxiosError: true });
    await new Promise((r) => setTimeout(r, d.ms ?? 0));
    if (d.fail) throw new Error('connection reset');
    return reply(bytes(d.size ?? 10), d.type ?? '');
  });
  const get = vi.fn(async (path: string) => {
    if (!(path in gets)) throw new Error(`no ${path}`);
    return reply(gets[path]);
  });
  const locator = new ServiceLocator();
  locator.put(ApiService, { get, getBytes } as unknown as ApiService);
  const printed: { kind: string; document?: unknown; title?: string }[] = [];
  const document = (kind: string) => ({ kind }) as unknown as BusinessInvoiceDocument;
  let cards: JsonMap[] = [];
  const port: ServiceOrderPrintPort = {
    loadProfile: async () => profile,
    salesInvoice: (invoice, cash, user, order) => ({ kind: 'invoice', invoice, cash, user, order }) as unknown as BusinessInvoiceDocument,
    serviceQuotation: () => document('quotation'),
    serviceDepositReceipt: (_o, deposit, cash) => ({ kind: 'deposit', deposit, cash }) as unknown as BusinessInvoiceDocument,
    workCard: (record) => {
      cards = [...cards, record];
      return { fileBaseName: 'work-card' } as unknown as WorkCardPrintDocument;
    },
    jobOrder: (order, vehicle) => ({ order, vehicle, fileBaseName: 'job' }) as never,
    oilChangeSticker: (order, number, vehicle) => ({ order, number, vehicle, fileBaseName: 'sticker' }) as never,
    printInvoicePrepared: async (request: PrintInvoiceRequest) => {
      const [doc] = await request.prepare();
      printed.push({ kind: 'print', document: doc, title: request.initialTitle });
    },
    previewInvoicePrepared: async (title, _w, prepare) => {
      const [doc] = await prepare();
      printed.push({ kind: 'preview', document: doc, title });
    },
    shareInvoice: async (doc) => void printed.push({ kind: 'share', document: doc }),
    printWorkCardPrepared: async (prepare) => void printed.push({ kind: 'work-card', document: (await prepare()).document }),
    shareWorkCard: async (doc) => void printed.push({ kind: 'share-work-card', document: doc }),
    printJobOrderPrepared: async (prepare) => {
      await new Promise((r) => setTimeout(r, 5));
      printed.push({ kind: 'job-order', document: (await prepare()).document });
    },
    printOilChangeStickerPrepared: async (prepare) => void printed.push({ kind: 'sticker', document: (await prepare()).document }),
  };
  // The shrinking itself is the media service's; here an image keeps its bytes' length as a mark.
  const prepareImage = vi.fn(async (b: Uint8Array, type: string) => `data:${type};base64,${b.byteLength}`);
  const c = new ServiceOrdersController({ locator, printing: port, prepareImage });
  return { c, get, getBytes, printed, cards: () => cards, prepareImage, locator };
}

const order = (extra: JsonMap = {}): JsonMap => ({ id: '5', number: 'WO-5', vehicleId: '', attachments: [], ...extra });

describe('the service invoice prints', () => {
  it.each([
    ['preview', (c: ServiceOrdersController, o: JsonMap) => c.previewServiceInvoice(o)],
    ['print', (c: ServiceOrdersController, o: JsonMap) => c.printServiceInvoice(o)],
    ['share', (c: ServiceOrdersController, o: JsonMap) => c.printServiceInvoice(o, { share: true })],
  ])('%s of an order without an invoice does nothing and shows nothing', async (_k, act) => {
    const { c, get, printed } = bed();
    await act(c, order({ salesInvoiceId: null }));
    await act(c, order({ salesInvoiceId: '' }));
    expect([get.mock.calls.length, printed.length, notices.current]).toEqual([0, 0, undefined]);
  });

  it('shows the reason of an invoice the tax authority has not accepted and opens no preview', async () => {
    const blocked = { id: '90', fiscalizationRequired: true, status: 'posted' };
    const { c, printed } = bed({ gets: { '/sales-invoices/90': blocked } });
    await c.previewServiceInvoice(order({ salesInvoiceId: ' 90 ' }));
    expect(printed).toEqual([]);
    expect(notices.current?.message).toBe(tr('zatca_qr_not_ready'));
    expect(c.busyKeys.size).toBe(0);
  });

  it('prints the invoice with its cash account named in the print language and the order beside it', async () => {
    const { c, printed } = bed({ gets: { '/sales-invoices/90': { ...acceptedInvoice, cashAccountId: 3 } } });
    c.cashAccounts = [{ id: '3', nameAr: 'الصندوق', nameEn: ' Main box ' }];
    const o = order({ salesInvoiceId: 90 });
    await c.printServiceInvoice(o);
    expect(printed).toMatchObject([{ kind: 'print', title: 'Sales invoice', document: { cash: 'Main box', order: o } }]);
  });
});

describe('the printable work card', () => {
  const photo = (id: number, extra: JsonMap = {}): JsonMap => ({ id, kind: 'intakePhoto', contentType: 'image/jpeg', ...extra });
  const approvalSignature: JsonMap = { id: 9, kind: 'customerApprovalSignature', contentType: 'application/octet-stream' };

  it('prints after the 2.5 s budget without a photo that takes 5 s, and takes a photo printed once from the cache', async () => {
    vi.useFakeTimers();
    const { c, getBytes, cards } = bed({
      downloads: {
        '/service-orders/5/attachments/1': { size: 100 },
        '/service-orders/5/attachments/2': { ms: 5_000, size: 200 },
      },
    });
    const record = order({ attachments: [photo(1), photo(2)] });
    const first = c.printableWorkCard(record);
    await vi.advanceTimersByTimeAsync(2_499);
    let done = false;
    void first.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const card = await first;
    expect((card['attachments'] as JsonMap[]).map((a) => a['dataUrl'])).toEqual(['data:image/jpeg;base64,100', undefined]);
    expect(record['attachments']).toEqual([photo(1), photo(2)]);
    getBytes.mockClear();
    await vi.advanceTimersByTimeAsync(3_000);
    await c.printableWorkCard(record);
    expect(getBytes.mock.calls.map((call) => call[0])).not.toContain('/service-orders/5/attachments/1');
    expect(cards()).toEqual([]);
  });

  it('keeps an image the record carries, downloads only images, and types a download by the attachment, the reply, else PNG', async () => {
    const { c, getBytes } = bed({
      downloads: {
        '/service-orders/5/attachments/2': { type: 'image/webp' },
        '/service-orders/5/attachments/3': { type: 'image/gif' },
      },
    });
    const card = await c.printableWorkCard(
      order({
        attachments: [
          photo(1, { dataUrl: 'DATA:IMAGE/png;base64,AA' }),
          photo(2, { contentType: '' }),
          photo(3, { contentType: 'IMAGE/PNG' }),
          photo(4, { contentType: 'application/pdf' }),
        ],
      }),
    );
    expect((card['attachments'] as JsonMap[]).map((a) => a['dataUrl'])).toEqual([
      'DATA:IMAGE/png;base64,AA',
      'data:image/webp;base64,10',
      'data:IMAGE/PNG;base64,10',
      undefined,
    ]);
    expect(getBytes.mock.calls.map((call) => call[0])).toEqual([
      '/service-orders/5/attachments/2',
      '/service-orders/5/attachments/3',
    ]);
  });

  it.each([
    ['an image reply', { type: 'image/png' }, 'data:image/png;base64,10'],
    ['a reply without a type, read as PNG', { type: '' }, 'data:image/png;base64,10'],
    ['a reply that is no image', { type: 'text/html' }, undefined],
    ['an empty reply', { size: 0 }, undefined],
    ['a failed download', { fail: true }, undefined],
  ])('takes the approval signature from %s', async (_k, download, expected) => {
    const { c } = bed({ downloads: { '/service-orders/5/customer-approval-signature': download } });
    const card = await c.printableWorkCard(
      order({ attachments: [approvalSignature], customerApprovalSignatureDataUrl: 'data:image/png;base64,OLD', vehicleProfileImageDataUrl: 'x' }),
    );
    expect([card['customerApprovalSignatureDataUrl'], 'vehicleProfileImageDataUrl' in card]).toEqual([expected, false]);
  });

  // An order whose attachments name no approval signature is not asked for one: the stand-in would answer 404.
  it.each<[string, JsonMap, boolean]>([
    ['lists only intake photos', { attachments: [photo(1)] }, false],
    ['lists no attachment', { attachments: [] }, false],
    ['lists the approval signature', { attachments: [photo(1), { ...approvalSignature, kind: ' CustomerApprovalSignature ' }] }, true],
    ['carries no attachment list', { attachments: undefined }, true],
  ])('asks for the approval signature only when the order %s', async (_k, extra, asked) => {
    const { c, getBytes } = bed({ downloads: { '/service-orders/5/customer-approval-signature': { type: 'image/png' } } });
    await c.printableWorkCard(order(extra));
    expect(getBytes.mock.calls.some((call) => call[0] === '/service-orders/5/customer-approval-signature')).toBe(asked);
  });

  it('takes the vehicle photo from its record once, and the thirteenth vehicle pushes the first out of the cache', async () => {
    const gets: Record<string, unknown> = {};
    for (let i = 1; i <= 13; i += 1) gets[`/vehicles/${i}`] = { imageBase64: ' AAAA\nAAAA ', imageContentType: i === 13 ? '' : 'image/png' };
    const { c, get } = bed({ gets });
    const first = await c.printableWorkCard(order({ vehicleId: ' 1 ' }));
    expect(first['vehicleProfileImageDataUrl']).toBe('data:image/png;base64,6');
    await c.printableWorkCard(order({ vehicleId: '1' }));
    expect(get).toHaveBeenCalledTimes(1);
    for (let i = 2; i <= 12; i += 1) await c.printableWorkCard(order({ vehicleId: String(i) }));
    expect(c.printing.images.hasVehicleImage('1')).toBe(true);
    const last = await c.printableWorkCard(order({ vehicleId: '13' }));
    expect(last['vehicleProfileImageDataUrl']).toBe('data:image/jpeg;base64,6');
    expect([c.printing.images.hasVehicleImage('1'), c.printing.images.hasVehicleImage('2')]).toEqual([false, true]);
  });

  it('keeps at most 24 attachment images, the oldest dropped first', async () => {
    const downloads: Record<string, { size: number }> = {};
    const attachments = Array.from({ length: 25 }, (_, i) => {
      downloads[`/service-orders/5/attachments/${i + 1}`] = { size: 5 };
      return photo(i + 1);
    });
    const { c } = bed({ downloads });
    await c.printableWorkCard(order({ attachments }));
    expect(c.printing.images.cachedAttachmentCount).toBe(24);
  });
});

describe('the workshop prints', () => {
  it('sends one job order for two quick taps, with the order\'s vehicle from the lookups', async () => {
    const { c, printed } = bed();
    c.vehicles = [{ id: '8', plate: 'ABC' }];
    const o = order({ vehicleId: 8 });
    await Promise.all([c.printJobOrder('5', o), c.printJobOrder('5', o)]);
    expect(printed).toEqual([{ kind: 'job-order', document: { order: o, vehicle: { id: '8', plate: 'ABC' }, fileBaseName: 'job' } }]);
    expect(c.busyKeys.size).toBe(0);
  });

  it.each([
    ['with an invoice that answers', { '/sales-invoices/90': { number: ' SI-90 ' } }, 'SI-90'],
    ['with an invoice that fails', {}, ''],
  ])('prints the oil-change sticker %s', async (_k, gets, number) => {
    const { c, printed } = bed({ gets });
    await c.printOilChangeSticker('5', order({ salesInvoiceId: '90' }));
    expect(printed).toMatchObject([{ kind: 'sticker', document: { number, vehicle: null } }]);
  });

  it('prints a work card from the cached copy at once and refreshes the details behind it', async () => {
    const { c, printed, cards, get, locator } = bed({ gets: { '/service-orders/5': order({ number: 'WO-5 fresh' }) } });
    const cache = { readMap: vi.fn(() => order({ number: 'WO-5 cached' })), write: vi.fn(async () => undefined) };
    locator.put(MerchantDataCacheService, cache as unknown as MerchantDataCacheService);
    await c.printWorkCard('5');
    expect([printed.length, cards()[0]?.['number']]).toEqual([1, 'WO-5 cached']);
    expect(get).toHaveBeenCalledWith('/service-orders/5');
  });

  it('prints a deposit receipt with the account of the deposit, and nothing for a deposit without an id', async () => {
    const { c, printed } = bed();
    c.cashAccounts = [{ id: '4', nameAr: 'البنك', nameEn: '' }];
    await c.printDepositReceipt(order(), { amount: 50 });
    await c.printDepositReceipt(order(), { id: 11, cashAccountId: '4' }, { share: true });
    expect(printed).toMatchObject([{ kind: 'share', document: { cash: 'البنك' } }]);
  });

  it('refuses a customer-history invoice that may not print before the print flow, with the reason', async () => {
    const { c, printed } = bed();
    await c.printSalesInvoice('90', { id: '90', fiscalizationRequired: true });
    expect(printed).toEqual([]);
    expect(notices.current?.message).toBe(tr('zatca_qr_not_ready'));
  });
});
