/*
 * Requests the journal book for the chosen period, branch and movement type, and prepares the
 * shown report for export. The base class supplies the period check, the shared filters and the
 * request itself, while this class adds the path, the query and the labels. The filters are stored
 * with the request, and the export later reads the movement type from the report.
 */
import { action, makeObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportExportFilters } from '@/shared/reports/reportExportContext';
import { movementTypeLabel } from './GeneralLedgerController';
import type { LedgerReportApi } from './ledgerReportApi';
import { LedgerReportBase } from './ledgerReportBase';

/** The journal book: the period's posted and reversed entries with all their lines. */
export class JournalBookController extends LedgerReportBase implements Controller {
  constructor(api?: LedgerReportApi, services?: ServiceLocator) {
    super('/accounting-reports/journal-book', api, services);
    makeObservable(this, { reset: action });
  }

  reset(): void {
    this.resetReport();
  }

  async showReport(): Promise<void> {
    if (!this.mayRequest('journal_book_invalid_date_range')) return;
    // Read once into locals, so the query and the values stored with the report cannot differ.
    const movementType = this.selectedMovementType;
    const branchId = this.selectedBranchId;
    const { dateFrom, dateTo } = this.filters.period;
    const query = new ReportQuery().optional('movementType', movementType).period(dateFrom, dateTo).optional('branchId', branchId);
    await this.request(query.build(), { _selectedMovementType: movementType, _requestedBranchId: branchId });
  }

  exportContext(report: Readonly<JsonMap>): JsonMap {
    return this.exportWith(report, new ReportExportFilters().text('report_movement_type', movementTypeLabel(report)));
  }
}
