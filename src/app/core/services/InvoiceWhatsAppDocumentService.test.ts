import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { runInAction } from 'mobx';
import { fixturePrintSettings, fixtureSalesInvoice } from '@/../../testpages/documents/documentFixtures';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService } from '@/core/printing/BusinessDocumentPrintService';
import type { JsonMap } from '@/core/utils/json';
import { PendingInvoiceWhatsAppDocument } from '@/data/models/PendingInvoiceWhatsAppDocument';
import { UserSession } from '@/data/models/UserSession';
import { InvoiceWhatsAppDocumentService as S, type WhatsAppDeliveryApi } from './InvoiceWhatsAppDocumentService';
import { NavigationHistoryService } from './NavigationHistoryService';
import { SessionController } from './SessionController';
import { StorageService } from './StorageService';
import { memoryStorage } from './testing/memoryStorage';
import { httpFailure, reply } from './testing/recognitionTestApi';
import { readPdf } from '@/../test/readPdf';

const printable = (extra: JsonMap = {}) => fixtureSalesInvoice(2, { id: 'inv-7', number: 'INV-7', fiscalizationRequired: false, ...extra });
const pending = (extra: JsonMap = {}) =>
  printable({ fiscalizationRequired: true, zatca: { state: 'pendingreporting', profile: 'simplified', qrCode: '' }, ...extra });

type Answer = (path: string) => unknown;

/** The server as the delivery sees it: each GET answered by `answers`, every PUT recorded. */
function fakeServer(answers: Record<string, Answer | unknown> = {}) {
  const gets: string[] = [];
  const puts: { path: string; file: File }[] = [];
  let putAnswer: () => unknown = () => ({});
  const answer = (value: unknown, path: string) => {
    const v = typeof value === 'function' ? (value as Answer)(path) : value;
    if (v instanceof Error) throw v;
    return reply(v);
  };
  const api: WhatsAppDeliveryApi = {
    get: async (path) => {
      gets.push(path);
      if (path === '/invoice-print-settings') return reply(fixturePrintSettings({ printType: 'sunmi' }));
      if (path === '/company-settings') return reply({ branches: [] });
      if (!(path in answers)) throw httpFailure(404, { detail: 'not_found' });
      return answer(answers[path], path);
    },
    put: async (path, data) => {
      const file = (data as FormData).get('file') as File;
      puts.push({ path, file });
      return answer(await putAnswer(), path);
    },
  };
  return {
    api,
    gets,
    puts,
    answerPut: (fn: () => unknown) => (putAnswer = fn),
    invoiceReads: () => gets.filter((p) => p.startsWith('/sales-invoices/')).length,
  };
}

const userJson = (branchId: number): JsonMap => ({
  id: 'u1',
  tenantId: 'T-1',
  username: 'cashier',
  nameAr: 'أمين الصندوق',
  name: 'Cashier',
  branchId,
  branchSelectionRequired: false,
});

async function device(branchId = 2) {
  const { storage, box } = await memoryStorage();
  const locator = new ServiceLocator();
  locator.put(StorageService, storage);
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(SessionController, new SessionController(storage, { locator, applyLocale: () => undefined, replaceAllWithLogin: () => undefined }));
  await session.startSession(new Date(Date.now() + 86_400_000), true, UserSession.fromJson(userJson(branchId)), 'token');
  const queued = () => storage.pendingInvoiceWhatsAppDocuments.map((e) => `${e.invoiceId}@${e.branchId}`);
  const signOut = () => runInAction(() => (session.user = null));
  const signIn = (branch = branchId) => runInAction(() => (session.user = UserSession.fromJson(userJson(branch))));
  return { locator, storage, box, session, queued, signOut, signIn };
}

const logs: string[] = [];
const pdfBytes = new TextEncoder().encode('%PDF-1.7 test');
let render: MockInstance<typeof BusinessDocumentPrintService.buildInvoicePdfBytes>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logs.length = 0;
  S.log = (line) => logs.push(line);
  S._inFlight.clear();
  BusinessDocumentPrintService._profileRequests.clear();
  render = vi.spyOn(BusinessDocumentPrintService, 'buildInvoicePdfBytes').mockResolvedValue(pdfBytes);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  translations.setLanguage('ar');
});

