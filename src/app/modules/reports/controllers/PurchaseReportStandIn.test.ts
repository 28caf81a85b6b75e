import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { cashPurchaseBody, cashReturnBody } from '../../../../../server/testing/purchaseReportStory';
import { signInWithBranch } from '../../../../../server/testing/testApp';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PurchaseDetailedReportController } from './PurchaseDetailedReportController';
import { PurchaseMovementReportController } from './PurchaseMovementReportController';

let bed: StandIn;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(async () => {
  expectBooksAddUp(bed.app);
  await bed.close();
});

const DAY = '2026-03-01';

/** Through the stand-in's own routes: 10 of a product at 5.00 + 15 % paid in cash, then 2 of them returned for cash. */
async function purchaseAndReturn(): Promise<{ supplierId: string; invoiceTotal: number; returnTotal: number }> {
  const owner = await signInWithBranch(bed.app, 'owner', 0);
  const post = async (url: string, payload: object): Promise<JsonMap> => {
    const res = await bed.app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res.json<JsonMap>();
  };
  const one = <T>(sql: string) => bed.app.db.prepare(sql).get() as T;
  const supplier = await post('/suppliers', { nameAr: 'مورد التقرير', nameEn: 'Report supplier', isCashSupplier: true });
  const item = one<{ id: number }>("SELECT id FROM items WHERE kind = 'product' AND is_active = 1 AND is_deleted = 0 AND all_locations = 1 ORDER BY id LIMIT 1");
  const invoice = await post(
    '/purchase-invoices',
    cashPurchaseBody(
      {
        supplierId: String(supplier['id']),
        warehouseId: String(one<{ id: number }>('SELECT id FROM warehouses WHERE branch_id = 1 AND is_default = 1').id),
        currencyId: one<{ id: number }>("SELECT id FROM currencies WHERE code = 'SAR'").id,
        itemId: String(item.id),
      },
      DAY,
    ),
  );
  const returned = await post('/purchase-returns', cashReturnBody(invoice, DAY));
  return { supplierId: String(supplier['id']), invoiceTotal: Number(invoice['total']), returnTotal: Number(returned['total']) };
}

const atDay = <T extends PurchaseDetailedReportController | PurchaseMovementReportController>(c: T): T => {
  c.period.pickDateFrom(DAY);
  c.period.pickDateTo(DAY);
  return c;
};

describe('purchase report controllers against the stand-in', () => {
  it('detailed shows the invoice line and the return line of one supplier', async () => {
    bed = await startStandIn();
    const posted = await purchaseAndReturn();
    const c = atDay(new PurchaseDetailedReportController(undefined, bed.locator));
    await c.loadLookups();
    expect(c.suppliers.some((s) => String(s['id']) === posted.supplierId)).toBe(true);
    c.setSupplier(posted.supplierId);
    await c.showReport();
    expect(c.frame.errorText).toBe('');
    const lines = c.frame.report?.['lines'] as JsonMap[];
    expect(lines.map((l) => [l['movementKind'], l['purchaseQuantity'], l['returnQuantity']])).toEqual([
      ['invoice', 10, 0],
      ['return', 0, 2],
    ]);
    expect(c.frame.report).toMatchObject({ documentCount: 2, netPurchases: posted.invoiceTotal - posted.returnTotal });
  });

  it('movement by supplier nets quantity +8 and the return off the invoice', async () => {
    bed = await startStandIn();
    const posted = await purchaseAndReturn();
    const c = atDay(new PurchaseMovementReportController(undefined, bed.locator));
    await c.loadLookups();
    c.setGrouping('supplier');
    c.setSupplier(posted.supplierId);
    await c.showReport();
    expect(c.frame.report?.['lines']).toEqual([expect.objectContaining({ netQuantity: 8, netPurchases: posted.invoiceTotal - posted.returnTotal })]);
  });

  it('a failed page change shows the error; the refresh brings the earlier page back', async () => {
    bed = await startStandIn();
    await purchaseAndReturn();
    const c = atDay(new PurchaseMovementReportController(undefined, bed.locator));
    await c.loadLookups();
    await c.showReport();
    const shown = c.frame.report;
    bed.hide('/purchase-reports/movement');
    await c.showReport({ page: 2 });
    expect(c.frame.errorText).toBe(tr('not_found'));
    bed.reveal('/purchase-reports/movement');
    await c.loadLookups();
    expect([c.frame.errorText, c.frame.report]).toEqual(['', shown]);
  });

  it('another branch, for a user bound to branch 1, is refused in the user\'s words', async () => {
    bed = await startStandIn({ branchId: 1 });
    const c = atDay(new PurchaseDetailedReportController(undefined, bed.locator));
    await c.loadLookups();
    // Sent by hand: the drop-down never offers it.
    runInAction(() => (c.scope.selectedBranchId = '2'));
    await c.showReport();
    expect(c.frame.errorText).toBe(tr('purchase_report_branch_forbidden'));
    expect(c.frame.errorText).not.toBe('purchase_report_branch_forbidden');
  });
});
