/*
 * Requests account balances for a period and narrows the reply on the device. The period, branch
 * and zero-balance option go into the query and need a new request to take effect, while search
 * text and balance side are applied by filteredAccounts to the report already held. The options a
 * request was made with are handed over beside it under underscore keys. The export reads the
 * zero-balance option back from the report, because the live field may have changed since.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportExportFilters } from '@/shared/reports/reportExportContext';
import type { LedgerReportApi } from './ledgerReportApi';
import { LedgerReportBase } from './ledgerReportBase';

export type BalanceSide = 'all' | 'debit' | 'credit' | 'settled';

/** The rows of a reply that the search (code and names) and the closing side let through, in order. */
export function filterBalanceRows(report: Readonly<JsonMap> | null, searchText: string, balanceSide: string): JsonMap[] {
  const rows = report === null ? [] : asMapList(report['accounts']);
  const needle = searchText.trim().toLowerCase();
  return rows.filter((row) => {
    // The three values are joined by spaces, so a needle may run from the code into the Arabic
    // name: "1010 صن" finds code 1010 named صندوق.
    const text = `${asText(row['accountCode'])} ${asText(row['accountNameAr'])} ${asText(row['accountNameEn'])}`.toLowerCase();
    if (needle !== '' && !text.includes(needle)) return false;
    // The side is compared exactly, with no case folding; a row without a closing side passes
    // under "all".
    return balanceSide === 'all' || asText(row['closingBalanceSide']) === balanceSide;
  });
}

/** Account balances of a period, narrowed on the device by search and balance side. */
export class AccountBalancesController extends LedgerReportBase implements Controller {
  includeZeroBalances = false;
  searchText = '';
  balanceSide: BalanceSide = 'all';

  constructor(api?: LedgerReportApi, services?: ServiceLocator) {
    super('/accounting-reports/account-balances', api, services);
    makeObservable(this, {
      includeZeroBalances: observable,
      searchText: observable,
      balanceSide: observable,
      filteredAccounts: computed,
      setIncludeZeroBalances: action,
      updateSearch: action,
      setBalanceSide: action,
      reset: action,
    });
  }

  get filteredAccounts(): JsonMap[] {
    return filterBalanceRows(this.report, this.searchText, this.balanceSide);
  }

  setIncludeZeroBalances(value: boolean): void {
    this.includeZeroBalances = value;
  }

  updateSearch(text: string): void {
    this.searchText = text;
  }

  setBalanceSide(side: string | null): void {
    // Null or an unknown side becomes "all", so the field holds one of the four values whatever
    // text the caller passes.
    this.balanceSide = side === 'debit' || side === 'credit' || side === 'settled' ? side : 'all';
  }

  reset(): void {
    this.resetReport();
    this.includeZeroBalances = false;
    this.balanceSide = 'all';
    this.searchText = '';
  }

  async showReport(): Promise<void> {
    if (!this.mayRequest('account_balances_invalid_date_range')) return;
    // Branch and option are read once and used both in the query and in the tags below, so the
    // report is labelled with what was asked even if the user changes them while the reply is
    // awaited.
    const branchId = this.selectedBranchId;
    const includeZero = this.includeZeroBalances;
    const { dateFrom, dateTo } = this.filters.period;
    const query = new ReportQuery().period(dateFrom, dateTo).optional('branchId', branchId).flag('includeZeroBalances', includeZero);
    await this.request(query.build(), { _requestedBranchId: branchId, _includeZeroBalances: includeZero });
  }

  /**
   * The export context: the branch and zero-balance option the figures were asked with, and the side and
   * search that narrowed the rows now shown.
   */
  exportContext(report: Readonly<JsonMap>): JsonMap {
    // Side and search come from the live fields because they shape the rows now shown; a report
    // without the zero-balance tag exports as false.
    const filters = new ReportExportFilters()
      .text('account_balances_balance_side', ReportExportDocuments.optionLabel('balanceSide', this.balanceSide))
      .flag('account_balances_include_zero', report['_includeZeroBalances'] === true)
      .search('search', this.searchText);
    return this.exportWith(report, filters);
  }
}