/** Runs the clock through all four attempts (0, 2, 8 and 20 s) and the awaits between them. */
const throughAllAttempts = () => vi.advanceTimersByTimeAsync(31_000);

describe('scheduling and one upload per invoice', () => {
  it('queues an invoice id under its lower-case form, uploads the A4 PDF once and empties the queue', async () => {
    const d = await device();
    const server = fakeServer();
    let release = () => undefined as void;
    server.answerPut(() => new Promise<void>((resolve) => (release = resolve)));
    S.schedule(server.api, [], '  INV-7 ', { invoice: printable() }, d.locator);
    await vi.advanceTimersByTimeAsync(0);
    // Scheduled again while its upload is under way: no second upload, still one entry.
    S.schedule(server.api, [], 'inv-7', { invoice: printable() }, d.locator);
    await vi.advanceTimersByTimeAsync(0);
    expect([d.queued(), server.puts.length]).toEqual([['inv-7@2'], 1]);
    release();
    await throughAllAttempts();
    expect(server.puts.map((p) => [p.path, p.file.name, p.file.type])).toEqual([
      ['/sales-invoices/inv-7/whatsapp-document', 'sales-invoice-INV-7.pdf', 'application/pdf'],
    ]);
    // The saved "sunmi" profile does not matter: the delivery always renders on A4.
    expect(render.mock.calls.map(([, profile]) => profile.printType)).toEqual(['a4']);
    expect(d.queued()).toEqual([]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['an id of only spaces', '   ', true],
    ['no signed-in scope', 'inv-7', false],
  ])('does nothing for %s', async (_case, id, signedIn) => {
    const d = await device();
    if (!signedIn) d.signOut();
    const server = fakeServer();
    S.schedule(server.api, [], id, { invoice: printable() }, d.locator);
    await throughAllAttempts();
    expect([d.queued(), server.gets, server.puts]).toEqual([[], [], []]);
  });
});

describe('attempts', () => {
  it('fetches a pending invoice again before attempts 2 to 4 and uploads once it became printable', async () => {
    const d = await device();
    let reads = 0;
    const server = fakeServer({ '/sales-invoices/inv-7': () => (++reads < 3 ? pending() : printable()) });
    S.schedule(server.api, [], 'inv-7', { invoice: pending() }, d.locator);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(server.invoiceReads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.invoiceReads()).toBe(1);
    await throughAllAttempts();
    expect(server.invoiceReads()).toBe(3);
    expect(server.puts).toHaveLength(1);
    expect([d.queued(), logs]).toEqual([[], []]);
  });

  it('keeps an invoice still pending after the fourth attempt queued, with no log line', async () => {
    const d = await device();
    const server = fakeServer({ '/sales-invoices/inv-7': pending() });
    S.schedule(server.api, [], 'inv-7', { invoice: pending() }, d.locator);
    await throughAllAttempts();
    expect([server.invoiceReads(), server.puts.length, d.queued(), logs]).toEqual([3, 0, ['inv-7@2'], []]);
  });

  it('repeats only the PUT after an upload failed, and logs each failure and the exhausted run', async () => {
    const d = await device();
    const server = fakeServer({ '/sales-invoices/inv-7': printable() });
    server.answerPut(() => httpFailure(503, { detail: 'whatsapp_delivery_unavailable' }));
    S.schedule(server.api, [], 'inv-7', {}, d.locator);
    await throughAllAttempts();
    expect([server.invoiceReads(), server.puts.length, render.mock.calls.length]).toEqual([1, 4, 1]);
    expect(d.queued()).toEqual(['inv-7@2']);
    expect(logs).toEqual([
      ...[1, 2, 3, 4].map((n) => `Invoice WhatsApp PDF synchronization failed (invoice=inv-7, attempt=${n}): refused`),
      'Invoice WhatsApp PDF synchronization exhausted retries (invoice=inv-7): refused',
    ]);
  });

  it.each([
    [400, 'invoice_not_printable', 1, []],
    [403, 'action_forbidden', 1, []],
    [429, 'too_many_requests', 4, ['inv-7@2']],
  ])('a %i upload (%s) is sent %i time(s)', async (status, detail, puts, queued) => {
    const d = await device();
    const server = fakeServer({ '/sales-invoices/inv-7': printable() });
    server.answerPut(() => httpFailure(status, { detail }));
    S.schedule(server.api, [], 'inv-7', {}, d.locator);
    await throughAllAttempts();
    expect([server.puts.length, d.queued()]).toEqual([puts, queued]);
  });

  it('fails the attempt when the renderer returns something that is not a PDF', async () => {
    const d = await device();
    render.mockResolvedValueOnce(new TextEncoder().encode('%PDF'));
    const server = fakeServer({ '/sales-invoices/inv-7': printable() });
    S.schedule(server.api, [], 'inv-7', { invoice: printable() }, d.locator);
    await throughAllAttempts();
    expect(logs[0]).toBe('Invoice WhatsApp PDF synchronization failed (invoice=inv-7, attempt=1): invoice_whatsapp_pdf_invalid');
    expect([server.puts.length, d.queued()]).toEqual([1, []]);
  });

  it('ends a run without a request when the user signs out during the 8-second wait, and uploads after signing back in', async () => {
    const d = await device();
    const server = fakeServer({ '/sales-invoices/inv-7': pending() });
    S.schedule(server.api, [], 'inv-7', { invoice: pending() }, d.locator);
    await vi.advanceTimersByTimeAsync(2_000 + 4_000);
    const requestsBefore = server.gets.length;
    d.signOut();
    await throughAllAttempts();
    expect([server.gets.length, server.puts.length, d.queued()]).toEqual([requestsBefore, 0, ['inv-7@2']]);
    d.signIn();
    const now = fakeServer({ '/sales-invoices/inv-7': printable() });
    await S.resumePending(now.api, { locator: d.locator });
    await throughAllAttempts();
    expect([now.puts.length, d.queued(), logs]).toEqual([1, [], []]);
  });
});

describe('resuming', () => {
  async function queuedOnBranches(branchId: number) {
    const d = await device(branchId);
    for (const [branch, id] of [[0, 'a'], [2, 'b'], [3, 'c']] as const) {
      await d.storage.enqueueInvoiceWhatsAppDocument(new PendingInvoiceWhatsAppDocument(branch, id, 't-1'));
    }
    await d.storage.enqueueInvoiceWhatsAppDocument(new PendingInvoiceWhatsAppDocument(2, 'other', 't-2'));
    await d.storage.enqueueInvoiceWhatsAppDocument(new PendingInvoiceWhatsAppDocument(2, 'old', 't-1', new Date(Date.now() - 31 * 86_400_000)));
    return d;
  }

  it.each([
    [0, ['a', 'b', 'c']],
    [2, ['a', 'b']],
  ])('a session of branch %i uploads the entries %j of its tenant, drops the expired one and leaves the rest', async (branchId, uploaded) => {
    const d = await queuedOnBranches(branchId);
    const answers = Object.fromEntries(['a', 'b', 'c', 'old'].map((id) => [`/sales-invoices/${id}`, printable({ number: id.toUpperCase() })]));
    const server = fakeServer(answers);
    await S.resumePending(server.api, { locator: d.locator });
    await throughAllAttempts();
    expect(server.puts.map((p) => p.file.name).sort()).toEqual(uploaded.map((id) => `sales-invoice-${id.toUpperCase()}.pdf`));
    expect(d.queued().sort()).toEqual(['a', 'b', 'c'].filter((id) => !uploaded.includes(id)).map((id) => `${id}@3`).concat(['other@2']).sort());
  });

  it('counts "invoice_pdf_already_exists" on a 400 as delivered, whatever else fails', async () => {
    const d = await device();
    await d.storage.enqueueInvoiceWhatsAppDocument(new PendingInvoiceWhatsAppDocument(2, 'inv-7', 't-1'));
    const server = fakeServer({ '/sales-invoices/inv-7': printable() });
    server.answerPut(() => httpFailure(400, { detail: 'invoice_pdf_already_exists' }));
    await S.resumePending(server.api, { locator: d.locator });
    await throughAllAttempts();
    expect([server.puts.length, d.queued(), logs]).toEqual([1, [], []]);
  });
});

describe('cash account of the printed invoice', () => {
  const account = { id: 12, nameAr: 'الصندوق الرئيسي', nameEn: 'Main till' };

  it.each([
    ['the caller has it', [account], {}, []],
    ['only the sales lookups have it', [], { '/sales/lookups': { cashAccounts: [account] } }, ['/sales/lookups']],
    [
      'only the workshop lookups have it',
      [],
      { '/sales/lookups': { cashAccounts: [] }, '/service-orders/lookups': { cashAccounts: [{ ...account }] } },
      ['/sales/lookups', '/service-orders/lookups'],
    ],
  ])('prints the account when %s, reading the lookups only as far as needed', async (_case, given, answers, lookupsRead) => {
    const d = await device();
    const server = fakeServer({ '/sales-invoices/inv-7': printable({ cashAccountId: '12' }), ...answers });
    S.schedule(server.api, given, 'inv-7', {}, d.locator);
    await throughAllAttempts();
    expect(server.gets.filter((p) => p.endsWith('/lookups'))).toEqual(lookupsRead);
    expect(render.mock.calls[0]?.[0].cashBoxName).toBe('الصندوق الرئيسي');
  });

  it.each([
    ['ar', { nameAr: ' صندوق ', nameEn: 'Till' }, 'صندوق'],
    ['ur', { nameAr: '', nameEn: 'Till' }, 'Till'],
    ['en', { nameAr: 'صندوق', nameEn: ' Till ' }, 'Till'],
    ['tr', { nameAr: 'صندوق', nameEn: '  ' }, 'صندوق'],
  ])('names the account in %s as %j → %s', (language, names, expected) => {
    translations.setLanguage(language);
    expect(S._localizedName(names)).toBe(expected);
  });
});

describe('reading the server', () => {
  it.each([
    [httpFailure(400, { detail: 'invoice_pdf_already_exists' }), true],
    [httpFailure(400, { code: '  invoice_pdf_already_exists ' }), true],
    [httpFailure(400, ' invoice_pdf_already_exists '), true],
    [httpFailure(409, { detail: 'invoice_pdf_already_exists' }), false],
    [httpFailure(500, 'invoice_pdf_already_exists'), false],
    [httpFailure(400, { detail: 'invoice_not_printable' }), false],
    [new Error('invoice_pdf_already_exists'), false],
  ])('%s is an existing document: %s', (error, expected) => {
    expect(S.isExistingInvoiceDocumentError(error)).toBe(expected);
  });

  it.each([
    ['%PDF', false],
    ['%PDF-1.7', true],
    ['%PDF-', true],
    ['PDF-1.7', false],
  ])('"%s" is a PDF: %s', (text, expected) => {
    expect(S._isPdf(new TextEncoder().encode(text))).toBe(expected);
  });
});

describe('the delivered document', () => {
  it('is an A4 PDF holding the invoice number, though the company prints on 57 mm rolls', async () => {
    vi.useRealTimers();
    render.mockRestore();
    const d = await device();
    const server = fakeServer({ '/sales-invoices/inv-7': printable() });
    S.schedule(server.api, [], 'inv-7', { invoice: printable() }, d.locator);
    await vi.waitFor(() => expect([server.puts.length, d.queued()]).toEqual([1, []]), { timeout: 20_000, interval: 50 });
    const [put] = server.puts;
    const pdf = await readPdf(new Uint8Array(await put!.file.arrayBuffer()));
    expect(pdf.pages[0]?.width).toBeCloseTo(595.28, 0);
    expect(pdf.pages.map((p) => p.text).join(' ')).toContain('INV-7');
  });
});
