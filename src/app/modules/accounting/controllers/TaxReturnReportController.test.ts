/*
 * Exercises the tax return controller against a test server that records requests and can rewrite
 * replies. Each test gets a new server and a controller whose lookups have already arrived, so the
 * filters start from the server's defaults. The cases cover when a report is requested, when it is
 * dropped, how the two lists page separately and what an export holds. A last group checks the
 * fallback between Arabic and English names.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translations, tr, trParams } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { TaxReturnReportController, taxName } from './TaxReturnReportController';

let bed: StandIn;
let c: TaxReturnReportController;

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(async () => {
  // The language is global state and the name tests change it, so it is set again before each
  // test; one expectation below is a literal English sentence.
  translations.setLanguage('en');
  bed = await startStandIn();
  await open();
});
afterEach(async () => {
  c.onClose();
  await bed.close();
});

/** A fresh window: its start-up loads the lookups. */
async function open() {
  c = new TaxReturnReportController(undefined, bed.locator);
  c.onInit();
  // `onInit` raises the loading flag synchronously, so this wait cannot pass on the initial false
  // before the lookups request has begun.
  await vi.waitFor(() => expect(c.isLoadingLookups).toBe(false));
}

/**
 * The exact match leaves out the lookups request, whose path merely begins with the same text.
 */
const reportGets = () => bed.requests.filter((r) => r.path === '/accounting-reports/tax-return');

describe('filters and the shown report', () => {
  it('asks with the period, the branch and both pages, and drops the report as soon as a date is picked', async () => {
    c.setBranch('1');
    c.setDateFrom('2026-01-01');
    await c.showReport();
    expect(reportGets().map((r) => r.query)).toEqual([
      { dateFrom: '2026-01-01', dateTo: '2026-03-01', branchId: '1', salesPage: '1', purchasePage: '1', pageSize: '50' },
    ]);
    expect(c.report?.['branchId']).toBe('1');
    expect(Number((c.report?.['sales'] as JsonMap)['invoiceCount'])).toBeGreaterThan(0);
    // There is no await after this call: the report must be gone as soon as the setter returns.
    c.setDateTo('2026-02-28');
    expect([c.report, c.errorText]).toEqual([null, '']);
  });

  it('shows a bad period in the body and sends nothing', async () => {
    // The default end is 2026-03-01, so a start of 2026-03-05 lies after it and the check fails
    // before a request is made.
    c.setDateFrom('2026-03-05');
    await c.showReport();
    expect(c.errorText).toBe(tr('tax_return_invalid_date_range'));
    expect(reportGets()).toEqual([]);
  });

  it('does not show a reply that lands after a shell refresh, and asks for the filters again', async () => {
    // The order matters. The report request starts while nothing is loading, and the refresh then
    // makes it outdated. Started the other way round, `showReport` would return at once as busy
    // and the single recorded request would be missing.
    const running = c.showReport();
    const refresh = c.loadLookups();
    await Promise.all([running, refresh]);
    expect(reportGets()).toHaveLength(1);
    expect([c.report, c.errorText, c.isBusy, c.isLoadingLookups]).toEqual([null, '', false, false]);
    expect([c.dateFromField, c.dateToField]).toEqual(['2026-03-01', '2026-03-01']);
  });

  it('treats a reply that is not a map as a failure, not as a return of zeros', async () => {
    bed.rewrite('/accounting-reports/tax-return', () => 'nothing' as unknown as JsonMap);
    await c.showReport();
    expect(c.report).toBeNull();
    expect(c.errorText).toBe(tr('api_request_failed'));
  });

  it('shows the refusal of another branch translated, and reset goes back to the branch of the lookups', async () => {
    await bed.close();
    // A server bound to branch 1 needs its own controller, because the one opened in `beforeEach`
    // took its lookups from the previous server.
    bed = await startStandIn({ branchId: 1 });
    await open();
    expect([c.canViewAllBranches, c.selectedBranchId, c.lookupBranchId]).toEqual([false, '1', '1']);
    c.setBranch('2');
    await c.showReport();
    expect(c.errorText).toBe('You do not have permission to review tax for this branch.');
    c.reset();
    expect([c.selectedBranchId, c.errorText]).toEqual(['1', '']);
  });
});

