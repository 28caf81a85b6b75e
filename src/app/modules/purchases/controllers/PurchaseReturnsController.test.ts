import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PurchaseReturnFormModel } from './PurchaseReturnFormModel';
import { PurchaseReturnsController, type PurchaseReturnsApi } from './PurchaseReturnsController';

type Reply = Awaited<ReturnType<ApiService['get']>>;

const beds: StandIn[] = [];
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

const lastNotice = () => notices.queue.at(-1)?.message;

/** An API answering from a table of paths (a function may throw), recording every request. */
function fakeApi(routes: Record<string, (body?: unknown) => unknown>) {
  const sent: Array<{ method: string; path: string; body?: unknown }> = [];
  const answer = (method: string) => async (path: string, body?: unknown) => {
    sent.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    if (!route) throw new Error(`no route ${method} ${path}`);
    return { data: await route(body) } as Reply;
  };
  return { api: { get: answer('GET'), post: answer('POST') } as unknown as PurchaseReturnsApi, sent };
}

const emptyPage = () => ({ items: [], page: 1, pageSize: 20, totalCount: 0, totalPages: 0 });
/** A line of `net` (10 a unit unless told) plus 15 % tax, as the invoice charged it after its discount. */
const invoiceLine = (id: string, quantity: number, returnable: number, net = quantity * 10): JsonMap => ({
  id,
  itemCode: `P-${id}`,
  quantity,
  lineTotal: net * 1.15,
  netAmount: net,
  taxAmount: Math.round(net * 15) / 100,
  unitCost: 10,
  returnedQuantity: quantity - returnable,
  returnableQuantity: returnable,
});

function formOver(invoices: Record<string, JsonMap | (() => never)>) {
  const routes: Record<string, (body?: unknown) => unknown> = {
    'GET /purchase-invoices/lookups': () => ({ branches: [], cashAccounts: [], costCenters: [] }),
    'GET /purchase-returns/paged': emptyPage,
    'POST /purchase-returns': () => ({ id: 1 }),
  };
  for (const [id, reply] of Object.entries(invoices)) routes[`GET /purchase-invoices/${id}`] = typeof reply === 'function' ? reply : () => reply;
  const { api, sent } = fakeApi(routes);
  const c = new PurchaseReturnsController(api);
  let closed = 0;
  const form = new PurchaseReturnFormModel(c, () => (closed += 1), '2026-03-01');
  return { c, form, sent, closedCount: () => closed };
}

const posts = (sent: Array<{ method: string; path: string; body?: unknown }>) => sent.filter((r) => r.method === 'POST');

