import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import { FakeDirectSaleSource } from '../testing/fakeDirectSaleSource';
import { CatalogPriceDraft } from './CatalogPriceDraft';
import { DirectSaleDialogState, type DirectSalePorts, type PlateReading } from './DirectSaleDialogState';
import { SalesCatalogSelection } from './SalesCatalogSelection';
import { SaleLineDraft } from './SaleLineDraft';

const branches = [
  { id: 'b1', nameAr: 'الرئيسي', nameEn: 'Main', branchNumber: 1 },
  { id: 'b2', nameAr: 'الفرع', nameEn: 'North', branchNumber: 2 },
];
const warehouses = [
  { id: 'w1a', branchId: 'b1' },
  { id: 'w1b', branchId: 'b1', isDefault: true },
  { id: 'w2', branchId: 'b2' },
];
const costCenters = [
  { id: 'c1', branchId: 'b1' },
  { id: 'c2', branchId: 'b2' },
];
const technicians = [
  { id: 't1', nameEn: 'Sami', branchNumber: 1 },
  { id: 't0', nameEn: 'Huda', branchNumber: 0 },
];
const cash = { id: 'cash', code: 'C0', nameEn: 'Cash', isDefaultCashCustomer: true };
const creditCustomer = (policy: string, extra: JsonMap = {}): JsonMap => ({
  id: 'k1',
  nameEn: 'Khalid',
  allowCreditSales: true,
  creditLimit: 100,
  currentBalance: 80,
  paymentStopPolicy: policy,
  ...extra,
});
const fixed = { id: 'i1', nameEn: 'Oil', nameAr: 'زيت', kind: 'product', salePrice: 20, chargeTax: true, taxRate: 15 };
const open = { id: 'i2', nameEn: 'Labour', nameAr: 'أجرة', kind: 'service', salePrice: 50, isOpenPrice: true };
const inclusive = { id: 'i3', nameEn: 'Filter', kind: 'service', salePrice: 115, chargeTax: true, taxIncluded: true, taxRate: 15 };

const noPorts: DirectSalePorts = {
  scanPlate: () => Promise.resolve(null),
  findVehicle: () => Promise.resolve(null),
  addVehicle: () => Promise.resolve(null),
};

function source(extra: Partial<ConstructorParameters<typeof FakeDirectSaleSource>[0]> = {}, selected: string | null = 'b1') {
  return new FakeDirectSaleSource(
    { branches, warehouses, costCenters, technicians, customers: [cash], items: [fixed, open, inclusive], ...extra },
    selected,
  );
}

const pick = (item: JsonMap, quantity: number, price: number) => new SalesCatalogSelection(item, quantity, price);
const cashShare = (amount: number) => new PaymentAllocationDraft({ paymentMethod: 'cash', amount });
const quick = (descriptionAr: string, descriptionEn: string) =>
  new SaleLineDraft({ descriptionAr, descriptionEn, unitName: 'Service', sourceChargeTax: false, sourceTaxIncluded: false, unitPrice: 10, quantity: 1, taxRate: 0 });
const lastNotice = () => notices.queue.at(-1)?.message;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => notices.clear());