describe('two lists paged apart', () => {
  /** A return whose sales side stands on page `sales` of 3 and purchases on page `purchases` of 4. */
  const paged = (sales: number, purchases: number) => (body: JsonMap) => ({
    ...body,
    sales: { ...(body['sales'] as JsonMap), page: sales, totalPages: 3, totalCount: 130, rows: [{ documentNumber: `S-${sales}`, date: '2026-03-01T10:00:00', nameEn: 'Walk-in', netBeforeTax: 100, taxAmount: 15, movementKind: 'invoice' }] },
    purchases: { ...(body['purchases'] as JsonMap), page: purchases, totalPages: 4, totalCount: 160, rows: [{ documentNumber: `P-${purchases}`, date: '2026-03-01', nameAr: 'مورد', netBeforeTax: 10, taxAmount: 1.5, movementKind: 'return' }] },
  });

  it('moves one side and keeps the page the other shows', async () => {
    // The rewritten reply reports sales page 2 and purchases page 1 whatever was asked. The first
    // request asks 1 and 1; the step then counts from the pages shown, giving sales 2 and
    // purchases 1 + 1 = 2.
    bed.rewrite('/accounting-reports/tax-return', paged(2, 1));
    await c.showReport();
    await c.showSidePage('purchases', 1);
    expect(reportGets().map((r) => [r.query['salesPage'], r.query['purchasePage']])).toEqual([
      ['1', '1'],
      ['2', '2'],
    ]);
  });

  it('exports the full summaries and only the two pages shown, each titled with its page', async () => {
    bed.rewrite('/accounting-reports/tax-return', paged(3, 1));
    await c.showReport();
    const doc = await c.exportDocument();
    expect(doc.summary).toHaveLength(17);
    expect(doc.summary[3]).toMatchObject({ label: `${tr('tax_return_sales')} · ${tr('tax_return_invoice_tax')}` });
    expect(doc.summary[16]).toMatchObject({ label: tr('tax_return_provisional_net'), value: c.report?.['netTax'] });
    expect(doc.tables.map((t) => t.title)).toEqual([
      `${tr('tax_return_sales_details')} · ${trParams('tax_return_page', { page: '3', pages: '3', count: '130' })}`,
      `${tr('tax_return_purchase_details')} · ${trParams('tax_return_page', { page: '1', pages: '4', count: '160' })}`,
    ]);
    const [sales, purchases] = doc.tables;
    // Running each column's `value` over the rows checks the exported cells, not just the titles.
    // The sales side turns movement kind "invoice" into the sales invoice label; below, "return"
    // on the other side becomes a purchase return.
    expect(sales!.rows.map((r) => sales!.columns.map((col) => col.value(r)))).toEqual([
      ['S-3', '2026-03-01T10:00:00', tr('journal_source_sales_invoice'), 'Walk-in', 100, 15],
    ]);
    expect(purchases!.columns[2]!.value(purchases!.rows[0]!)).toBe(tr('journal_source_purchase_return'));
    expect(doc.fileName).toBe('tax_return_2026-03-01_2026-03-01');
    expect(doc.metadata.map((f) => f.label)).toEqual([tr('date_from'), tr('date_to'), tr('branch'), tr('account_statement_base_currency'), tr('tax_return_scope'), tr('tax_return_details')]);
  });

  it('refuses to export without a shown report', async () => {
    // The lookups are loaded but no report was requested. The method is async, so the refusal
    // arrives as a rejected promise.
    await expect(c.exportDocument()).rejects.toThrow('No current tax report');
  });
});

describe('party names', () => {
  // An empty name counts as missing: the other language is tried next, and a dash appears when
  // neither has text.
  it.each([
    ['ar', { nameAr: '', nameEn: 'Faisal' }, 'Faisal'],
    ['ar', { nameAr: '' }, '-'],
    ['en', { nameAr: 'فيصل' }, 'فيصل'],
    ['en', { nameAr: 'فيصل', nameEn: 'Faisal' }, 'Faisal'],
  ])('in %s, %j shows %s', (language, row, shown) => {
    translations.setLanguage(language);
    expect(taxName(row)).toBe(shown);
  });
});
