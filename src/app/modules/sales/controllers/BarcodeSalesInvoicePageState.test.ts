import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { httpFailure, networkFailure } from '@/core/services/testing/recognitionTestApi';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { SalesController } from './SalesController';
import { _BarcodeSalesInvoicePageState } from './BarcodeSalesInvoicePageState';
import type { BarcodePagePorts } from './barcode_invoice/BarcodePagePorts';

const items: JsonMap[] = [
  {
    id: 1,
    kind: 'product',
    nameEn: 'Engine oil',
    code: 'OIL1',
    barcode: '111',
    salePrice: 20,
    chargeTax: true,
    taxRate: 15,
  },
  { id: 2, kind: 'product', nameEn: 'Brake oil', code: 'OIL2', barcode: '222', salePrice: 30 },
  { id: 3, kind: 'product', nameEn: 'Twin A', code: 'T1', barcode: '999', salePrice: 5 },
  { id: 4, kind: 'product', nameEn: 'Twin B', code: 'T2', barcode: '999', salePrice: 6 },
  { id: 5, kind: 'service', nameEn: 'Wash', code: 'W1', barcode: '555', salePrice: 15 },
];

function failure(status?: number): Error {
  return status === undefined ? networkFailure() : httpFailure(status, { message: 'Lookup failed' });
}

interface Held {
  resolve: (body: unknown) => void;
}

async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(ports: BarcodePagePorts & { allowNegative?: boolean; api?: ApiService } = {}) {
  const locator = new ServiceLocator();
  if (ports.api) locator.put(ApiService, ports.api);
  const sales = new SalesController({ locator });
  sales.applyLookups({
    branches: [{ id: 1, nameEn: 'Main' }],
    customers: [{ id: ' 9 ', isDefaultCashCustomer: true }],
    warehouses: [{ id: 7, branchId: 1, isDefault: true, allowNegativeStock: ports.allowNegative === true }],
    items: items.map((item) => ({ ...item, branchIds: [1] })),
    stock: [{ itemId: 1, warehouseId: 7, quantity: 10 }],
  });
  const requests: Record<string, string>[] = [];
  const page = new _BarcodeSalesInvoicePageState(sales, {
    lookup: async (query) => {
      requests.push(query);
      return ports.lookup ? ports.lookup(query) : Promise.reject(failure(404));
    },
    nextFrame: () => Promise.resolve(),
    ...(ports.choose ? { choose: ports.choose } : {}),
    ...(ports.holdBackground ? { holdBackground: ports.holdBackground } : {}),
    ...(ports.confirm ? { confirm: ports.confirm } : {}),
    ...(ports.close ? { close: ports.close } : {}),
  });
  page.start();
  return { page, sales, requests };
}

const quantities = (page: _BarcodeSalesInvoicePageState) => page.cart.lines.map((l) => [l.itemId, l.quantityText]);

describe('barcode invoice start', () => {
  it('takes the only branch, the trimmed cash customer and the default warehouse, with a random key', () => {
    const { page } = setup();
    const other = setup().page;
    expect([page.header.branchId, page.header.customerId, page.header.warehouseId]).toEqual(['1', '9', '7']);
    expect(page.idempotencyKey).toMatch(/^barcode-[0-9a-f-]{36}$/);
    expect(page.idempotencyKey).not.toBe(other.idempotencyKey);
  });
});