describe('opening the form', () => {
  it.each([
    ['no chosen branch and one branch', [branches[0]!], null, 'b1', 'w1b'],
    ['no chosen branch and two branches', branches, null, null, null],
    ['the chosen branch', branches, 'b2', 'b2', 'w2'],
  ])('%s', (_, list, selected, branchId, warehouseId) => {
    const form = new DirectSaleDialogState(source({ branches: list }, selected), noPorts);
    expect([form.branchId, form.warehouseId]).toEqual([branchId, warehouseId]);
    expect(form.customerId).toBe('cash');
  });

  it('opens the catalogue once by itself on a narrow screen with a branch, never without one', () => {
    const without = new DirectSaleDialogState(source({}, null), noPorts);
    expect(without.takeCatalogAutoOpen(800)).toBe(false);
    const form = new DirectSaleDialogState(source(), noPorts);
    expect([form.takeCatalogAutoOpen(1280), form.takeCatalogAutoOpen(800), form.takeCatalogAutoOpen(800)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('gives every opening its own random key', () => {
    const keys = [0, 1, 2].map(() => new DirectSaleDialogState(source(), noPorts).checkout.idempotencyKey);
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^direct-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('changing the branch', () => {
  it.each([
    ['a technician of every branch stays', 't0', 't0'],
    ['a technician of the old branch only goes', 't1', null],
  ])('empties a three-line cart and derives the new defaults; %s', (_, technician, kept) => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addCatalogSelections([pick(fixed, 1, 20), pick(open, 1, 50), pick(inclusive, 1, 115)]);
    form.setTechnician(technician);
    form.checkout.setPayments([cashShare(10)]);
    form.changeBranch('b2');
    expect(form.lines).toHaveLength(0);
    expect([form.warehouseId, form.costCenterId, form.assignedTechnicianUserId]).toEqual(['w2', 'c2', kept]);
    expect(form.checkout.payments).toEqual([]);
    expect(form.customerId).toBe('cash');
  });
});

describe('cart lines', () => {
  it('reads a line’s stock in its own unit: a carton of 12 from 30 pieces is 2.5', () => {
    const oil = { id: 'o1', kind: 'product', nameEn: 'Oil', salePrice: 10, itemUnits: [{ id: 'p', isDefaultSale: true }, { id: 'c', conversionFactor: 12 }] };
    const src = source({ items: [oil] });
    src.availableQuantity = (itemId: string, warehouseId: string) => (itemId === 'o1' && warehouseId === 'w1b' ? 30 : 0);
    const form = new DirectSaleDialogState(src, noPorts);
    const carton = new BarcodeSalesCatalogIndex([oil]).entries.find((e) => catalogItemUnitIdentity(e) === 'o1::c')!;
    form.addCatalogSelections([pick(carton, 1, 120)]);
    const entry = form.catalogItemForLine(form.lines[0]!)!;
    expect(catalogItemUnitIdentity(entry)).toBe('o1::c');
    expect(form.availableQuantityForItem(entry)).toBe(2.5);
    expect(form.catalogItemForLine(quick('غسيل', 'Wash'))).toBeNull();
  });

  it('a tile tap on a fixed-price item in the cart starts at 1 and adds, keeping the price', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addTileSelection(pick(fixed, 2, 20));
    const dialog = new CatalogPriceDraft(fixed, false, form.tileDialogStart(fixed));
    expect(dialog.quantityText).toBe('1');
    form.addTileSelection(dialog.confirm()!);
    expect(form.lines.map((l) => [l.quantityText, l.unitPriceText])).toEqual([['3', '20']]);
  });

  it('a tile tap confirmed unchanged keeps the VAT the line was given', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addCatalogSelections([new SalesCatalogSelection(fixed, 1, 20, false)]);
    const dialog = new CatalogPriceDraft(fixed, false, form.tileDialogStart(fixed));
    expect(dialog.chargeTax).toBe(false);
    form.addTileSelection(dialog.confirm()!);
    expect(form.lines.map((l) => [l.quantityText, l.chargeTax])).toEqual([['2', false]]);
  });

  it('a tile tap on an open-price item starts from the line and replaces quantity and price', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addTileSelection(pick(open, 2, 40));
    const dialog = new CatalogPriceDraft(open, false, form.tileDialogStart(open));
    expect([dialog.quantityText, dialog.priceText]).toEqual(['2', '40']);
    dialog.setQuantityText('1');
    dialog.setPriceText('65');
    form.addTileSelection(dialog.confirm()!);
    expect(form.lines.map((l) => [l.quantityText, l.unitPriceText])).toEqual([['1', '65']]);
  });

  it('a catalogue choice adds its quantity and takes the new price; two units of one item stay two lines', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    const litre = { ...fixed, itemUnitId: 'u1' };
    const box = { ...fixed, itemUnitId: 'u2' };
    form.addCatalogSelections([pick(litre, 1, 20), pick(box, 1, 200)]);
    form.addCatalogSelections([new SalesCatalogSelection(litre, 2, 18, false)]);
    expect(form.lines.map((l) => [l.catalogIdentity, l.quantityText, l.unitPriceText, l.chargeTax])).toEqual([
      ['i1::u1', '3', '18', false],
      ['i1::u2', '1', '200', true],
    ]);
  });

  it('steps 1.5 down to 0.5 and no further', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addCatalogSelections([pick(fixed, 1.5, 20)]);
    form.changeLineQuantity(0, -1);
    expect(form.lines[0]?.quantityText).toBe('0.50');
    form.changeLineQuantity(0, -1);
    expect(form.lines[0]?.quantityText).toBe('0.50');
  });

  it('refuses a step that leaves the discount above the line, and empties the split on a change', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addCatalogSelections([pick(open, 2, 50)]);
    form.applyLineValue(0, 'discount', 80);
    form.changeLineQuantity(0, -1);
    expect(form.lines[0]?.quantityText).toBe('2');
    expect(lastNotice()).toBe(tr('discount_value_invalid'));
    form.checkout.setPayments([cashShare(20)]);
    form.changeLineQuantity(0, 1);
    expect([form.lines[0]?.quantityText, form.checkout.payments.length]).toEqual(['3', 0]);
  });

  it('totals every line with its own tax', () => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addCatalogSelections([pick(fixed, 2, 20), pick(inclusive, 1, 115), pick(open, 1, 50)]);
    form.applyLineValue(2, 'discount', 10);
    expect([form.subtotal, form.discount, form.tax, form.total]).toEqual([190, 10, 21, 201]);
  });
});

