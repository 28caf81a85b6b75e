import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { cashPurchaseBody, cashReturnBody } from '../../../../../server/testing/purchaseReportStory';
import { postSalesReportStory, type SalesReportStory } from '../../../../../server/testing/salesReportStory';
import { signInWithBranch } from '../../../../../server/testing/testApp';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PurchaseSummaryReportController } from './PurchaseSummaryReportController';
import { SalesDetailedReportController } from './SalesDetailedReportController';
import { SalesMovementReportController } from './SalesMovementReportController';
import { SalesSummaryReportController } from './SalesSummaryReportController';

let bed: StandIn;
let story: SalesReportStory;
let post: (path: string, body: JsonMap) => Promise<JsonMap>;
// A day of the story's own, before the stand-in's today, so the period holds nothing else.
const day = '2026-02-10';

beforeAll(async () => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
  bed = await startStandIn();
  const owner = await signInWithBranch(bed.app, 'owner', 0);
  post = async (path: string, body: JsonMap) => {
    const res = await bed.app.inject({ method: 'POST', url: `/api/v1${path}`, headers: owner.headers, payload: body });
    if (res.statusCode >= 300) throw new Error(`${path}: ${res.statusCode} ${res.body}`);
    return res.json<JsonMap>();
  };
  story = await postSalesReportStory(bed.app.db, post, day);
});
afterAll(async () => {
  expectBooksAddUp(bed.app);
  await bed.close();
});

const lines = (report: Readonly<JsonMap> | null) => (report?.['lines'] ?? []) as JsonMap[];

/** The lookups loaded (with the default period), then the story's day. */
async function onStoryDay<T extends { loadLookups(): Promise<void>; period: { pickDateFrom(t: string): void; pickDateTo(t: string): void } }>(c: T): Promise<T> {
  await c.loadLookups();
  c.period.pickDateFrom(day);
  c.period.pickDateTo(day);
  return c;
}

describe('commercial report controllers on the stand-in', () => {
  it('shows the sales summary by itself over the default period; on the story\'s day item A sold 2, returned 1, net sales 50.00', async () => {
    const c = new SalesSummaryReportController(undefined, bed.locator);
    await c.loadLookups();
    expect(bed.seen('/sales-reports/summary').map((r) => [r.query['dateFrom'], r.query['dateTo']])).toEqual([['2026-03-01', '2026-03-01']]);
    expect(c.frame.report).not.toBeNull();
    c.period.pickDateFrom(day);
    c.period.pickDateTo(day);
    await c.showReport();
    const a = lines(c.frame.report).find((l) => String(l['itemId']) === story.itemA);
    expect(a).toMatchObject({ saleQuantity: 2, returnQuantity: 1, netSales: 50 });
    await c.showPaymentDetails('Cash');
    expect(c.paymentDetails).toMatchObject({ collectedAmount: 115, refundedAmount: 57.5 });
    expect(lines(c.paymentDetails).map((l) => l['movementKind']).sort()).toEqual(['invoice', 'return']);
  });

  it('keeps only the work-order invoice for the "workOrder" movement type, marked on the reply', async () => {
    const c = await onStoryDay(new SalesDetailedReportController(undefined, bed.locator));
    await c.showReport();
    expect(lines(c.frame.report)).toHaveLength(4);
    c.changeReportMovementType('workOrder');
    await c.showReport();
    expect(lines(c.frame.report).map((l) => String(l['documentId']))).toEqual([story.orderInvoice.id]);
    expect(c.frame.report?.['_selectedMovementType']).toBe('workOrder');
  });

  it('nets each method in the movement grouped by payment method', async () => {
    const c = await onStoryDay(new SalesMovementReportController(undefined, bed.locator));
    expect(c.frame.report).toBeNull();
    c.setGrouping('payment_method');
    await c.showReport();
    const byMethod = Object.fromEntries(lines(c.frame.report).map((l) => [l['paymentMethod'], l]));
    expect(byMethod['cash']).toMatchObject({ paidAmount: 115, netCashFlow: 57.5, netSales: 50 });
    expect(byMethod['bankTransfer']).toMatchObject({ paidAmount: 57.5, netCashFlow: 57.5 });
    expect(byMethod['card']).toMatchObject({ paidAmount: story.orderInvoice.total });
  });

  it('exports every detailed line with the operations of Cash, Card and the bank transfer', async () => {
    const c = await onStoryDay(new SalesDetailedReportController(undefined, bed.locator));
    const exported = await c.loadExportReport();
    expect(lines(exported)).toHaveLength(4);
    const details = exported['paymentDetails'] as Record<string, JsonMap>;
    expect(Object.keys(details)).toEqual(['Cash', 'Card', 'BankTransfer']);
    expect(lines(details['Cash'] ?? null)).toHaveLength(2);
    expect(lines(details['BankTransfer'] ?? null)).toHaveLength(1);
  });
});

describe('the purchase summary on the stand-in', () => {
  it('nets a purchase of 10 × item A at 5.00 and a return of 2 from the supplier chosen', async () => {
    const one = <T>(sql: string) => bed.app.db.prepare(sql).get() as T;
    const supplier = await post('/suppliers', { nameAr: 'مورد الملخص', nameEn: 'Summary supplier', isCashSupplier: true });
    const ids = {
      supplierId: String(supplier['id']),
      warehouseId: story.store,
      currencyId: one<{ id: number }>("SELECT id FROM currencies WHERE code = 'SAR'").id,
      itemId: story.itemA,
    };
    const invoice = await post('/purchase-invoices', cashPurchaseBody(ids, day));
    const returned = await post('/purchase-returns', cashReturnBody(invoice, day));
    const c = await onStoryDay(new PurchaseSummaryReportController(undefined, bed.locator));
    expect(c.partners.map((p) => String(p['id']))).toContain(ids.supplierId);
    c.setPartner(ids.supplierId);
    await c.showReport();
    expect(bed.seen('/purchase-reports/summary').at(-1)?.query).toMatchObject({ supplierId: ids.supplierId, movementKind: 'all', invoiceSource: 'all' });
    expect(lines(c.frame.report)).toEqual([
      expect.objectContaining({ purchaseQuantity: 10, returnQuantity: 2, netQuantity: 8, netPurchases: Number(invoice['total']) - Number(returned['total']) }),
    ]);
  });
});

describe('refusals of the stand-in, translated', () => {
  it('shows another branch sent by a branch-bound user as the translated refusal, and keeps the filters', async () => {
    const bound = await startStandIn({ branchId: 1 });
    try {
      const c = new SalesMovementReportController(undefined, bound.locator);
      await c.loadLookups();
      expect(c.scope.canViewAllBranches).toBe(false);
      c.scope.changeBranch('2');
      c.setSearch('kept');
      await c.showReport();
      expect(c.frame.errorText).toBe(tr('sales_report_branch_forbidden'));
      expect([c.scope.selectedBranchId, c.searchField]).toEqual(['2', 'kept']);
    } finally {
      await bound.close();
    }
  });
});