describe('the controller', () => {
  it('asks for the lookups again on the page read after one whose lookups failed, and never after a good one', async () => {
    let fail = true;
    const { api, sent } = fakeApi({
      'GET /purchase-invoices/lookups': () => {
        if (fail) throw new Error('offline');
        return { branches: [{ id: 1 }] };
      },
      'GET /purchase-returns/paged': emptyPage,
    });
    const c = new PurchaseReturnsController(api);
    await c.load();
    expect(c.list.error).not.toBe('');
    fail = false;
    await c.load();
    await c.load();
    expect(sent.filter((r) => r.path === '/purchase-invoices/lookups')).toHaveLength(2);
    expect(sent.filter((r) => r.path === '/purchase-returns/paged')).toHaveLength(2);
    expect(c.branches).toEqual([{ id: 1 }]);
  });

  it('shares one lookups and one invoices read between overlapping callers', async () => {
    const { api, sent } = fakeApi({
      'GET /purchase-invoices/lookups': () => ({}),
      'GET /purchase-invoices': () => [{ id: 7 }],
    });
    const c = new PurchaseReturnsController(api);
    await Promise.all([c.loadLookups(), c.loadLookups()]);
    expect(sent.map((r) => r.path)).toEqual(['/purchase-invoices/lookups', '/purchase-invoices']);
    expect(c.invoices).toEqual([{ id: 7 }]);
  });

  it('answers false to a create while one runs and sends nothing', async () => {
    let release: () => void = () => undefined;
    const { api, sent } = fakeApi({
      'POST /purchase-returns': () => new Promise<JsonMap>((resolve) => (release = () => resolve({ id: 1 }))),
      'GET /purchase-invoices/lookups': () => ({}),
      'GET /purchase-returns/paged': emptyPage,
    });
    const c = new PurchaseReturnsController(api);
    const first = c.create({ a: 1 }, 'k', () => undefined);
    expect(await c.create({ a: 2 }, 'k', () => undefined)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(posts(sent)).toHaveLength(1);
  });
});

describe('the return form', () => {
  it('shows no line of an invoice with nothing left to return and refuses to save it', async () => {
    const { form, sent } = formOver({ 5: { id: 5, balanceDue: 10, lines: [invoiceLine('1', 3, 0), invoiceLine('2', 1, 0)] } });
    await form.selectInvoice('5');
    form.setReason('damaged');
    expect(form.lines).toHaveLength(0);
    expect(await form.save()).toBe(false);
    expect(lastNotice()).toBe(tr('complete_required_fields'));
    expect(posts(sent)).toHaveLength(0);
  });

  it('sends 2.5 of a returnable 2.5, refuses 2.6, and refills an emptied quantity when ticked again', async () => {
    const { form, sent, closedCount } = formOver({ 5: { id: 5, balanceDue: 100, lines: [invoiceLine('1', 4, 2.5, 100)] } });
    await form.selectInvoice('5');
    form.setReason(' late delivery ');
    const line = form.lines[0]!;
    expect(line.quantity).toBe('2.5');
    line.setSelected(true);
    line.setQuantity('2.6');
    expect(await form.save()).toBe(false);
    expect(lastNotice()).toBe(tr('purchase_return_quantity_invalid'));
    line.setQuantity('');
    expect(line.lineTotal).toBe(0);
    line.setSelected(false);
    line.setSelected(true);
    expect(line.quantity).toBe('2.5');
    line.setQuantity('1');
    expect(form.total).toBe(28.75);
    line.setQuantity('2.5');
    expect(await form.save()).toBe(true);
    expect(posts(sent)[0]!.body).toEqual({
      purchaseInvoiceId: '5',
      returnDate: '2026-03-01',
      refundMethod: 'credit',
      cashAccountId: null,
      costCenterId: null,
      reason: 'late delivery',
      lines: [{ purchaseInvoiceLineId: '1', quantity: 2.5 }],
    });
    expect(closedCount()).toBe(1);
  });

  it('starts a paid invoice without balance due on cash, counts spaces as no reason, and leaves unticked lines out', async () => {
    const { form, sent } = formOver({ 5: { id: 5, balanceDue: 0, paidAmount: 65, lines: [invoiceLine('1', 2, 2), invoiceLine('2', 3, 3)] } });
    await form.selectInvoice('5');
    expect([form.refundMethod, form.refundMethods]).toEqual(['cash', ['cash', 'bank', 'network', 'cheque']]);
    form.lines[0]!.setSelected(true);
    form.lines[1]!.setQuantity('abc');
    form.setReason('   ');
    expect(await form.save()).toBe(false);
    expect(lastNotice()).toBe(tr('complete_required_fields'));
    form.setReason('wrong colour');
    expect(await form.save()).toBe(true);
    expect((posts(sent)[0]!.body as JsonMap)['lines']).toEqual([{ purchaseInvoiceLineId: '1', quantity: 2 }]);
  });

  it('keeps the first invoice with its lines, cost centre and method when reading a second one fails', async () => {
    const { form } = formOver({
      5: { id: 5, balanceDue: 0, paidAmount: 20, costCenterId: 3, lines: [invoiceLine('1', 2, 2)] },
      6: () => {
        throw new Error('offline');
      },
    });
    await form.selectInvoice('5');
    form.lines[0]!.setSelected(true);
    form.setRefundMethod('bank');
    const before = form.lines;
    await form.selectInvoice('6');
    expect([form.selectedInvoiceId, form.lines, form.costCenterId, form.refundMethod, form.isLoadingInvoice]).toEqual(['5', before, '3', 'bank', false]);
    expect(form.lines[0]!.selected).toBe(true);
  });

  it('keeps cancel off while its save runs and closes only itself on success', async () => {
    let release: () => void = () => undefined;
    const { api } = fakeApi({
      'GET /purchase-invoices/5': () => ({ id: 5, balanceDue: 50, lines: [invoiceLine('1', 1, 1)] }),
      'POST /purchase-returns': () => new Promise<JsonMap>((resolve) => (release = () => resolve({ id: 1 }))),
      'GET /purchase-invoices/lookups': () => ({}),
      'GET /purchase-returns/paged': emptyPage,
    });
    const c = new PurchaseReturnsController(api);
    const closes: string[] = [];
    const form = new PurchaseReturnFormModel(c, () => closes.push('form'), '2026-03-01');
    await form.selectInvoice('5');
    form.lines[0]!.setSelected(true);
    form.setReason('broken');
    const saving = form.save();
    form.close();
    expect(closes).toEqual([]);
    release();
    expect(await saving).toBe(true);
    expect(closes).toEqual(['form']);
  });
});

describe('against the stand-in', () => {
  it('pre-fills a returnable 1.2346 exactly and posts all of it, then offers what is left', async () => {
    const stand = await startStandIn();
    beds.push(stand);
    const api = stand.locator.find(ApiService);
    const lookups = (await api.get('/purchase-invoices/lookups')).data as JsonMap;
    const pick = (key: string) => ((lookups[key] as JsonMap[]) ?? [])[0]!;
    const branch = pick('branches');
    const warehouse = (lookups['warehouses'] as JsonMap[]).find((w) => String(w['branchId']) === String(branch['id']) || w['allBranches'] === true)!;
    const item = (lookups['items'] as JsonMap[]).find((i) => i['kind'] === 'product')!;
    const supplier = (lookups['suppliers'] as JsonMap[]).find((s) => s['allowCreditPurchases'] === true && s['isCashSupplier'] !== true)!;
    const currency = (lookups['currencies'] as JsonMap[])[0]!;
    const invoice = (
      await api.post('/purchase-invoices', {
        branchId: String(branch['id']),
        invoiceDate: '2026-02-20',
        supplierId: String(supplier['id']),
        warehouseId: String(warehouse['id']),
        currencyId: currency['currencyId'] ?? currency['id'],
        exchangeRate: 1,
        paymentMethod: 'credit',
        payments: [],
        postImmediately: true,
        language: 'en',
        lines: [{ itemId: String(item['id']), quantity: 1.2346, unitCost: 10, discountPercent: 0, taxRate: 15, taxIncluded: false }],
      })
    ).data as JsonMap;
    const c = new PurchaseReturnsController(api);
    const form = new PurchaseReturnFormModel(c, () => undefined, '2026-03-01');
    await form.selectInvoice(String(invoice['id']));
    expect(form.lines[0]!.quantity).toBe('1.2346');
    form.lines[0]!.setSelected(true);
    form.setReason('whole lot faulty');
    expect(await form.save()).toBe(true);
    const after = await c.invoiceDetails(String(invoice['id']));
    expect((after['lines'] as JsonMap[])[0]).toMatchObject({ returnedQuantity: 1.2346, returnableQuantity: 0 });
    await c.load();
    expect(c.returns.map((r) => r['purchaseInvoiceNumber'])).toContain(invoice['number']);
  });

  it('shows for a discounted invoice what the stand-in books: a part, then the rest, the whole being the invoice total', async () => {
    const stand = await startStandIn();
    beds.push(stand);
    const api = stand.locator.find(ApiService);
    const lookups = (await api.get('/purchase-invoices/lookups')).data as JsonMap;
    const branch = (lookups['branches'] as JsonMap[])[0]!;
    const warehouse = (lookups['warehouses'] as JsonMap[]).find((w) => String(w['branchId']) === String(branch['id']) || w['allBranches'] === true)!;
    const item = (lookups['items'] as JsonMap[]).find((i) => i['kind'] === 'product')!;
    const supplier = (lookups['suppliers'] as JsonMap[]).find((s) => s['allowCreditPurchases'] === true && s['isCashSupplier'] !== true)!;
    const currency = (lookups['currencies'] as JsonMap[])[0]!;
    const line = (quantity: number, unitCost: number) => ({ itemId: String(item['id']), quantity, unitCost, discountPercent: 0, taxRate: 15, taxIncluded: false });
    const invoice = (
      await api.post('/purchase-invoices', {
        branchId: String(branch['id']),
        invoiceDate: '2026-02-20',
        supplierId: String(supplier['id']),
        warehouseId: String(warehouse['id']),
        currencyId: currency['currencyId'] ?? currency['id'],
        exchangeRate: 1,
        paymentMethod: 'credit',
        payments: [],
        postImmediately: true,
        invoiceDiscountAmount: 10,
        language: 'en',
        lines: [line(10, 5), line(4, 12.5)],
      })
    ).data as JsonMap;
    expect(invoice['total']).toBe(103.5);
    const c = new PurchaseReturnsController(api);
    const post = async (pick: (form: PurchaseReturnFormModel) => void): Promise<[number, number]> => {
      const form = new PurchaseReturnFormModel(c, () => undefined, '2026-03-01');
      await form.selectInvoice(String(invoice['id']));
      pick(form);
      form.setReason('short delivery');
      const shown = form.total;
      expect(await form.save()).toBe(true);
      await c.load();
      const posted = c.returns.find((r) => r['purchaseInvoiceNumber'] === invoice['number'])!;
      return [shown, Number(posted['total'])];
    };
    // 3 of the first line's 10: 13.50 of its 45.00 and 2.03 of its 6.75.
    expect(
      await post((form) => {
        form.lines[0]!.setSelected(true);
        form.lines[0]!.setQuantity('3');
      }),
    ).toEqual([15.53, 15.53]);
    expect(await post((form) => form.lines.forEach((l) => l.setSelected(true)))).toEqual([87.97, 87.97]);
    const after = await c.invoiceDetails(String(invoice['id']));
    expect(after['balanceDue']).toBe(0);
  });
});

describe('finding invoices past the newest ones', () => {
  it('keeps what each search found beside the held invoices, and drops an answer a newer search overtook', async () => {
    const waiting: Array<(rows: JsonMap[]) => void> = [];
    const api = {
      get: (_path: string, query?: { search?: string }) =>
        new Promise<Reply>((resolve) => waiting.push((rows) => resolve({ data: rows.map((r) => ({ ...r, search: query?.search })) } as Reply))),
      post: () => Promise.reject(new Error('unused')),
    } as unknown as PurchaseReturnsApi;
    const c = new PurchaseReturnsController(api);
    c.invoices = [{ id: '1', number: 'PI-1' }];
    const older = c.findInvoices('PI-0');
    const newer = c.findInvoices('PI-00');
    waiting[1]!([{ id: '7', number: 'PI-007' }, { id: '1', number: 'PI-1' }]);
    await newer;
    waiting[0]!([{ id: '9', number: 'PI-009' }]);
    await older;
    expect(c.offeredInvoices.map((i) => i['id'])).toEqual(['1', '7']);
    const third = c.findInvoices('PI-0');
    waiting[2]!([{ id: '9', number: 'PI-009' }]);
    await third;
    expect(c.offeredInvoices.map((i) => i['id'])).toEqual(['1', '7', '9']);
  });
});
