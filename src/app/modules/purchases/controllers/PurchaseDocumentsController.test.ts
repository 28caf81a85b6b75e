import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { purchaseCardActions } from '../views/purchaseDocumentActions';
import type { PurchasePrintPort } from './PurchaseDocumentPrinting';
import { PURCHASE_DETAILS_OUTDATED } from './PurchaseDocumentsController';
import { PurchaseInvoicesController } from './PurchaseInvoicesController';
import { PurchaseOrdersController } from './PurchaseOrdersController';
import { purchaseBarcodeEntryMap } from './purchaseLookupQuestions';

/** An API whose replies the test hands out one by one. */
function heldApi() {
  const calls: { path: string; query: unknown; answer: (data: unknown) => void }[] = [];
  const api = {
    get: (path: string, query?: unknown) =>
      new Promise((resolve) => calls.push({ path, query, answer: (data) => resolve({ data }) })),
  };
  const locator = new ServiceLocator();
  locator.put(ApiService, api as unknown as ApiService);
  return { calls, locator, pages: () => calls.filter((c) => c.path.endsWith('/paged')) };
}

const page = (items: JsonMap[]) => ({ items, page: 1, pageSize: 20, totalCount: items.length, totalPages: 1 });

describe('the list page', () => {
  it('sends one request for page 1 asked twice with unchanged filters, and drops a reply that a newer load overtook', async () => {
    const held = heldApi();
    const controller = new PurchaseInvoicesController({ locator: held.locator });
    const first = controller.loadPage(1);
    expect(controller.loadPage(1)).toBe(first);
    expect(held.pages()).toHaveLength(1);
    controller.setSearch('SUP-0004');
    const second = controller.loadPage(1);
    expect(held.pages()).toHaveLength(2);
    held.pages()[1]!.answer(page([{ id: 2, number: 'PI-1-000002' }]));
    await second;
    expect([controller.isLoading, controller.documents.map((d) => d['id'])]).toEqual([false, [2]]);
    // The older reply arrives last and changes nothing.
    held.pages()[0]!.answer(page([{ id: 1 }, { id: 3 }]));
    await first;
    expect([controller.isLoading, controller.documents.map((d) => d['id']), controller.totalCount]).toEqual([false, [2], 1]);
  });

  it('moves to the last page when the server has fewer, and sends a page size it does not offer as 20', async () => {
    const held = heldApi();
    const controller = new PurchaseOrdersController({ locator: held.locator });
    controller.pageSize = 30;
    const load = controller.loadPage(4);
    expect(held.pages()[0]!.query).toMatchObject({ page: 4, pageSize: 20 });
    expect(held.pages()[0]!.query).not.toHaveProperty('paymentMethod');
    held.pages()[0]!.answer({ items: [], page: 4, pageSize: 20, totalCount: 41, totalPages: 3 });
    await load;
    expect(controller.page).toBe(3);
    expect(held.pages()[1]!.query).toMatchObject({ page: 3 });
    await controller.changePageSize(30);
    expect(held.pages()).toHaveLength(2);
  });
});