describe('leaving the barcode invoice', () => {
  it.each([
    ['an empty basket leaves at once', false, [], [null]],
    ['a filled basket asks, and stays when the cashier says no', true, ['direct_sale_discard_message'], []],
  ])('%s', async (_case, filled, asked, closed) => {
    const questions: string[] = [];
    const closes: unknown[] = [];
    const { page } = setup({
      confirm: async (_title, message) => {
        questions.push(message);
        return false;
      },
      close: (invoice) => closes.push(invoice),
    });
    if (filled) await page.commitScan('111');
    page.cancelOrReturn();
    await Promise.resolve();
    expect([questions, closes]).toEqual([asked, closed]);
  });

  it('throws the filled basket away once the cashier agrees, asking only once for a key held down', async () => {
    let answer: (yes: boolean) => void = () => undefined;
    let asked = 0;
    const closes: unknown[] = [];
    const { page } = setup({
      confirm: () => {
        asked += 1;
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
      close: (invoice) => closes.push(invoice),
    });
    await page.commitScan('111');
    page.cancelOrReturn();
    page.cancelOrReturn();
    answer(true);
    await Promise.resolve();
    await Promise.resolve();
    expect([asked, closes]).toEqual([1, [null]]);
  });
});

describe('barcode catalogue kept between openings', () => {
  it('a page opened again over the same lists takes the index as it was; new lists or another branch make a new one', () => {
    const { page: first, sales } = setup();
    const index = first.scan.catalogue;
    first.release();
    const open = () => {
      const page = new _BarcodeSalesInvoicePageState(sales, { lookup: () => Promise.reject(failure(404)), nextFrame: () => Promise.resolve() });
      page.start();
      return page;
    };
    const again = open();
    expect(again.scan.catalogue).toBe(index);
    expect(again.scan.catalogue.matches('111').map((e) => e['itemId'] ?? e['id'])).toHaveLength(1);
    again.release();
    sales.items = [...sales.items, { id: 6, kind: 'product', nameEn: 'Coolant', code: 'C1', barcode: '666', branchIds: [1] }];
    const changed = open();
    expect(changed.scan.catalogue).not.toBe(index);
    expect(changed.scan.catalogue.matches('666')).toHaveLength(1);
    changed.release();
    sales.branches = [{ id: 1, nameEn: 'Main' }];
    expect(open().scan.catalogue).not.toBe(changed.scan.catalogue);
  });
});

describe('barcode catalogue made once the page has drawn', () => {
  // The items as a list that counts the branch filters made over it (one per catalogue made).
  function countedItems(sales: SalesController): { readonly count: number } {
    const list = [...sales.items];
    const counter = { count: 0 };
    Object.defineProperty(list, 'filter', {
      value: (...args: Parameters<JsonMap[]['filter']>) => {
        counter.count += 1;
        return Array.prototype.filter.apply(list, args);
      },
    });
    sales.items = list;
    return counter;
  }

  it.each([
    ['made after the frame when nothing reads it first', false],
    ['made at once for a read before the frame, and not again after it', true],
  ])('%s', async (_name, readFirst) => {
    const { page: other, sales } = setup();
    other.release();
    const made = countedItems(sales);
    const waiting: (() => void)[] = [];
    const drawn = () => waiting.splice(0).forEach((resume) => resume());
    const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => new Promise<void>((resolve) => waiting.push(resolve)) });
    page.start();
    // What the header reads of the items before the first drawing.
    const before = made.count;
    if (readFirst) {
      expect(page.scan.catalogue.exact('111')?.['id']).toBe(1);
      expect(made.count).toBe(before + 1);
    }
    drawn();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(made.count).toBe(before + 1);
    expect(page.scan.catalogue.exact('222')?.['id']).toBe(2);
    expect(made.count).toBe(before + 1);
    page.release();
  });

  it('makes nothing for a page closed before it drew', async () => {
    const { page: other, sales } = setup();
    other.release();
    const made = countedItems(sales);
    const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => Promise.resolve() });
    page.start();
    const before = made.count;
    page.release();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(made.count).toBe(before);
  });
});

describe('barcode scan status', () => {
  it('says ready only once the scanner keys are watched, and never without a branch', () => {
    const { page } = setup();
    expect(page.scanStatus).toBe('preparing');
    page.setScannerListening(true);
    expect(page.scanStatus).toBe('ready');
    page.header.branchId = null;
    expect(page.scanStatus).toBe('noBranch');
  });
});