describe('the catalogue price dialog', () => {
  it('under the company lock shows no VAT and marks the line untaxed', () => {
    const dialog = new CatalogPriceDraft(inclusive, true);
    expect(dialog.chargeTax).toBe(false);
    expect(dialog.preview.taxAmount).toBe(0);
    const selection = dialog.confirm()!;
    expect([selection.chargeTaxOverride, selection.chargeTax, selection.taxIncluded]).toEqual([false, false, false]);
  });

  it('an inclusive 15 % item switched to VAT added is 15.00 tax on 100', () => {
    const dialog = new CatalogPriceDraft({ ...inclusive, salePrice: 100 }, false);
    dialog.setTaxIncluded(false);
    expect([dialog.preview.taxAmount, dialog.preview.totalAmount]).toEqual([15, 115]);
    const selection = dialog.confirm()!;
    expect([selection.taxIncludedOverride, selection.chargeTaxOverride]).toEqual([false, undefined]);
  });

  it.each([['0'], [''], ['x'], ['1,5']])('refuses the quantity %j and stays open', (typed) => {
    const dialog = new CatalogPriceDraft(fixed, false);
    dialog.setQuantityText(typed);
    expect(dialog.confirm()).toBeNull();
    expect(dialog.error).toBe('catalog_values_invalid');
  });
});

describe('choosing the customer', () => {
  it('drops the record of an earlier choice that arrives late', async () => {
    const bed = source({ customers: [cash, { id: 'a', nameEn: 'A' }, { id: 'b', nameEn: 'B' }] });
    let releaseA: (v: JsonMap) => void = () => undefined;
    bed.details.set('a', () => new Promise((r) => (releaseA = r)));
    bed.details.set('b', () => Promise.resolve({ id: 'b', nameEn: 'B full' }));
    const form = new DirectSaleDialogState(bed, noPorts);
    const first = form.selectCustomer('a');
    await form.selectCustomer('b');
    releaseA({ id: 'a', nameEn: 'A full' });
    await first;
    expect([form.customerId, form.selectedCustomer?.['nameEn']]).toEqual(['b', 'B full']);
  });

  it('keeps the vehicle for the same customer and clears it for another', async () => {
    const form = new DirectSaleDialogState(source({ customers: [cash, { id: 'a' }] }), noPorts);
    await form.selectCustomer('a');
    form.setVehicle('v1');
    await form.selectCustomer('a');
    expect(form.vehicleId).toBe('v1');
    await form.selectCustomer('cash');
    expect(form.vehicleId).toBeNull();
  });

  it.each([
    ['another credit customer keeps', 'k2', true],
    ['a cash customer turns off', 'cash', false],
    ['clearing turns off', null, false],
  ])('the credit sale: %s', async (_, next, credit) => {
    const form = new DirectSaleDialogState(source({ customers: [cash, creditCustomer('allow'), creditCustomer('allow', { id: 'k2' })] }), noPorts);
    await form.selectCustomer('k1');
    form.checkout.setCreditSale(true);
    form.addCatalogSelections([pick(fixed, 1, 20)]);
    await form.selectCustomer(next);
    expect([form.checkout.creditSale, form.lines.length]).toEqual([credit, 1]);
  });

  it('drops a scanned record once its scan context is no longer current', async () => {
    const bed = source({ customers: [cash] });
    bed.details.set('s', () => Promise.resolve({ id: 's', nameEn: 'fresh' }));
    const scan = { isCurrent: false, isSameCompany: true };
    const form = new DirectSaleDialogState(bed, noPorts);
    await form.selectCustomer('s', { scannedCustomer: { id: 's', nameEn: 'scanned' }, scanClient: scan });
    expect(form.selectedCustomer?.['nameEn']).toBe('scanned');
  });
});

