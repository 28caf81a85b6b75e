import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportExportFilters } from '@/shared/reports/reportExportContext';
import type { LedgerReportApi } from './ledgerReportApi';
import { LedgerAccountReport } from './ledgerReportBase';

/** The movement type a shown report was asked with, as its export names it ("" for all movements). */
export function movementTypeLabel(report: Readonly<JsonMap>): string {
  const value = report['_selectedMovementType'];
  return typeof value === 'string' && value !== '' && value !== 'all' ? ReportMovementLabels.type(value) : '';
}

/** The general ledger: every account with an opening or movements, or one account, over a period. */
export class GeneralLedgerController extends LedgerAccountReport implements Controller {
  /** 0 asks for all accounts. */
  selectedAccountId = 0;

  constructor(api?: LedgerReportApi, services?: ServiceLocator) {
    super('/accounting-reports/general-ledger', api, services);
    makeObservable(this, { accounts: observable, selectedAccountId: observable, setAccount: action, reset: action });
  }

  setAccount(accountId: number | null): void {
    this.selectedAccountId = accountId ?? 0;
  }

  reset(): void {
    this.resetReport();
    this.selectedAccountId = 0;
  }

  async showReport(): Promise<void> {
    if (!this.mayRequest('general_ledger_invalid_date_range')) return;
    const movementType = this.selectedMovementType;
    const branchId = this.selectedBranchId;
    const accountId = this.selectedAccountId;
    const { dateFrom, dateTo } = this.filters.period;
    const query = new ReportQuery().optional('movementType', movementType).period(dateFrom, dateTo).optional('branchId', branchId);
    if (accountId > 0) query.int('accountId', accountId);
    // The export names the branch and account the figures were asked for, not the ones picked since.
    await this.request(query.build(), { _selectedMovementType: movementType, _requestedBranchId: branchId, _requestedAccountId: accountId });
  }

  /** The shown report with the export context of the filters it was asked with. */
  exportContext(report: Readonly<JsonMap>): JsonMap {
    const filters = new ReportExportFilters()
      .text('report_movement_type', movementTypeLabel(report))
      .text('account', ReportExportDocuments.lookupLabel(this.accounts, report['_requestedAccountId']));
    return this.exportWith(report, filters);
  }
}
