import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import type { ReportExportField } from '@/core/reports/ReportExportField';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { BalanceSheetController, ProfitLossController, TrialBalanceController, type FinancialReportController } from './FinancialReportController';

/**
 * Replaced before each test, and once in the middle of one, so the helpers below read the variable
 * when they are called.
 */
let bed: StandIn;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
beforeEach(async () => {
  bed = await startStandIn();
});
afterEach(async () => {
  notices.clear();
  await bed.close();
});

/**
 * The path is compared whole, so the /lookups requests of the same statement are not counted.
 */
const statementGets = (segment: string) => bed.requests.filter((r) => r.path === `/accounting-reports/${segment}`);
const make = <C extends FinancialReportController>(Type: new (api?: undefined, services?: StandIn['locator']) => C) =>
  new Type(undefined, bed.locator);

describe('lookups and the period', () => {
  it('fills the balance sheet date and the others\' "to" from "asOfDate" alone; the trial balance waits for a start', async () => {
    // Only branches and asOfDate are left in the reply. That alias is in the "to" list alone, so
    // nothing can fill dateFrom.
    for (const segment of ['trial-balance', 'balance-sheet']) bed.rewrite(`/accounting-reports/${segment}/lookups`, ({ branches }) => ({ branches, asOfDate: '2026-02-28' }));
    const [trial, sheet] = [make(TrialBalanceController), make(BalanceSheetController)];
    await Promise.all([trial.loadLookups(), sheet.loadLookups()]);
    expect([trial.period.dateFrom, trial.period.dateTo, sheet.period.dateTo]).toEqual(['', '2026-02-28', '2026-02-28']);
    // The empty start fails the period check before anything is sent, so a notice is the only
    // result.
    await trial.showReport();
    expect(statementGets('trial-balance')).toEqual([]);
    expect(notices.current?.message).toBe(tr('financial_report_invalid_date_range'));
    await sheet.showReport();
    expect(statementGets('balance-sheet').map((r) => r.query)).toEqual([{ asOfDate: '2026-02-28', includeZeroBalances: 'false' }]);
    expect(sheet.frame.report?.['asOfDate']).toBe('2026-02-28');
    trial.period.setDateFrom('2026-02-01');
    await trial.showReport();
    expect(trial.frame.report?.['validation']).toMatchObject({ isBalanced: true });
  });

  it('takes a later alias when the first is an empty text, and keeps dates the user picked across a reload', async () => {
    // defaultDateFrom stands before dateFrom in the alias list; emptied, it is passed over and
    // 2026-01-15 is taken.
    bed.rewrite('/accounting-reports/profit-loss/lookups', (body) => ({ ...body, defaultDateFrom: '', dateFrom: '2026-01-15' }));
    const pl = make(ProfitLossController);
    await pl.loadLookups();
    expect([pl.period.dateFrom, pl.period.dateTo]).toEqual(['2026-01-15', '2026-03-01']);
    pl.period.setDateTo('2026-02-10');
    // The second load brings the default 2026-03-01 again, but a date that is already filled is
    // left alone.
    await pl.loadLookups();
    expect(pl.period.dateTo).toBe('2026-02-10');
    pl.reset();
    expect([pl.period.dateFrom, pl.period.dateTo]).toEqual(['2026-01-15', '2026-03-01']);
  });

  it('keeps separate filters for two statements open at once', async () => {
    const [trial, pl] = [make(TrialBalanceController), make(ProfitLossController)];
    await Promise.all([trial.loadLookups(), pl.loadLookups()]);
    trial.setBranch('1');
    trial.setIncludeZeroBalances(true);
    trial.period.setDateFrom('2026-01-01');
    expect([pl.scope.selectedBranchId, pl.includeZeroBalances, pl.period.dateFrom]).toEqual([null, false, '2026-03-01']);
    await Promise.all([trial.showReport(), pl.showReport()]);
    expect(statementGets('trial-balance').map((r) => r.query)).toEqual([
      { dateFrom: '2026-01-01', dateTo: '2026-03-01', branchId: '1', includeZeroBalances: 'true' },
    ]);
    expect(statementGets('profit-loss').map((r) => r.query)).toEqual([{ dateFrom: '2026-03-01', dateTo: '2026-03-01', includeZeroBalances: 'false' }]);
  });
});

describe('the statement on screen', () => {
  it('labels its export with the branch and zero-balance choice it was asked with, not those picked since', async () => {
    const sheet = make(BalanceSheetController);
    await sheet.loadLookups();
    sheet.setBranch('1');
    await sheet.showReport();
    // The filters move on without a new request. The export must still say branch 1 and "no", as
    // stored with the report, although the controller now holds null and true.
    sheet.setBranch(null);
    sheet.setIncludeZeroBalances(true);
    // A changed filter leaves the statement on screen.
    expect(sheet.frame.report?.['branchId']).toBe('1');
    const fields = sheet.exportContext({ ...sheet.frame.report })['_excelMetadata'] as ReportExportField[];
    expect(fields.map((f) => [f.label, f.value])).toEqual([
      [tr('branch'), 'MAIN - Main branch'],
      [tr('account_balances_include_zero'), tr('no')],
    ]);
  });

  it('treats a reply that is not a map as a failure and keeps the statement it had', async () => {
    const trial = make(TrialBalanceController);
    await trial.loadLookups();
    await trial.showReport();
    const shown = trial.frame.report;
    // An array is valid JSON but no map, so the controller throws while the frame is running the
    // request.
    bed.rewrite('/accounting-reports/trial-balance', () => [1, 2] as unknown as JsonMap);
    await trial.showReport();
    // Compares identity: the very same report object must still be there.
    expect(trial.frame.report).toBe(shown);
    expect(trial.frame.errorText).toBe(tr('api_request_failed'));
  });

  it('shows a refusal translated and resets to the first branch for a branch-bound user', async () => {
    await bed.close();
    bed = await startStandIn({ branchId: 1 });
    const trial = make(TrialBalanceController);
    await trial.loadLookups();
    expect([trial.scope.canViewAllBranches, trial.scope.selectedBranchId]).toEqual([false, '1']);
    trial.setBranch('2');
    // The refusal ends up in the frame's error text; showReport itself does not reject.
    await trial.showReport();
    expect(trial.frame.errorText).toBe(tr('financial_report_branch_forbidden'));
    trial.reset();
    expect([trial.scope.selectedBranchId, trial.frame.errorText, trial.frame.report]).toEqual(['1', '', null]);
  });
});