describe('scanning a plate', () => {
  const reading: PlateReading = { hasPlate: true, countryCode: 'SA', plateNumberAr: 'أ ب ج 123', plateNumberEn: 'ABC 123' };
  const vehicles = [
    { id: 'v-b', customerId: 'b', plate: 'ABC 123' },
    { id: 'v-shared', customerId: 'b', customerIds: ['a'] },
    { id: 'v-none', customerId: null },
  ];
  const withPlate = (vehicle: JsonMap | null, added: JsonMap | null = null): DirectSalePorts & { added: string[] } => {
    const addedFor: string[] = [];
    return {
      added: addedFor,
      scanPlate: () => Promise.resolve(reading),
      findVehicle: () => Promise.resolve(vehicle),
      addVehicle: (customerId) => {
        addedFor.push(customerId);
        return Promise.resolve(added);
      },
    };
  };

  it.each([
    ["B's vehicle while A is chosen switches to B", 'a', { id: 'v-b' }, 'b', 'v-b'],
    ["B's vehicle with no customer selects B", null, { id: 'v-b' }, 'b', 'v-b'],
    ['a vehicle linked to A keeps A', 'a', { id: 'v-shared' }, 'a', 'v-shared'],
  ])('%s', async (_, customer, found, customerAfter, vehicleAfter) => {
    const bed = source({ customers: [cash, { id: 'a' }, { id: 'b' }], vehicles });
    const form = new DirectSaleDialogState(bed, withPlate(found));
    await form.selectCustomer(customer);
    await form.scanVehiclePlate();
    await flush();
    expect([form.customerId, form.vehicleId]).toEqual([customerAfter, vehicleAfter]);
  });

  it('refuses a vehicle without owner that is not the customer’s', async () => {
    const form = new DirectSaleDialogState(source({ customers: [cash, { id: 'a' }], vehicles }), withPlate({ id: 'v-none' }));
    await form.selectCustomer('a');
    await form.scanVehiclePlate();
    expect([form.customerId, form.vehicleId]).toEqual(['a', null]);
    expect(lastNotice()).toBe(tr('sales_vehicle_customer_mismatch'));
  });

  it('offers a new vehicle for an unknown plate, with the plate preset', async () => {
    const ports = withPlate(null, { id: 'v-new' });
    const bed = source({ customers: [cash, { id: 'a' }], vehicles });
    bed.lookupsAfterReload = { vehicles: [...vehicles, { id: 'v-new', customerId: 'a' }] };
    const form = new DirectSaleDialogState(bed, ports);
    await form.selectCustomer('a');
    await form.scanVehiclePlate();
    expect([ports.added, form.vehicleId]).toEqual([['a'], 'v-new']);
  });
});

