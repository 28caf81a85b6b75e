import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import type { CommercialReportApi, CommercialReportController } from './CommercialReportController';
import { PurchaseSummaryReportController } from './PurchaseSummaryReportController';
import { SalesDetailedReportController } from './SalesDetailedReportController';
import { SalesMovementReportController } from './SalesMovementReportController';
import { SalesSummaryReportController } from './SalesSummaryReportController';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

const lookups: JsonMap = {
  branches: [
    { id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 },
    { id: 2, branchNumber: 2, nameEn: 'Second', activityTypeId: 8 },
  ],
  activities: [{ id: 7, nameEn: 'Parts' }, { id: 8, nameEn: 'Oils' }],
  customers: [{ id: 31, code: 'C1', nameEn: 'Ali' }],
  suppliers: [{ id: 41, code: 'S1', nameEn: 'Supplier' }],
  warehouses: [
    { id: 11, code: 'W1', nameEn: 'One', branchId: 1, allBranches: false },
    { id: 12, code: 'W2', nameEn: 'Two', branchId: 2, allBranches: false },
    { id: 13, code: 'WS', nameEn: 'Shared', allBranches: true },
  ],
  currencies: [{ id: 1, code: 'SAR', nameEn: 'Riyal' }],
  costCenters: [{ id: 51, code: 'K1', nameEn: 'Shop', branchId: 1 }, { id: 52, code: 'K0', nameEn: 'Nowhere' }],
  categories: [{ id: 21, code: 'G1', nameEn: 'Filters', activityTypeId: 7 }, { id: 22, code: 'G2', nameEn: 'Oils', activityTypeId: 8 }],
  itemKinds: ['product', 'service', 2],
  paymentMethods: ['cash', 'card', 6],
  canViewAllBranches: true,
  canSelectActivity: true,
  selectedBranchId: null,
  selectedActivityTypeId: null,
  defaultDateFrom: '2026-03-01',
  defaultDateTo: '2026-03-31',
};

interface Seen {
  path: string;
  query: Record<string, unknown>;
}

/** A server that answers from a table of paths; an answer may be a function of the query or a failure. */
type Refusal = Error & { isAxiosError: true };
function fakeApi(answers: Record<string, JsonMap | ((query: Record<string, unknown>) => JsonMap) | Refusal>) {
  const seen: Seen[] = [];
  const api: CommercialReportApi = {
    get: async (path: string, query?: Record<string, unknown>) => {
      seen.push({ path, query: { ...(query ?? {}) } });
      const answer = answers[path];
      if (answer === undefined) throw refusal(404, 'not_found');
      if (answer instanceof Error) throw answer;
      const data = typeof answer === 'function' ? answer(query ?? {}) : answer;
      return { data } as Awaited<ReturnType<CommercialReportApi['get']>>;
    },
  };
  return { api, seen, of: (path: string) => seen.filter((s) => s.path === path).map((s) => s.query) };
}

/** A failed request as the HTTP client throws it, with the server's refusal key. */
function refusal(status: number, detail: string): Refusal {
  return Object.assign(new Error(`status ${status}`), { isAxiosError: true as const, response: { status, data: { detail } } });
}

const page = (lines: number, extra: JsonMap = {}) => (q: Record<string, unknown>): JsonMap => ({
  dateFrom: q['dateFrom'],
  dateTo: q['dateTo'],
  page: q['page'],
  totalPages: 1,
  lines: Array.from({ length: lines }, (_, i) => ({ documentNumber: `S-${i}` })),
  ...extra,
});

const kinds = {
  salesSummary: [SalesSummaryReportController, '/sales-reports/summary', '/sales-reports/lookups'],
  salesDetailed: [SalesDetailedReportController, '/sales-reports/detailed', '/sales-reports/lookups'],
  salesMovement: [SalesMovementReportController, '/sales-reports/movement', '/sales-reports/lookups'],
  purchaseSummary: [PurchaseSummaryReportController, '/purchase-reports/summary', '/purchase-reports/movement/lookups'],
} as const;

function bed(kind: keyof typeof kinds, more: Parameters<typeof fakeApi>[0] = {}) {
  const [Type, endpoint, lookupsPath] = kinds[kind];
  const server = fakeApi({ [lookupsPath]: lookups, [endpoint]: page(2), ...more });
  const c: CommercialReportController = new Type(server.api);
  return { c, server, endpoint, lookupsPath };
}