describe('questions of the editor', () => {
  const controller = new PurchaseInvoicesController({ locator: new ServiceLocator() });

  it.each([
    ['allowCreditPurchases without isActive', { allowCreditPurchases: true }, true],
    ['isActive false', { allowCreditPurchases: true, isActive: false }, false],
    ['a cash supplier', { allowCreditPurchases: true, isCashSupplier: true }, false],
    ['"true" as text', { allowCreditPurchases: 'true' }, false],
  ])('offers credit for %s: %s', (_name, supplier, credit) => {
    controller.suppliers = [{ id: 7, ...supplier }];
    expect(controller.paymentMethodsForSupplier('7')).toEqual([...(credit ? ['credit'] : []), 'cash', 'bank', 'network', 'cheque']);
  });

  it('keeps services of the activity and products of all locations or of the branch, and lists each usable unit barcode once per reply', () => {
    controller.branches = [{ id: 1, activityTypeId: 5 }];
    const units = [
      { id: 'u1', barcode: ' 628100 ', conversionFactor: '12', isActive: true },
      { id: 'u2', barcode: '628200', conversionFactor: 0 },
      { barcode: '628300', conversionFactor: 2 },
      { id: 'u4', barcode: '  ', conversionFactor: 2 },
      { id: 'u5', barcode: '628500', conversionFactor: 2, isActive: false },
      { id: 'u6', barcode: '628600', conversionFactor: 1, isBase: true },
      { id: 'u7', barcode: '628700', conversionFactor: 6 },
    ];
    controller.items = [
      { id: 1, kind: 'service', activityTypeId: 5 },
      { id: 2, kind: 'product', activityTypeId: 5, allLocations: true, itemUnits: units },
      { id: 3, kind: 'product', activityTypeId: 5, branchIds: [2] },
      { id: 4, kind: 'product', activityTypeId: 6, allLocations: true },
    ];
    expect(controller.itemsForBranch('1').map((i) => i['id'])).toEqual([1, 2]);
    const entries = controller.barcodeEntriesForBranch('1');
    // Each entry names the reply's item itself; its map form is made only when a scan adds it.
    expect(entries.map((e) => controller.items.indexOf(e.item))).toEqual([0, 1, 1, 1, 1]);
    const maps = entries.map(purchaseBarcodeEntryMap);
    expect(maps.map((e) => [e['id'], e['barcode'] ?? null, e['itemUnitId'] ?? null, e['__purchaseBarcodeQuantity']])).toEqual([
      [1, null, null, 1],
      [2, null, null, 1],
      [2, ' 628100 ', 'u1', 12],
      [2, '628600', null, 1],
      [2, '628700', 'u7', 6],
    ]);
    // Each entry is the item with the unit's keys after its own, as a spread of them would be.
    const itemKeys = Object.keys(controller.items[1]!);
    expect(maps.slice(1).map((e) => Object.keys(e))).toEqual([
      [...itemKeys, '__purchaseBarcodeQuantity'],
      [...itemKeys, 'barcode', 'itemUnitId', '__purchaseBarcodeQuantity'],
      [...itemKeys, 'barcode', '__purchaseBarcodeQuantity'],
      [...itemKeys, 'barcode', 'itemUnitId', '__purchaseBarcodeQuantity'],
    ]);
    expect(controller.barcodeEntriesForBranch('1')).toBe(entries);
    controller.items = [...controller.items];
    expect(controller.barcodeEntriesForBranch('1')).not.toBe(entries);
  });
});

