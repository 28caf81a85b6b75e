import { describe, expect, it } from 'vitest';
import { MemoryStorageBox } from '@/core/services/StorageService';
import { FakeDirectSaleSource } from '../testing/fakeDirectSaleSource';
import { DirectSaleCartKeeper } from './DirectSaleCartKeeper';
import { DirectSaleDialogState, type DirectSalePorts } from './DirectSaleDialogState';
import { SalesCatalogSelection } from './SalesCatalogSelection';
import { SaleLineDraft } from './SaleLineDraft';

const branches = [
  { id: 'b1', nameAr: 'الرئيسي', nameEn: 'Main', branchNumber: 1 },
  { id: 'b2', nameAr: 'الفرع', nameEn: 'North', branchNumber: 2 },
];
const warehouses = [
  { id: 'w1', branchId: 'b1', isDefault: true },
  { id: 'w2', branchId: 'b2', isDefault: true },
  { id: 'w2b', branchId: 'b2' },
];
const customers = [
  { id: 'cash', nameEn: 'Cash', isDefaultCashCustomer: true },
  { id: 'k1', nameEn: 'Khalid' },
];
const oil = { id: 'i1', nameEn: 'Oil', nameAr: 'زيت', kind: 'product', salePrice: 20, chargeTax: true, taxRate: 15 };
const noPorts: DirectSalePorts = { scanPlate: async () => null, findVehicle: async () => null, addVehicle: async () => null };
const source = (selected: string | null) =>
  new FakeDirectSaleSource({ branches, warehouses, costCenters: [], technicians: [], customers, items: [oil] }, selected);
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

function keeperOn(box: MemoryStorageBox, user: string | null = 'DEMO:3', now = () => Date.now()) {
  return new DirectSaleCartKeeper(() => Promise.resolve(box), () => user, now);
}

/** A sale in the second branch: a product line with its typed quantity, price and discount, and a free line. */
async function saleInProgress(keeper: DirectSaleCartKeeper): Promise<{ form: DirectSaleDialogState; stop: () => void }> {
  const form = new DirectSaleDialogState(source(null), noPorts);
  const stop = keeper.watch(form);
  form.changeBranch('b2');
  form.warehouseId = 'w2b';
  form.addTileSelection(new SalesCatalogSelection(oil, 3, 20));
  form.lines[0]!.discountText = '5';
  form.lines[0]!.setNotes('5W-30');
  form.addQuickServiceLine(
    new SaleLineDraft({ descriptionAr: 'غسيل', descriptionEn: 'Wash', unitName: 'Service', sourceChargeTax: false, sourceTaxIncluded: false, unitPrice: 12.5, quantity: 1, taxRate: 0 }),
  );
  form.setNotes('Bay 2');
  await form.selectCustomer('k1');
  await settle();
  return { form, stop };
}

const shown = (form: DirectSaleDialogState) => ({
  branch: form.branchId,
  warehouse: form.warehouseId,
  customer: form.customerId,
  notes: form.notes,
  lines: form.lines.map((l) => [l.itemId ?? l.descriptionEn, l.quantityText, l.unitPriceText, l.discountText, l.notes]),
  total: form.total,
});

describe('the direct sale kept on the device', () => {
  it('comes back whole in a form opened after a reload, and its end forgets it', async () => {
    const box = new MemoryStorageBox();
    const keeper = keeperOn(box);
    const { form, stop } = await saleInProgress(keeper);
    // The page is gone (a reload): a new form over the same device takes the sale back.
    const again = new DirectSaleDialogState(source(null), noPorts);
    again.restore((await keeperOn(box).kept())!);
    expect(shown(again)).toEqual(shown(form));
    expect(shown(again).lines).toEqual([['i1', '3', '20', '5', '5W-30'], ['Wash', '1', '12.50', '0', '']]);
    stop();
    await keeper.forget();
    expect(await keeperOn(box).kept()).toBeNull();
  });

  it.each([
    ['another user', () => 'DEMO:4', 0],
    ['a day later', () => 'DEMO:3', 25 * 60 * 60 * 1000],
  ])('is not offered to %s', async (_case, user, later) => {
    const box = new MemoryStorageBox();
    await saleInProgress(keeperOn(box));
    expect(await keeperOn(box, user(), () => Date.now() + later).kept()).toBeNull();
  });

  it('keeps nothing for an emptied cart, and a branch no longer offered leaves the new form as it opened', async () => {
    const box = new MemoryStorageBox();
    const keeper = keeperOn(box);
    const { form } = await saleInProgress(keeper);
    const kept = (await keeper.kept())!;
    const elsewhere = new DirectSaleDialogState(new FakeDirectSaleSource({ branches: [branches[0]!], warehouses, customers, items: [oil] }, null), noPorts);
    elsewhere.restore(kept);
    expect([elsewhere.branchId, elsewhere.lines.length]).toEqual(['b1', 0]);
    form.deleteLine(1);
    form.deleteLine(0);
    await settle();
    expect(await keeper.kept()).toBeNull();
  });
});
