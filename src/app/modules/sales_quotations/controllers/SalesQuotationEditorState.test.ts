import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quotationAmountCases } from '@common/checkout/quotationAmountCases';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { _formatNumber, _number, QuotationLineDraft } from './QuotationLineDraft';
import { SalesQuotationEditorState, type EditorPorts, type EditorSales } from './SalesQuotationEditorState';
import { SalesQuotationsController } from './SalesQuotationsController';

interface FakePorts extends EditorPorts {
  answers: { confirm: boolean; choose: JsonMap | null };
  chooserShown: JsonMap[][];
}

function ports(): FakePorts {
  const p: FakePorts = {
    answers: { confirm: true, choose: null },
    chooserShown: [],
    confirm: () => Promise.resolve(p.answers.confirm),
    choose: (entries) => {
      p.chooserShown.push(entries);
      return Promise.resolve(p.answers.choose);
    },
    focus: () => undefined,
  };
  return p;
}

const unitA = { id: '10', itemUnitId: '1', nameAr: 'زيت', nameEn: 'Oil', code: 'OIL', barcode: 'SHARED', salePrice: 20, taxRate: 15, chargeTax: true, taxIncluded: false };
const unitB = { ...unitA, itemUnitId: '2', nameEn: 'Oil carton', salePrice: 200 };
const filter = { id: '11', nameAr: 'فلتر', nameEn: 'Filter', code: 'FLT', barcode: 'FLT-1', salePrice: 35, taxRate: 15, chargeTax: true, taxIncluded: true };

function fakeSales(over: Partial<EditorSales> = {}, lookups: Array<() => Promise<{ data: unknown }>> = []): EditorSales & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    branches: [{ id: 1, nameAr: 'الرئيسي', nameEn: 'Main' }],
    selectedBranchId: null,
    salesTaxCalculationLocked: false,
    requiresBranchSelection: false,
    directSalesVehiclesEnabled: true,
    customers: [{ id: 5, code: 'C5', nameEn: 'Sara', phoneNumber: '0551112233' }],
    api: {
      get: (path: string, query: unknown) => {
        asked.push({ path, query });
        return (lookups.shift() ?? (() => Promise.reject(new Error('404'))))();
      },
    } as unknown as ApiService,
    itemsForBranch: () => [unitA, unitB, filter],
    vehiclesForCustomer: (id) => (id ? [{ id: 9, nameEn: 'Camry', plate: 'ABC 1' }] : []),
    loadLookups: () => Promise.resolve(),
    asked,
    ...over,
  };
}

function editor(sales: EditorSales, quotation: JsonMap | null = null, p: EditorPorts = ports()): SalesQuotationEditorState {
  return new SalesQuotationEditorState(new SalesQuotationsController(), sales, quotation, p);
}

beforeEach(() => notices.clear());

describe('opening and the header', () => {
  it.each([
    ['no selected branch and one branch', {}, '1'],
    ['a selected branch', { selectedBranchId: '2', branches: [{ id: 1 }, { id: 2 }] }, '2'],
    ['several branches and none selected', { branches: [{ id: 1 }, { id: 2 }], requiresBranchSelection: true }, null],
  ])('takes the branch with %s', (_name, over, branch) => {
    expect(editor(fakeSales(over)).branchId).toBe(branch);
  });

  it('keeps lines, customer, vehicle and branch when a branch change is declined', async () => {
    const p = ports();
    const e = editor(fakeSales({ branches: [{ id: 1 }, { id: 2 }] }), { branchId: 1, customerId: 5, vehicleId: 9, lines: [{ itemId: '11', quantity: 1, unitPrice: 35 }] }, p);
    p.answers.confirm = false;
    await e.changeBranch('2');
    expect([e.branchId, e.customerId, e.vehicleId, e.lines.length]).toEqual(['1', '5', '9', 1]);
    p.answers.confirm = true;
    await e.changeBranch('2');
    expect([e.branchId, e.customerId, e.vehicleId, e.lines.length]).toEqual(['2', null, null, 0]);
  });

  it('sends no recipient beside a customer, null for a cleared expiry, and no row version the record lacks', () => {
    const e = editor(fakeSales(), { id: 3, branchId: 1, validUntil: '2026-03-10', lines: [{ itemId: '11', quantity: 1, unitPrice: 35 }] });
    e.setText('recipientName', 'Typed');
    e.setText('recipientPhone', '0500');
    e.setCustomer('5');
    e.setDate('validUntil', null);
    const body = e.body;
    expect([body['recipientName'], body['recipientPhone'], body['validUntil']]).toEqual([null, null, null]);
    expect(Object.keys(body)).not.toContain('rowVersion');
    expect(Object.keys(body)).toEqual(['branchId', 'customerId', 'vehicleId', 'quotationDate', 'validUntil', 'recipientName', 'recipientPhone', 'notes', 'termsAndConditions', 'lines']);
  });
});