describe('barcode scanning', () => {
  it('asks the server once per barcode and merges the second scan into the highlighted line', async () => {
    const { page, requests } = setup({
      lookup: () =>
        Promise.resolve({
          itemId: 2,
          itemKind: 'product',
          barcode: '222',
          salePrice: 30,
          stockTracked: true,
          availableQuantity: 4,
        }),
    });
    await page.commitScan(' 222 ');
    await page.commitScan('222');
    expect(requests).toEqual([{ barcode: '222', branchId: '1', warehouseId: '7' }]);
    expect(quantities(page)).toEqual([['2', '2']]);
    expect(page.cart.lastAddedKey).toBe('2');
    expect(page.cart.lines[0]?.item['availableQuantity']).toBe(4);
  });

  it('holds the background refreshes back from the first scan, once for the scans that follow, until the page closes', async () => {
    const held: string[] = [];
    const { page } = setup({
      holdBackground: () => {
        held.push('hold');
        return () => held.push('release');
      },
    });
    expect(held).toEqual([]);
    await page.commitScan('555');
    await page.commitScan('555');
    expect(held).toEqual(['hold']);
    page.release();
    expect(held).toEqual(['hold', 'release']);
  });

  it('parses a large lookups reply taken during a scan only once the scan has ended; a closed page holds it back no more', async () => {
    const many = Array.from({ length: 30_000 }, (_, n) => ({ id: 100 + n, kind: 'product', nameEn: `Part ${n}`, barcode: `B${n}`, branchIds: [1] }));
    const reply = JSON.stringify({ branches: [{ id: 1, nameEn: 'Main' }], items: many });
    const answered = { status: 200, headers: {}, data: reply };
    const stands = { getText: () => Promise.resolve(answered) } as unknown as ApiService;
    const held: Held[] = [];
    const { page, sales } = setup({ lookup: () => new Promise((resolve) => held.push({ resolve })), api: stands });
    const scanned = page.commitScan('111');
    await waitUntil(() => held.length === 1);
    const taken = sales.loadLookups();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sales.items).toHaveLength(items.length);
    held[0]?.resolve({ itemId: 1, itemKind: 'product', barcode: '111', salePrice: 20 });
    await Promise.all([scanned, taken]);
    expect(sales.items).toHaveLength(many.length);
    expect(quantities(page)).toEqual([['1', '1']]);

    // Closed with a scan in flight: nothing holds the next reply back.
    const again = page.commitScan('222');
    await waitUntil(() => held.length === 2);
    page.release();
    answered.data = JSON.stringify({ branches: [{ id: 1, nameEn: 'Main' }], items: many.slice(1) });
    await sales.loadLookups();
    expect(sales.items).toHaveLength(many.length - 1);
    held[1]?.resolve(null);
    await again;
  });

  it('keeps the server’s 404 for a code until the catalogue is rebuilt, and asks again after a lost connection', async () => {
    const notSold = setup();
    await notSold.page.commitScan('111');
    await notSold.page.commitScan(' 111');
    expect([notSold.requests.length, quantities(notSold.page)]).toEqual([1, [['1', '2']]]);
    expect(notSold.page.cart.lines[0]?.item['availableBaseQuantity']).toBe(10);
    notSold.page.scan.rebuildCatalogue();
    await notSold.page.commitScan('111');
    expect([notSold.requests.length, quantities(notSold.page)]).toEqual([2, [['1', '3']]]);

    const offline = setup({ lookup: () => Promise.reject(failure()) });
    await offline.page.commitScan('111');
    await offline.page.commitScan('111');
    expect([offline.requests.length, quantities(offline.page)]).toEqual([2, [['1', '2']]]);
  });

  it.each([
    ['404 with one local match', failure(404), '111', [['1', '1']], null],
    ['no connection', failure(), '111', [['1', '1']], null],
    ['500, even when the index knows it', failure(500), '111', [], tr('api_server_unavailable')],
    ['404 with no match anywhere', failure(404), 'nothing', [], tr('barcode_not_found_for_branch')],
    ['404, a name that one item holds', failure(404), 'engine', [['1', '1']], null],
  ])('%s', async (_case, error, text, lines, message) => {
    const { page } = setup({ lookup: () => Promise.reject(error) });
    await page.commitScan(text);
    expect(quantities(page)).toEqual(lines);
    expect(page.cart.lineMessage).toBe(message);
  });

  it('gives a locally found product the warehouse stock and policy, and a service none', async () => {
    const { page } = setup();
    await page.commitScan('111');
    await page.commitScan('555');
    expect(page.cart.lines.map((l) => [l.item['stockTracked'], l.item['availableBaseQuantity']])).toEqual([
      [true, 10],
      [false, undefined],
    ]);
  });

  it.each([
    ['dismissed', null, [], tr('barcode_not_found_for_branch')],
    ['answered', 'second', [['4', '1']], null],
  ])('opens the chooser for two local matches; %s', async (_case, pick, lines, message) => {
    const offered: JsonMap[][] = [];
    const { page } = setup({
      choose: (candidates) => {
        offered.push(candidates);
        return Promise.resolve(pick === null ? null : (candidates[1] ?? null));
      },
    });
    await page.commitScan('999');
    expect(offered[0]?.map((c) => c['id'])).toEqual([3, 4]);
    expect(quantities(page)).toEqual(lines);
    expect(page.cart.lineMessage).toBe(message);
  });

  it('drops an answer that arrives after a warehouse change, without a message', async () => {
    const held: Held[] = [];
    const { page } = setup({ lookup: () => new Promise((resolve) => held.push({ resolve })) });
    const scan = page.commitScan('222');
    void page.header.changeWarehouse('8');
    held[0]?.resolve({ itemId: 2, itemKind: 'product', salePrice: 30 });
    await scan;
    expect(page.cart.lines).toEqual([]);
    expect(page.cart.lineMessage).toBeNull();
  });

  it('refuses to scan without a branch', async () => {
    const { page, requests } = setup();
    page.header.branchId = null;
    await page.commitScan('111');
    expect([page.cart.lineMessage, requests.length]).toEqual([tr('barcode_select_branch_first'), 0]);
  });
});

