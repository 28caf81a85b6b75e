import { action, computed, makeObservable } from 'mobx';
import type { JsonMap } from '@/core/utils/json';
import type { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportPaging, reportPageOf } from '@/shared/reports/ReportPaging';
import { loadExportReport, type ReportExportFilters } from '@/shared/reports/reportExportContext';
import { ItemReportController } from './ItemReportController';

/** The item detailed and summary screens: the server pages the lines. */
export abstract class PagedItemReportController extends ItemReportController {
  readonly paging = new ReportPaging();

  constructor(...args: ConstructorParameters<typeof ItemReportController>) {
    super(...args);
    makeObservable(this, { currentPage: computed, totalPages: computed, changePageSize: action.bound });
    this.showReport = this.showReport.bind(this);
    this.loadExportReport = this.loadExportReport.bind(this);
  }

  get pageSize(): number {
    return this.paging.pageSize;
  }
  get currentPage(): number {
    return reportPageOf(this.frame.report, 'page');
  }
  get totalPages(): number {
    return reportPageOf(this.frame.report, 'totalPages');
  }

  showReport({ page = 1 }: { page?: number } = {}): Promise<void> {
    return this.runReport(() => this._loadReportPage(page, this.paging.pageSize));
  }

  /** A new size waits for the next show unless a report is on screen. */
  changePageSize(size: number | null | undefined): void {
    if (this.paging.changePageSize(size) && this.frame.report !== null) void this.showReport();
  }

  protected override resetOwnFilters(): void {
    this.paging.reset();
  }

  /** The screen's keys between the scope and the search. */
  protected abstract ownQuery(query: ReportQuery): ReportQuery;
  /** The screen's export entries after the scope. */
  protected abstract ownFilters(filters: ReportExportFilters, reply: JsonMap): ReportExportFilters;
  /** Keys the screen adds to the reply it keeps. */
  protected abstract marked(reply: JsonMap): JsonMap;

  protected _loadReportPage(page: number, pageSize: number): Promise<JsonMap> {
    const query = this.ownQuery(this.scopeQuery());
    if (this.selectedItemStatus !== null) query.flag('isActive', this.selectedItemStatus);
    return this.fetchReport(query.search(this.searchField).page(page, pageSize)).then((reply) => this.marked(reply));
  }

  /** Every page at the filters set now, with the export context. */
  loadExportReport(): Promise<JsonMap> {
    return loadExportReport((page, size) => this._loadReportPage(page, size), (merged) => this.exportContext(merged));
  }

  exportContext(reply: JsonMap): JsonMap {
    const filters = this.ownFilters(this.scopeFilters(), reply)
      .text('item_report_item_status', this.itemStatusLabel())
      .search('search', this.searchField);
    return this.decorate(reply, filters);
  }
}