describe('commercial report controller', () => {
  it.each([
    ['salesSummary', 1],
    ['salesDetailed', 1],
    ['salesMovement', 0],
    ['purchaseSummary', 0],
  ] as const)('%s: the lookups arrive and page 1 is asked with the default dates %i time(s)', async (kind, asked) => {
    const { c, server, endpoint } = bed(kind);
    await c.loadLookups();
    expect(server.of(endpoint)).toHaveLength(asked);
    if (asked) expect(server.of(endpoint)[0]).toMatchObject({ dateFrom: '2026-03-01', dateTo: '2026-03-31', page: 1, pageSize: 50 });
  });

  it('asks nothing again when the tab reloads while a report shows, and keeps the picked dates', async () => {
    const { c, server, endpoint } = bed('salesSummary');
    await c.loadLookups();
    c.setSearch('INV');
    await c.showReport();
    expect(server.of(endpoint)).toHaveLength(2);
    await c.loadLookups();
    expect(server.of(endpoint)).toHaveLength(2);
    expect(c.frame.report).not.toBeNull();
  });

  it.each([
    [
      'salesSummary',
      ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'customerId', 'warehouseId', 'currencyId', 'costCenterId', 'categoryId', 'itemKind', 'paymentMethod', 'movementKind', 'invoiceSource', 'search', 'page', 'pageSize'],
    ],
    [
      'salesMovement',
      ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'customerId', 'warehouseId', 'currencyId', 'costCenterId', 'paymentMethod', 'movementKind', 'invoiceSource', 'grouping', 'search', 'page', 'pageSize'],
    ],
    [
      'purchaseSummary',
      ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'supplierId', 'warehouseId', 'currencyId', 'costCenterId', 'categoryId', 'itemKind', 'paymentMethod', 'movementKind', 'invoiceSource', 'search', 'page', 'pageSize'],
    ],
  ] as const)('%s sends every filter in its order', async (kind, keys) => {
    const { c } = bed(kind);
    await c.loadLookups();
    c.scope.changeBranch('1');
    c.setPartner(kind === 'purchaseSummary' ? '41' : '31');
    c.setWarehouse('11');
    c.setCurrency('1');
    c.setCostCenter('51');
    c.setCategory('21');
    c.setItemKind('service');
    c.setPaymentMethod('card');
    c.setSearch('  A-1 ');
    const query = c._queryParameters(3, 25);
    expect(Object.keys(query)).toEqual(keys);
    expect(query).toMatchObject({ branchId: '1', activityTypeId: '7', warehouseId: '11', search: 'A-1', page: 3, pageSize: 25 });
  });

  it.each([
    ['salesMovement', { movementKind: 'all', invoiceSource: 'all', grouping: 'document' }],
    ['purchaseSummary', { movementKind: 'all', invoiceSource: 'all' }],
    ['salesDetailed', { movementKind: 'all', invoiceSource: 'all' }],
  ] as const)('%s with no filter sends only the period, the options and the page', async (kind, options) => {
    const { c } = bed(kind);
    await c.loadLookups();
    c.setSearch('   ');
    expect(c._queryParameters(1, 50)).toEqual({ dateFrom: '2026-03-01', dateTo: '2026-03-31', ...options, page: 1, pageSize: 50 });
  });

  it.each([
    ['salesSummary', 'directSale', ['invoice', 'direct'], 'directSale'],
    ['salesSummary', 'workOrder', ['invoice', 'service_order'], 'workOrder'],
    ['salesSummary', 'directSaleReturn', ['return', 'direct'], 'directSaleReturn'],
    ['salesSummary', 'workOrderReturn', ['return', 'service_order'], 'workOrderReturn'],
    ['salesSummary', 'purchaseInvoice', ['invoice', 'all'], 'all'],
    ['salesSummary', 'all', ['all', 'all'], 'all'],
    ['purchaseSummary', 'purchaseInvoice', ['invoice', 'all'], 'purchaseInvoice'],
    ['purchaseSummary', 'purchaseReturn', ['return', 'all'], 'purchaseReturn'],
    ['purchaseSummary', 'journal', ['all', 'all'], 'all'],
  ] as const)('%s: the movement type %s sends %j and reads back as %s', async (kind, type, [movementKind, invoiceSource], readBack) => {
    const { c } = bed(kind);
    await c.loadLookups();
    c.changeReportMovementType(type);
    expect([c.movementKind, c.invoiceSource]).toEqual([movementKind, invoiceSource]);
    expect(c.selectedReportMovementType).toBe(readBack);
    expect(c.frame.report).toBeNull();
  });

  it('keeps the movement type asked with on the reply', async () => {
    const { c } = bed('salesDetailed');
    await c.loadLookups();
    c.changeReportMovementType('workOrder');
    await c.showReport();
    expect(c.frame.report?.['_selectedMovementType']).toBe('workOrder');
  });

  it('scopes warehouses, cost centres and categories, and a branch clears them but keeps the other choices', async () => {
    const { c } = bed('salesSummary');
    await c.loadLookups();
    expect(c.visibleWarehouses.map((w) => w['id'])).toEqual([11, 12, 13]);
    expect(c.visibleCostCenters.map((k) => k['id'])).toEqual([51]);
    c.setPartner('31');
    c.setWarehouse('11');
    c.setCurrency('1');
    c.setPaymentMethod('cash');
    c.changeReportMovementType('directSale');
    c.scope.changeBranch('2');
    expect(c.scope.selectedActivityTypeId).toBe('8');
    expect([c.selectedPartnerId, c.selectedWarehouseId]).toEqual([null, null]);
    expect([c.selectedCurrencyId, c.selectedPaymentMethod, c.selectedReportMovementType]).toEqual(['1', 'cash', 'directSale']);
    expect(c.visibleWarehouses.map((w) => w['id'])).toEqual([12, 13]);
    expect(c.visibleCategories.map((g) => g['id'])).toEqual([22]);
    c.scope.changeActivity('7');
    expect(c.scope.selectedActivityTypeId).toBe('8');
  });

  it('picks the first activity for all branches when activities may not be chosen, and reads the lists as texts', async () => {
    const { c } = bed('salesMovement', { '/sales-reports/lookups': { ...lookups, canSelectActivity: false, selectedBranchId: 2 } });
    await c.loadLookups();
    expect(c.scope.selectedBranchId).toBe('2');
    expect(c.itemKinds).toEqual(['product', 'service', '2']);
    expect(c.paymentMethods).toEqual(['cash', 'card', '6']);
    c.scope.changeBranch(null);
    expect(c.scope.selectedActivityTypeId).toBe('7');
  });

  it.each([
    ['an empty start', '', '2026-03-31'],
    ['a start after the end', '2026-04-02', '2026-04-01'],
    ['a date that is not one', '2026-02-30x', '2026-03-01'],
  ])('a bad period (%s) shows its notice and sends nothing', async (_case, from, to) => {
    const { c, server, endpoint } = bed('salesMovement');
    await c.loadLookups();
    c.period.pickDateFrom(from);
    c.period.pickDateTo(to);
    await c.showReport();
    expect(server.of(endpoint)).toEqual([]);
    expect(notices.current?.message).toBe(tr('commercial_report_invalid_date_range'));
    expect(c.period.dateFrom).toBe(from);
  });

  it('passes a one-day period', async () => {
    const { c, server, endpoint } = bed('salesMovement');
    await c.loadLookups();
    c.period.pickDateFrom('2026-03-05');
    c.period.pickDateTo('2026-03-05');
    await c.showReport();
    expect(server.of(endpoint)).toHaveLength(1);
  });

  it('shows a refusal translated, keeps the report held and every filter', async () => {
    const { c, server, endpoint } = bed('salesMovement');
    await c.loadLookups();
    await c.showReport();
    const held = c.frame.report;
    server.api.get = async () => {
      throw refusal(403, 'sales_report_branch_forbidden');
    };
    c.setSearch('kept');
    await c.showReport({ page: 2 });
    expect(c.frame.errorText).toBe(tr('sales_report_branch_forbidden'));
    expect(c.frame.errorText).not.toBe('sales_report_branch_forbidden');
    expect(c.frame.report).toBe(held);
    expect(c.searchField).toBe('kept');
    expect(server.of(endpoint)).toHaveLength(1);
  });

  it('asks page 1 for a new page size, with or without a report, and nothing for the same size', async () => {
    const { c, server, endpoint } = bed('purchaseSummary');
    await c.loadLookups();
    c.changePageSize(50);
    c.changePageSize(null);
    c.changePageSize(100);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(server.of(endpoint).map((q) => [q['page'], q['pageSize']])).toEqual([[1, 100]]);
  });

  it('resets every filter to its default and shows the sales item report again', async () => {
    const { c, server, endpoint } = bed('salesDetailed');
    await c.loadLookups();
    c.scope.changeBranch('1');
    c.setItemKind('product');
    c.changeReportMovementType('directSaleReturn');
    c.period.pickDateFrom('2026-01-01');
    c.changePageSize(25);
    await new Promise((resolve) => setTimeout(resolve, 60));
    await c.reset();
    expect([c.scope.selectedBranchId, c.scope.selectedActivityTypeId, c.selectedItemKind]).toEqual([null, null, null]);
    expect([c.movementKind, c.invoiceSource, c.grouping, c.paging.pageSize, c.period.dateFrom]).toEqual(['all', 'all', 'document', 50, '2026-03-01']);
    expect(server.of(endpoint).at(-1)).toMatchObject({ dateFrom: '2026-03-01', page: 1, pageSize: 50, movementKind: 'all' });
    expect(c.frame.report).not.toBeNull();
  });
});

