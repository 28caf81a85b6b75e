/*
 * Requests the statement of one chosen account over a period and turns the statement held into an
 * export document. showReport needs an account chosen through setAccount and a period the
 * inherited check accepts. buildExportDocument does not ask for the statement again: it works on
 * the report already held and fetches just the print settings.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import type { LedgerReportApi } from './ledgerReportApi';
import { LedgerAccountReport } from './ledgerReportBase';

/** The account statement of one account over a period, for a branch or all branches in scope. */
export class AccountStatementController extends LedgerAccountReport implements Controller {
  selectedAccountId: number | null = null;

  constructor(api?: LedgerReportApi, services?: ServiceLocator) {
    super('/accounting-reports/account-statement', api, services);
    makeObservable(this, { accounts: observable, selectedAccountId: observable, setAccount: action, reset: action });
  }

  setAccount(accountId: number | null): void {
    this.selectedAccountId = accountId;
  }

  reset(): void {
    this.resetReport();
    this.selectedAccountId = null;
  }

  async showReport(): Promise<void> {
    // While the lookups load or a request is being asked, the call ends without a notice or a
    // second request.
    if (this.isLoadingLookups || this.frame.isAsking) return;
    const accountId = this.selectedAccountId;
    // Checked before the period, so a user who has neither right is told about the account first.
    if (accountId === null) {
      notices.error(tr('account_statement_select_account'));
      return;
    }
    if (!this.mayRequest('account_statement_invalid_date_range')) return;
    // One read serves the query and the tag, so both carry the same movement type.
    const movementType = this.selectedMovementType;
    const { dateFrom, dateTo } = this.filters.period;
    const query = new ReportQuery()
      .int('accountId', accountId)
      .optional('movementType', movementType)
      .period(dateFrom, dateTo)
      .optional('branchId', this.selectedBranchId);
    await this.request(query.build(), { _selectedMovementType: movementType });
  }

  /** The shown statement in the statement layout, branded with the company's print settings where they load. */
  async buildExportDocument(): Promise<ReportExportDocument> {
    // Taken before the settings are awaited, so a statement arriving meanwhile does not replace
    // the one being exported.
    const report = this.report;
    // Here the missing report is a rejected promise, not a notice, so the caller has to handle it.
    if (report === null) throw new Error(tr('account_statement_select_filters'));
    let settings: JsonMap | null = null;
    try {
      const data = (await this.api.get('/invoice-print-settings')).data;
      settings = isJsonMap(data) ? data : null;
    } catch {
      // A failed settings request must not stop the export; the builder gets null, as it does for
      // a reply that is not an object.
      settings = null;
    }
    // The copy is shallow: top-level keys set on it leave the held report alone, but nested rows
    // are shared.
    return ReportExportBuilders.accountStatement({ ...report }, settings);
  }
}
