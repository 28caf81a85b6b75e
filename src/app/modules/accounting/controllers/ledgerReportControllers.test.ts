import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { accountStatementReply, generalLedgerReply } from '@/modules/reports/testing/reportReplyFixtures';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { AccountBalancesController } from './AccountBalancesController';
import { AccountStatementController } from './AccountStatementController';
import { GeneralLedgerController } from './GeneralLedgerController';
import { JournalBookController } from './JournalBookController';

const beds: StandIn[] = [];
// The tests compare English text, such as the "Branch" label and the notice for a reversed period,
// so the tables and the language must be set before any of them runs.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(async () => {
  for (const bed of beds) expectBooksAddUp(bed.app);
  // `splice(0)` empties the shared list while handing over its beds, so the next test starts with
  // none and no bed is closed twice.
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

async function stand(): Promise<StandIn> {
  const bed = await startStandIn();
  beds.push(bed);
  return bed;
}

/**
 * Used to compare the shape of a reply with a fixture, leaving the values aside.
 */
const keys = (map: unknown) => Object.keys(map as JsonMap);

describe('the report frame on a ledger screen', () => {
  it('keeps picked dates over a reload and puts the defaults back on reset', async () => {
    const bed = await stand();
    const c = new JournalBookController(undefined, bed.locator);
    await c.loadLookups();
    expect([c.filters.period.dateFrom, c.filters.period.dateTo]).toEqual(['2026-03-01', '2026-03-01']);
    c.filters.period.setDateFrom('2026-01-05');
    // The second load brings the lookups again, and the date picked before it must survive.
    await c.loadLookups();
    expect(c.filters.period.dateFrom).toBe('2026-01-05');
    c.reset();
    // `reset()` is not awaited, so the default date, the empty branch and the empty report must be
    // in place as soon as it returns.
    expect([c.filters.period.dateFrom, c.selectedBranchId, c.report]).toEqual(['2026-03-01', null, null]);
  });

  it('shows a failed request over the report it keeps, and sends nothing for a reversed period', async () => {
    const bed = await stand();
    const c = new JournalBookController(undefined, bed.locator);
    await c.loadLookups();
    c.filters.period.setDateFrom('2026-01-01');
    await c.showReport();
    const shown = c.report;
    expect(shown?.['entries']).toBeDefined();
    // The request for branch 999 fails, which gives the error text checked below.
    c.filters.setBranch('999');
    await c.showReport();
    expect(c.errorText).not.toBe('');
    // `toBe` compares identity: the failed request must leave the very same report object, not a
    // rebuilt copy.
    expect(c.report).toBe(shown);
    // Earlier calls have already sent requests, so the count is taken here and compared again
    // after the reversed period.
    const sent = bed.seen('/accounting-reports/journal-book?').length + bed.seen('/accounting-reports/journal-book').length;
    // The end date is still 2026-03-01, so a start of 2026-04-01 reverses the period.
    c.filters.period.setDateFrom('2026-04-01');
    await c.showReport();
    expect(bed.seen('/accounting-reports/journal-book?').length + bed.seen('/accounting-reports/journal-book').length).toBe(sent);
    expect(notices.current?.message).toBe('The start date must be on or before the end date.');
  });
});

describe('the account statement', () => {
  it('asks for an account first, then sends its keys in order and keeps the movement type asked', async () => {
    const bed = await stand();
    const c = new AccountStatementController(undefined, bed.locator);
    await c.loadLookups();
    await c.showReport();
    // `loadLookups()` has already called a path ending in "/lookups", so those are dropped and
    // only report requests count.
    expect(bed.seen('/accounting-reports/account-statement').filter((r) => !r.path.endsWith('/lookups'))).toHaveLength(0);
    const cash = c.accounts.find((a) => String(a['accountCode']).startsWith('1101'))!;
    c.setAccount(Number(cash['accountId']));
    c.filters.setMovementType('directSale');
    c.filters.period.setDateFrom('2026-01-01');
    await c.showReport();
    const request = bed.seen('/accounting-reports/account-statement').at(-1)!;
    // Comparing the key lists fixes their order as well as their names.
    expect(Object.keys(request.query)).toEqual(['accountId', 'movementType', 'dateFrom', 'dateTo']);
    expect(c.report?.['_selectedMovementType']).toBe('directSale');
    const fixture = accountStatementReply(2);
    // Each top-level key of the fixture must be in the report, except those starting with
    // "costCenter"; extra keys are allowed.
    expect(keys(c.report)).toEqual(expect.arrayContaining(keys(fixture).filter((k) => !k.startsWith('costCenter'))));
  });
});

describe('the general ledger', () => {
  it('sends no account for all accounts and labels the export with the branch the figures were asked for', async () => {
    const bed = await stand();
    const c = new GeneralLedgerController(undefined, bed.locator);
    await c.loadLookups();
    c.filters.period.setDateFrom('2026-01-01');
    c.filters.setBranch(String(c.branches[0]!['id']));
    await c.showReport();
    expect(bed.seen('/accounting-reports/general-ledger').at(-1)!.query).not.toHaveProperty('accountId');
    expect(keys(c.report)).toEqual(expect.arrayContaining(keys(generalLedgerReply(1))));
    // The filter moves to the second branch after the report was fetched for the first, and the
    // export must still name the first.
    c.filters.setBranch(String(c.branches[1]!['id']));
    const context = c.exportContext(c.report!);
    const branch = (context['_excelMetadata'] as Array<{ label: string; value: unknown }>).find((f) => f.label === 'Branch');
    expect(String(branch?.value)).toContain(String(c.branches[0]!['branchNumber']));
  });
});

describe('account balances', () => {
  it('narrows on the device, keeps the tiles, and exports only the rows shown with the note', async () => {
    const bed = await stand();
    const c = new AccountBalancesController(undefined, bed.locator);
    await c.loadLookups();
    c.filters.period.setDateFrom('2026-01-01');
    await c.showReport();
    const all = c.filteredAccounts.length;
    expect(all).toBeGreaterThan(2);
    c.updateSearch('  NO-SUCH-ACCOUNT ');
    expect(c.filteredAccounts).toEqual([]);
    // The search emptied the rows, yet the report's own count still covers all accounts, which
    // keeps the tiles unchanged.
    expect(c.report?.['accountCount']).toBe(all);
    // The search is cleared first so that the balance side alone narrows the list.
    c.updateSearch('');
    c.setBalanceSide('credit');
    const credit = c.filteredAccounts;
    expect(credit.length).toBeGreaterThan(0);
    expect(credit.every((r) => r['closingBalanceSide'] === 'credit')).toBe(true);
    const { ReportExportBuilders } = await import('@/modules/reports/services/ReportExportBuilders');
    const doc = ReportExportBuilders.accountBalances(c.exportContext(c.report!), credit);
    expect(doc.tables[0]!.rows).toHaveLength(credit.length);
    expect(doc.tables[0]!.excelNote).not.toBe('');
  });
});
