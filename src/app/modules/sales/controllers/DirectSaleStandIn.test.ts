import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { NearpayCheckoutResult } from '@/core/payments/NearpayCheckoutResult';
import { notices } from '@/core/platform/notices';
import { StorageService } from '@/core/services/StorageService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { DirectSaleDialogState, type DirectSalePorts } from './DirectSaleDialogState';
import { SalesCatalogSelection } from './SalesCatalogSelection';
import { SalesController } from './SalesController';

let bed: StandIn;

beforeEach(async () => {
  bed = await startStandIn();
  bed.locator.put(StorageService, new StorageService(new MemoryBox()));
  notices.clear();
});
afterEach(() => bed.close());

const noPorts: DirectSalePorts = {
  scanPlate: () => Promise.resolve(null),
  findVehicle: () => Promise.resolve(null),
  addVehicle: () => Promise.resolve(null),
};

async function cashSale(controller: SalesController): Promise<DirectSaleDialogState> {
  const form = new DirectSaleDialogState(controller, noPorts);
  // The stand-in's today, which a sale may not pass.
  form.setInvoiceDate(new Date(2026, 2, 1));
  if (form.branchId === null) form.changeBranch(String(controller.branches[0]?.['id']));
  const branchId = form.branchId!;
  const item = controller.itemsForBranch(branchId).find((i) => i['kind'] === 'service')!;
  // Sold at the catalogue price the selection names.
  bed.app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0 WHERE id = ?').run(Number(item['id']));
  // One unit at 100, passed explicitly because the item was read from the controller before its
  // database row was updated. The paidAmount of 100 expected later comes from here.
  form.addCatalogSelections([new SalesCatalogSelection(item, 1, 100, false)]);
  await form.checkout.continueToPayment();
  // The total is read only after continueToPayment has finished, and the single cash allocation
  // covers all of it.
  form.checkout.setPayments([new PaymentAllocationDraft({ paymentMethod: 'cash', amount: form.checkout.payableTotal })]);
  return form;
}

const sales = () => bed.requests.filter((r) => r.method === 'POST' && r.path === '/sales-invoices/direct');

describe('a direct sale against the stand-in', () => {
  it('two sales in a row carry two keys and get two invoices', async () => {
    const controller = new SalesController({
      locator: bed.locator,
      checkout: { run: () => Promise.resolve(NearpayCheckoutResult.notHandled) },
    });
    await controller.loadLookups();
    const first = await cashSale(controller);
    expect(await first.checkout.save()).toBe('completed');
    const second = await cashSale(controller);
    expect(await second.checkout.save()).toBe('completed');
    const ids = [first, second].map((f) => String(f.checkout.completedInvoice?.['id']));
    // A missing invoice would become the text 'undefined' for both sales, leaving one distinct
    // value, so this also fails when neither sale got an id.
    expect(new Set(ids).size).toBe(2);
    expect(new Set(sales().map((r) => JSON.stringify((r.body as Record<string, unknown>)['idempotencyKey']))).size).toBe(2);
    expect(first.checkout.completedInvoice).toMatchObject({ paidAmount: 100 });
  });
});

describe('the card reference at the payment step', () => {
  it.each([
    ['terminal', true],
    ['manual', false],
  ])('with card collection %s, the terminal gives the reference: %s', async (mode, fromTerminal) => {
    const branch = bed.app.db.prepare('SELECT id, tenant_id FROM branches ORDER BY id LIMIT 1').get() as { id: number; tenant_id: number };
    await bed.close();
    bed = await startStandIn({ branchId: branch.id });
    bed.locator.put(StorageService, new StorageService(new MemoryBox()));
    // The mode is stored before the controller and form exist, so their requests find it already
    // set. The upsert works whether or not the branch has a row.
    bed.app.db
      .prepare(
        `INSERT INTO merchant_card_collection (tenant_id, branch_id, environment, mode, updated_at_utc)
         VALUES (?, ?, 'sandbox', ?, '2026-03-01T09:00:00Z')
         ON CONFLICT (tenant_id, branch_id, environment) DO UPDATE SET mode = excluded.mode`,
      )
      .run(branch.tenant_id, branch.id, mode);
    const controller = new SalesController({ locator: bed.locator });
    await controller.loadLookups();
    const form = await cashSale(controller);
    expect(form.branchId).toBe(String(branch.id));
    expect(form.checkout.cardReferenceFromTerminal).toBe(fromTerminal);
    expect(bed.requests.filter((r) => r.path === '/merchant-payments/checkout-profile')).toHaveLength(1);
  });
});