describe('lines', () => {
  it.each(quotationAmountCases)('computes a line of %o as the stand-in does', (c) => {
    const line = new QuotationLineDraft({ id: '1', taxRate: c.taxRate, chargeTax: true }, false);
    line.set('quantity', String(c.quantity));
    line.set('price', String(c.unitPrice));
    line.set('discount', String(c.discount));
    line.setTaxMode(c.taxMode);
    expect([line.amounts.grossAmount, line.amounts.taxAmount, line.amounts.totalAmount]).toEqual([c.gross, c.tax, c.total]);
  });

  it.each([
    [1.0, '1'],
    [0.5, '0.5'],
    [1.999, '2'],
    [2.25, '2.25'],
  ])('writes %d as %s', (value, text) => {
    expect(_formatNumber(value)).toBe(text);
  });

  it('reads server values with a comma as a point', () => {
    expect([_number('1,5'), _number('abc'), _number(undefined)]).toEqual([1.5, 0, 0]);
  });

  it('gives a blank line holding price 12 the item at 12, and adds a repeated unit onto its line', () => {
    const e = editor(fakeSales());
    e.appendBlankLine();
    e.lines[0]!.set('price', '12');
    e.addItem(filter);
    expect(e.lines.map((l) => [l.itemId, l.price, l.quantity])).toEqual([['11', '12', '1']]);
    e.addItem(filter);
    expect(e.lines[0]!.quantity).toBe('2');
  });

  it('refuses a blank line whose discount differs from the existing line, and empties its item field', () => {
    const e = editor(fakeSales());
    e.addItem(filter);
    e.appendBlankLine();
    const blank = e.lines[1]!;
    blank.set('discount', '5');
    e.addItem(filter, blank);
    expect(e.lines).toHaveLength(2);
    expect(blank.selectorRevision).toBe(1);
    expect(notices.current?.message).toBe(tr('quotation_duplicate_line_values'));
  });

  it('starts new lines untaxed under the sales tax lock, while record lines keep their mode', () => {
    const e = editor(fakeSales({ salesTaxCalculationLocked: true }), { branchId: 1, lines: [{ itemId: '11', quantity: 1, unitPrice: 35, chargeTax: true, taxIncluded: true, taxRate: 15 }] });
    e.addItem(unitA);
    expect(e.lines.map((l) => l.taxMode)).toEqual([1, 3]);
  });

  it('shows a record line no longer offered from the record, and saves it with its item id', () => {
    const e = editor(fakeSales(), { branchId: 1, lines: [{ itemId: '99', itemNameEn: 'Old part', itemCode: 'OLD', unitName: 'box', quantity: 2, unitPrice: 7.5 }] });
    const line = e.lines[0]!;
    expect([line.displayName, line.code, line.unitName, line.price]).toEqual(['Old part', 'OLD', 'box', '7.5']);
    expect(e.body['lines']).toMatchObject([{ itemId: '99', itemUnitId: null, quantity: 2, unitPrice: 7.5 }]);
  });
});

describe('a new item', () => {
  it.each([
    ['fills the first blank line', true, ['11']],
    ['becomes a line of its own', false, ['10::1', '11']],
  ])('from the item form %s', async (_name, withBlank, identities) => {
    const p = ports();
    let offered: string | null = null;
    let loaded = 0;
    p.createItem = (branchId) => {
      offered = branchId;
      return Promise.resolve({ id: 11 });
    };
    const e = editor(fakeSales({ loadLookups: () => Promise.resolve(void (loaded += 1)) }), null, p);
    if (!withBlank) e.addItem(unitA);
    else e.appendBlankLine();
    await e.createItem();
    expect([offered, loaded, e.creatingItem]).toEqual(['1', 1, false]);
    expect(e.lines.map((l) => l.identity)).toEqual(identities);
  });

  it('adds nothing when the form closes without saving', async () => {
    const p = ports();
    p.createItem = () => Promise.resolve(null);
    const e = editor(fakeSales(), null, p);
    await e.createItem();
    expect(e.lines).toEqual([]);
  });
});