describe('commercial payment details', () => {
  const details = '/sales-reports/payment-details';

  it.each([
    ['the open card tapped again', 'Cash', 1, { method: null, asked: 1 }],
    ['another card', 'Card', 1, { method: 'Card', asked: 2 }],
    ['the next page of the open card', 'Cash', 2, { method: 'Cash', asked: 2 }],
  ] as const)('%s', async (_case, method, pageNo, expected) => {
    const { c, server } = bed('salesSummary', { [details]: page(3) });
    await c.loadLookups();
    await c.showPaymentDetails('Cash');
    await c.showPaymentDetails(method, { page: pageNo });
    expect(c.paymentDetailsMethod).toBe(expected.method);
    expect(server.of(details)).toHaveLength(expected.asked);
    const last = server.of(details).at(-1);
    expect(last).toMatchObject({ paymentMethod: expected.asked === 1 ? 'Cash' : method, page: expected.asked === 1 ? 1 : pageNo, pageSize: 20 });
  });

  it('puts the method in place of the chosen one, in the report query order', async () => {
    const { c, server } = bed('salesDetailed', { [details]: page(1) });
    await c.loadLookups();
    c.setPaymentMethod('card');
    await c.showPaymentDetails('Tabby');
    expect(server.of(details)[0]).toEqual({ ...c._queryParameters(1, 20, { paymentMethodOverride: 'Tabby' }) });
    expect(server.of(details)[0]?.['paymentMethod']).toBe('Tabby');
  });

  it('keeps the method open without a list after a failure, and a new report closes it', async () => {
    const { c } = bed('salesSummary', { [details]: refusal(403, 'sales_report_filter_forbidden') });
    await c.loadLookups();
    await c.showPaymentDetails('Card');
    expect([c.paymentDetailsMethod, c.paymentDetails, c.frame.errorText]).toEqual(['Card', null, tr('sales_report_filter_forbidden')]);
    await c.showReport({ page: 2 });
    expect(c.paymentDetailsMethod).toBe('Card');
    await c.showReport();
    expect(c.paymentDetailsMethod).toBeNull();
  });

  it('exports every page and the operations of Cash, Card and Tabby, in that order, 200 a page', async () => {
    const breakdown = [
      { paymentMethod: 'cash', operationCount: 2, collectedAmount: 115, refundedAmount: 57.5, netAmount: 57.5 },
      { paymentMethod: 'tabby', operationCount: 1, collectedAmount: 20, netAmount: 20 },
      { paymentMethod: 'tamara', operationCount: 0, collectedAmount: 0, netAmount: 0 },
    ];
    const { c, server, endpoint } = bed('salesSummary', {
      '/sales-reports/summary': (q) => ({ ...page(1)(q), totalPages: 2, paymentBreakdown: breakdown }),
      [details]: (q) => ({ ...page(1)(q), totalPages: q['paymentMethod'] === 'Cash' ? 2 : 1 }),
    });
    await c.loadLookups();
    const exported = await c.loadExportReport();
    expect(server.of(endpoint).slice(1).map((q) => [q['page'], q['pageSize']])).toEqual([[1, 200], [2, 200]]);
    expect(server.of(details).map((q) => [q['paymentMethod'], q['page'], q['pageSize']])).toEqual([
      ['Cash', 1, 200],
      ['Cash', 2, 200],
      ['Card', 1, 200],
      ['Tabby', 1, 200],
    ]);
    expect(Object.keys(exported['paymentDetails'] as JsonMap)).toEqual(['Cash', 'Card', 'Tabby']);
    expect((exported['lines'] as unknown[]).length).toBe(2);
    expect(Array.isArray(exported['_excelMetadata'])).toBe(true);
  });

  it('labels the export with the filters in force, by the full lists', async () => {
    const { c } = bed('salesMovement');
    await c.loadLookups();
    c.scope.changeBranch('1');
    c.setCostCenter('51');
    c.setGrouping('payment_method');
    c.setPaymentMethod('6');
    c.setSearch(' typed later ');
    const labels = (c.exportContext({})['_excelMetadata'] as { label: string; value: unknown }[]).map((f) => [f.label, f.value]);
    expect(labels).toEqual([
      [tr('branch'), '1 - Main'],
      [tr('item_report_activity'), 'Parts'],
      [tr('cost_center'), 'K1 - Shop'],
      [tr('report_movement_type'), tr('commercial_report_all_movements')],
      [tr('commercial_report_grouping'), tr('commercial_report_group_payment')],
      [tr('payment_method'), tr('commercial_report_payment_tabby')],
      [tr('search'), 'typed later'],
    ]);
  });
});