describe('checkout', () => {
  async function readyForm(bed = source()): Promise<DirectSaleDialogState> {
    const form = new DirectSaleDialogState(bed, noPorts);
    form.addCatalogSelections([pick(fixed, 2, 20)]);
    await form.checkout.continueToPayment();
    return form;
  }

  it.each([
    ['no customer', (f: DirectSaleDialogState) => void f.selectCustomer(null), 'complete_required_fields'],
    ['a quick service without an English name', (f: DirectSaleDialogState) => f.addQuickServiceLine(quick('غسيل', ' ')), 'complete_required_fields'],
    ['a discount above the line', (f: DirectSaleDialogState) => f.applyLineValue(0, 'discount', 99), 'sales_line_values_invalid'],
  ])('refuses the draft with %s', async (_, spoil, key) => {
    const form = new DirectSaleDialogState(source(), noPorts);
    form.addCatalogSelections([pick(fixed, 2, 20)]);
    spoil(form);
    expect(form.checkout.validateInvoiceDraft()).toBe(false);
    expect(lastNotice()).toBe(tr(key));
    await form.checkout.continueToPayment();
    expect(form.checkout.paymentStep).toBe(false);
  });

  it('sends the exact request of a cash sale', async () => {
    const bed = source();
    const form = await readyForm(bed);
    form.setInvoiceDate(new Date(2026, 2, 1));
    form.setNotes('  thanks ');
    form.checkout.setPayments([cashShare(46)]);
    expect(await form.checkout.save()).toBe('completed');
    expect(bed.sales[0]).toEqual({
      branchId: 'b1',
      assignedTechnicianUserId: null,
      customerId: 'cash',
      warehouseId: 'w1b',
      invoiceDate: '2026-03-01',
      paymentMethod: 'cash',
      cashAccountId: null,
      costCenterId: 'c1',
      paidAmount: 46,
      payments: [{ paymentMethod: 'cash', amount: 46, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: form.checkout.idempotencyKey,
      notes: 'thanks',
      lines: [{ itemId: 'i1', quantity: 2, unitPrice: 20, discountAmount: 0 }],
    });
    expect(Object.keys(bed.sales[0]!)).toEqual(Object.keys(form.checkout.buildRequest()));
  });

  it.each([
    ['warn lets a credit sale over the limit through', 'warn', 'completed'],
    ['block refuses it', 'block', 'refused'],
  ])('credit policy: %s', async (_, policy, outcome) => {
    const bed = source({ customers: [cash, creditCustomer(policy)] });
    const form = new DirectSaleDialogState(bed, noPorts);
    await form.selectCustomer('k1');
    form.addCatalogSelections([pick(fixed, 2, 20)]);
    await form.checkout.continueToPayment();
    form.checkout.setCreditSale(true);
    expect(form.checkout.creditLimitState).toBe(policy);
    expect(await form.checkout.save()).toBe(outcome);
    expect(bed.sales).toHaveLength(outcome === 'completed' ? 1 : 0);
    if (outcome === 'completed') expect(bed.sales[0]).toMatchObject({ paymentMethod: 'credit', paidAmount: 0 });
    if (outcome === 'completed') expect(bed.sales[0]).not.toHaveProperty('payments');
  });

  it('accepts a partial payment within the credit left, not beyond it under block', async () => {
    const bed = source({ customers: [cash, creditCustomer('block')] });
    const form = new DirectSaleDialogState(bed, noPorts);
    await form.selectCustomer('k1');
    form.addCatalogSelections([pick(fixed, 2, 20)]);
    await form.checkout.continueToPayment();
    form.checkout.setPayments([cashShare(30)]);
    expect([form.checkout.creditLimitState, form.checkout.paymentReady]).toEqual(['none', true]);
    form.checkout.setPayments([cashShare(10)]);
    expect([form.checkout.creditLimitState, form.checkout.paymentReady]).toEqual(['block', false]);
  });

  it('keeps a recovered sale uncharged and sends the next try under a new key', async () => {
    const bed = source();
    bed.saleReplies = [{ id: 'old', number: 'INV-1', paidAmount: 10, _nearpayCheckoutCompleted: true, _nearpayRecoveredOtherDocument: true }];
    const form = await readyForm(bed);
    form.checkout.setPayments([cashShare(46)]);
    expect(await form.checkout.save()).toBe('recovered');
    expect([form.lines.length, form.checkout.paymentStep, form.checkout.payments.length, form.checkout.saving]).toEqual([1, false, 0, false]);
    expect(await form.checkout.save()).toBe('ignored');
    form.checkout.continueCurrentInvoice();
    await form.checkout.continueToPayment();
    form.checkout.setPayments([cashShare(46)]);
    expect(await form.checkout.save()).toBe('completed');
    expect(bed.sales.map((s) => s['idempotencyKey'])).toEqual([bed.sales[0]!['idempotencyKey'], form.checkout.idempotencyKey]);
    expect(bed.sales[0]!['idempotencyKey']).not.toBe(bed.sales[1]!['idempotencyKey']);
  });

  it('keeps the key and everything typed after a refused post', async () => {
    const bed = source();
    bed.saleReplies = [null];
    const form = await readyForm(bed);
    form.checkout.setPayments([cashShare(46)]);
    expect(await form.checkout.save()).toBe('failed');
    expect(await form.checkout.save()).toBe('completed');
    expect(bed.sales[0]!['idempotencyKey']).toBe(bed.sales[1]!['idempotencyKey']);
  });
});


describe('selling beyond the stock', () => {
  beforeAll(() => {
    translations.setTables(AppTranslations.keys());
    translations.setLanguage('en');
  });
  afterAll(() => translations.setLanguage('ar'));
  it.each([
    ['55 of 49 in a warehouse that refuses negative stock', false, 55, [0], false],
    ['49 of 49', false, 49, [], true],
    ['55 of 49 where negative stock is allowed', true, 55, [], true],
  ])('%s', async (_case, allowNegativeStock, quantity, short, goesOn) => {
    const stocked = source({
      warehouses: warehouses.map((w) => (w.id === 'w1b' ? { ...w, allowNegativeStock } : w)),
      stock: [{ itemId: 'i1', warehouseId: 'w1b', quantity: 49 }],
    });
    const form = new DirectSaleDialogState(stocked, noPorts);
    form.addCatalogSelections([pick(fixed, quantity, 20)]);
    // Marked as soon as the line asks too much, before any button.
    expect(form.shortLines.map((s) => s.index)).toEqual(short);
    await form.checkout.continueToPayment();
    expect(form.checkout.paymentStep).toBe(goesOn);
    expect(lastNotice()).toBe(goesOn ? undefined : 'Not enough stock of Oil: only 49.00 available.');
  });
});