describe('against the stand-in', () => {
  let bed: StandIn;
  beforeEach(async () => {
    bed = await startStandIn();
    notices.clear();
  });
  afterEach(async () => {
    await bed.close();
  });

  const draftBody = async (controller: PurchaseInvoicesController): Promise<JsonMap> => {
    await controller.loadLookups();
    const product = controller.items.find((i) => i['kind'] === 'product')!;
    const supplier = controller.suppliers.find((s) => s['code'] === 'SUP-0002')!;
    return {
      branchId: '1',
      invoiceDate: '2026-02-26',
      supplierId: String(supplier['id']),
      warehouseId: String(controller.warehousesForBranch('1')[0]!['id']),
      currencyId: Number(controller.currencies.find((c) => c['code'] === 'SAR')!['currencyId']),
      exchangeRate: 1,
      paymentMethod: 'credit',
      payments: [],
      postImmediately: false,
      language: 'en',
      lines: [{ itemId: String(product['id']), quantity: 2, unitCost: 10, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
    };
  };

  it('creates an invoice once under the editor key, caches the lookups for the scope and posts the draft', async () => {
    const controller = new PurchaseInvoicesController({ locator: bed.locator });
    const body = await draftBody(controller);
    expect(bed.cache.readMap('purchase-invoice-lookups')?.['suppliers']).toEqual(controller.suppliers);
    const last = () => `${notices.queue.at(-1)?.kind}:${notices.queue.at(-1)?.message}`;
    let closed = 0;
    expect(await controller.save(body, null, 'editor-1', () => (closed += 1))).toBe(true);
    expect([last(), closed]).toEqual(['success:purchase_invoice_saved', 1]);
    expect(await controller.save(body, null, 'editor-1')).toBe(true);
    const created = bed.app.db.prepare("SELECT id FROM purchase_invoices WHERE invoice_date = '2026-02-26'").all() as { id: number }[];
    expect(created).toHaveLength(1);
    await controller.postInvoice(String(created[0]!.id));
    expect(last()).toBe('success:purchase_invoice_posted');
    expect((await controller.details(String(created[0]!.id)))['status']).toBe('posted');
  });

  it('keeps the lookups on the device but not in memory where the cache has a record store, and opens on them', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    const first = new PurchaseInvoicesController({ locator: bed.locator });
    await first.loadLookups();
    const scope = bed.cache.currentScopeId ?? '';
    expect(bed.cache.readForScope(scope, 'purchase-invoice-lookups')).toBeNull();
    expect((await bed.cache.readStoredMapForScope(scope, 'purchase-invoice-lookups'))?.['suppliers']).toEqual(first.suppliers);
    // Only the copy on the device can answer now.
    bed.hide('/purchase-invoices/lookups');
    const second = new PurchaseInvoicesController({ locator: bed.locator });
    second.onInit();
    await expect.poll(() => second.suppliers).toEqual(first.suppliers);
    expect(second.items).toEqual(first.items);
    second.onClose();
  });

  it('shows a refusal and keeps the page; a deleted draft is never answered from the device, an unreachable invoice is, marked outdated', async () => {
    const controller = new PurchaseInvoicesController({ locator: bed.locator });
    const body = await draftBody(controller);
    expect(await controller.save({ ...body, paymentMethod: 'cash', payments: [{ paymentMethod: 'cash', amount: 999, cashAccountId: null }] }, null)).toBe(false);
    expect(notices.queue.at(-1)?.kind).toBe('error');
    await controller.save(body, null);
    const id = String(controller.documents.find((d) => d['invoiceDate'] === '2026-02-26')!['id']);
    await controller.details(id);
    await controller.delete(id);
    await expect(controller.details(id)).rejects.toThrow();
    const posted = String(controller.documents.find((d) => d['status'] === 'posted')!['id']);
    const fresh = await controller.details(posted);
    expect(fresh[PURCHASE_DETAILS_OUTDATED]).toBeUndefined();
    await bed.app.close();
    const kept = await controller.details(posted);
    expect(kept).toMatchObject({ number: fresh['number'], [PURCHASE_DETAILS_OUTDATED]: true });
  });

  it('prints a document once while its print runs, and offers actions by right and status', async () => {
    let started = 0;
    let finish: () => void = () => undefined;
    const printing: PurchasePrintPort = {
      choosePrint: async () => null,
      loadProfile: async () => ({}) as never,
      printInvoicePrepared: () => {
        started += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    const granted = new Set(['view', 'print']);
    bed.locator.put(SessionController, { user: { canPerform: (_w: string, a: string) => granted.has(a) } } as unknown as SessionController);
    const controller = new PurchaseInvoicesController({ locator: bed.locator, printing });
    await controller.load();
    const draft = controller.documents.find((d) => d['status'] === 'draft')!;
    const posted = controller.documents.find((d) => d['status'] === 'posted')!;
    const offered = (d: JsonMap) => Object.entries(purchaseCardActions(controller, d)).filter(([, a]) => a !== null).map(([k]) => k);
    expect([offered(draft), offered(posted)]).toEqual([['view', 'print'], ['view', 'print']]);
    granted.add('approve').add('delete').add('edit');
    // Editing, approving (posting) and deleting are offered on a draft only.
    expect([offered(draft), offered(posted)]).toEqual([['view', 'print', 'edit', 'approve', 'remove'], ['view', 'print']]);
    granted.delete('print');
    expect(offered(posted)).toEqual(['view']);
    granted.add('print');
    const one = controller.printPurchaseDocument(String(posted['id']));
    const two = controller.printPurchaseDocument(String(posted['id']));
    await two;
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toBe(1);
    finish();
    await one;
    expect(controller.printingIds.size).toBe(0);
  });
});