describe('scanning', () => {
  it('opens the chooser for a barcode of two units', async () => {
    const p = ports();
    p.answers.choose = unitB;
    const e = editor(fakeSales(), null, p);
    await e.resolveScan('SHARED');
    expect(p.chooserShown[0]?.map((x) => x['itemUnitId'])).toEqual(['1', '2']);
    expect(e.lines.map((l) => l.identity)).toEqual(['10::2']);
  });

  it('asks the server when the chooser is dismissed, and reads a list reply as not found', async () => {
    const sales = fakeSales({}, [() => Promise.resolve({ data: [{ id: 1 }] })]);
    const e = editor(sales);
    e.setText('scanText', 'SHARED');
    await e.resolveScan();
    expect(sales.asked).toEqual([{ path: '/sales-quotations/barcode-lookup', query: { barcode: 'SHARED', branchId: '1' } }]);
    expect(e.scanError).toBe(tr('quotation_item_not_found'));
    expect(e.scanText).toBe('SHARED');
  });

  it('adds a unit only the server knows, with its price and tax', async () => {
    const sales = fakeSales({}, [() => Promise.resolve({ data: { itemId: 77, itemNameEn: 'Wiper', itemUnitId: 3, salePrice: 40, chargeTax: true, taxIncluded: false, taxRate: 15 } })]);
    const e = editor(sales);
    await e.resolveScan('WIPER-2');
    expect(e.lines.map((l) => [l.identity, l.price, l.amounts.totalAmount])).toEqual([['77::3', '40', 46]]);
  });

  it('asks nothing without a branch', async () => {
    const sales = fakeSales({ branches: [{ id: 1 }, { id: 2 }], requiresBranchSelection: true });
    const e = editor(sales);
    await e.resolveScan('FLT-1');
    expect(e.scanError).toBe(tr('quotation_select_branch_first'));
    expect(sales.asked).toEqual([]);
  });
});

describe('saving against the stand-in', () => {
  let bed: StandIn;
  let sales: SalesController;
  let quotations: SalesQuotationsController;

  beforeEach(async () => {
    bed = await startStandIn();
    sales = new SalesController({ locator: bed.locator });
    await sales.loadLookups();
    quotations = new SalesQuotationsController({ locator: bed.locator });
  });
  afterEach(async () => {
    sales.onClose();
    await bed.close();
  });

  const writes = () => bed.requests.filter((r) => (r.method === 'POST' || r.method === 'PUT') && /^\/sales-quotations(\/\d+)?$/.test(r.path));

  function filled(): SalesQuotationEditorState {
    const branchId = String(sales.branches[0]?.['id']);
    const e = new SalesQuotationEditorState(quotations, sales, null, ports());
    if (e.branchId !== branchId) void e.changeBranch(branchId);
    e.setText('recipientName', 'Walk-in');
    const entry = e.catalog.entries.find((x) => x['kind'] !== 'product') ?? e.catalog.entries[0]!;
    e.addItem(entry);
    return e;
  }

  it('refuses an amount typed with a thousands comma, sending nothing', async () => {
    const e = filled();
    e.lines[0]!.set('price', '1,250.00');
    expect(await e.save(false)).toBeNull();
    expect(notices.current?.message).toBe(tr('quotation_invalid_line'));
    expect(writes()).toEqual([]);
  });

  it('saves the draft once with its key, and after a failed send the next save updates that quotation', async () => {
    const e = filled();
    // The send of the quotation about to be written is refused.
    const next = (bed.app.db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM sales_quotations').get() as { id: number }).id;
    bed.hide(`/sales-quotations/${next}/send`);
    expect(await e.save(true)).toBeNull();
    expect(writes().map((r) => r.method)).toEqual(['POST']);
    expect(notices.current?.kind).toBe('error');
    const saved = await e.save(false);
    expect(saved).not.toBeNull();
    expect(writes().map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(writes()[1]?.path).toBe(`/sales-quotations/${String(saved?.['id'])}`);
    const total = e.totals.total;
    expect(saved?.['total']).toBeCloseTo(total, 4);
  });
});