describe('barcode cart with a blank line', () => {
  it.each([
    [
      'a new unit takes the blank line place and its quantity',
      ['222', '111'],
      [
        ['2', '1'],
        ['1', '3'],
      ],
    ],
    ['a unit in the cart gains the quantity and the blank line goes', ['111', '111'], [['1', '4']]],
  ])('%s', async (_case, [first, second], lines) => {
    const { page } = setup();
    await page.commitScan(first ?? '');
    page.appendBlankLine();
    page.cart.lines[page.cart.lines.length - 1]?.setQuantityText('3');
    await page.commitScan(second ?? '');
    expect(quantities(page)).toEqual(lines);
    expect(page.cart.lines.some((l) => l.isBlank)).toBe(false);
  });

  it('keeps a blank line of quantity 0 and resets its selector', async () => {
    const { page } = setup();
    page.appendBlankLine();
    const blank = page.cart.lines[0];
    blank?.setQuantityText('0');
    await page.commitScan('111');
    expect([page.cart.lines.length, blank?.isBlank, blank?.selectorRevision]).toEqual([1, true, 1]);
  });

  it('fails the invoice check while a blank line is left, and passes once it is removed', async () => {
    const { page } = setup();
    await page.commitScan('111');
    page.appendBlankLine();
    expect(page.validateDraft()).toBe(false);
    page.cart.removeLine(1);
    expect(page.validateDraft()).toBe(true);
  });

  it('focuses the quantity of the added line, and the quantity again when Enter finds it invalid', async () => {
    const { page } = setup();
    await page.commitScan('111');
    await Promise.resolve();
    expect(page.focus.target).toMatchObject({ kind: 'quantity', lineKey: '1' });
    page.cart.lines[0]?.setQuantityText('0');
    page.cart.finishLine(0);
    expect(page.focus.target).toMatchObject({ kind: 'quantity', lineKey: '1' });
  });
});

describe('barcode stock check', () => {
  beforeAll(() => {
    translations.setTables(AppTranslations.keys());
    translations.setLanguage('en');
  });
  afterAll(() => translations.setLanguage('ar'));
  const carton = {
    itemId: 1,
    itemUnitId: 'ctn',
    itemKind: 'product',
    unitConversionFactor: 12,
    stockTracked: true,
    availableBaseQuantity: 10,
    itemNameEn: 'Oil filter',
    itemNameAr: 'Oil filter',
    unitNameEn: 'carton',
    unitNameAr: 'carton',
  };
  const piece = { ...carton, itemUnitId: 'pc', unitConversionFactor: 1, unitNameEn: 'piece', unitNameAr: 'piece' };

  it.each([
    ['5 pieces and 1 carton of 10', '5', '1', false, false],
    ['the same when the warehouse allows negative stock', '5', '1', true, true],
    ['exactly the stock', '10', '0', false, true],
    ['0.0000005 over', '10.0000005', '0', false, true],
  ])('%s', async (_case, pieces, cartons, negative, passes) => {
    const { page } = setup({
      lookup: (query) => {
        const unit = query['barcode'] === 'P' ? piece : carton;
        return Promise.resolve({ ...unit, allowNegativeStock: negative });
      },
    });
    await page.commitScan('P');
    await page.commitScan('C');
    page.cart.lines[0]?.setQuantityText(pieces);
    page.cart.lines[1]?.setQuantityText(cartons);
    // Both rows of the short item are marked before any button is pressed.
    expect(page.cart.lines.map((line) => page.cart.isShort(line))).toEqual([!passes, !passes]);
    expect(page.cart.validateStockAvailability()).toBe(passes);
    expect(page.cart.lineMessage).toBe(passes ? null : 'Not enough stock of Oil filter — piece: only 10 piece available.');
    // A refusal brings the first short row's quantity forward; else the last scanned row keeps it.
    expect(page.focus.target?.lineKey).toBe(page.cart.lines[passes ? 1 : 0]?.lineKey);
  });
});
