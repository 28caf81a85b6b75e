import { action, makeObservable, observable } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportService } from '@/core/reports/ReportExportService';
import type { JsonMap } from '@/core/utils/json';
import { asText } from '@/core/utils/json';
import type { WorkOrderReportController } from '../controllers/WorkOrderReportController';
import { ReportExportBuilders } from '../services/ReportExportBuilders';
import { ReportExportDocuments } from '../services/ReportExportDocuments';
import type { TechnicianDetailTab } from './technicianDetailColumns';

/** What a row opens: a work order's details, or a sales invoice in the document dialog. */
export interface TechnicianDetailOpeners {
  /** `shown` tells whether the dialog is still open when the order has loaded. */
  workCard: (serviceOrderId: string, shown: { readonly current: boolean }) => void | Promise<void>;
  invoice: (invoiceId: string) => void | Promise<void>;
}

export const technicianDetailPageSizes = [25, 50, 100] as const;

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** The three paged lists of one technician; each tab keeps its reply, page and page size. */
export class _TechnicianPerformanceDetailDialogState {
  tab: TechnicianDetailTab = 0;
  searchField = '';
  tabReplies: (Readonly<JsonMap> | null)[] = [null, null, null];
  tabPages = [1, 1, 1];
  tabPageSizes = [25, 25, 25];
  isLoading = false;
  errorText = '';
  /** Whether the dialog is on screen; replies and opened orders after it closed are dropped. */
  readonly shown = { current: true };

  constructor(
    readonly controller: WorkOrderReportController,
    readonly technicianUserId: string,
    readonly technicianName: string,
    private readonly openers: TechnicianDetailOpeners,
  ) {
    makeObservable<_TechnicianPerformanceDetailDialogState, 'settle'>(this, {
      tab: observable,
      searchField: observable,
      tabReplies: observable.ref,
      tabPages: observable.ref,
      tabPageSizes: observable.ref,
      isLoading: observable,
      errorText: observable,
      setSearchField: action.bound,
      _tabChanged: action.bound,
      changePageSize: action.bound,
      settle: action,
    });
    this._load = this._load.bind(this);
    this._searchNow = this._searchNow.bind(this);
    this._open = this._open.bind(this);
    this._buildExportDocument = this._buildExportDocument.bind(this);
  }

  get reply(): Readonly<JsonMap> | null {
    return this.tabReplies[this.tab] ?? null;
  }

  /** Called as the dialog is shown (again, when a development remount closed it). */
  reopen(): void {
    this.shown.current = true;
  }

  /** A late reply after the dialog closed is dropped. */
  close(): void {
    this.shown.current = false;
  }

  setSearchField(text: string): void {
    this.searchField = text;
  }

  private request(tab: TechnicianDetailTab, page: number, search: string, pageSize: number): Promise<JsonMap> {
    const c = this.controller;
    if (tab === 0) return c.loadTechnicianWorkCards(this.technicianUserId, page, search, pageSize);
    return c.loadTechnicianInvoices(this.technicianUserId, page, search, pageSize, tab === 1 ? 'workOrder' : 'directSale');
  }

  /** One load at a time; the reply lands in the tab that asked, whichever is shown then. */
  async _load(page?: number): Promise<void> {
    if (this.isLoading) return;
    const tab = this.tab;
    const asked = page ?? this.tabPages[tab] ?? 1;
    this.settle(() => {
      this.isLoading = true;
      this.errorText = '';
    });
    try {
      const search = this.searchField;
      const size = this.tabPageSizes[tab] ?? 25;
      const reply = await readWaitingOutBusy(() => this.request(tab, asked, search, size), { isCurrent: () => this.shown.current });
      this.settle(() => {
        this.tabReplies = this.tabReplies.map((r, i) => (i === tab ? reply : r));
        this.tabPages = this.tabPages.map((p, i) => (i === tab ? (wholeNumber(reply['page']) ?? asked) : p));
      });
    } catch (error) {
      this.settle(() => {
        this.errorText = ApiService.errorMessage(error);
      });
    } finally {
      this.settle(() => {
        this.isLoading = false;
      });
    }
  }

  private settle(change: () => void): void {
    if (this.shown.current) change();
  }

  _searchNow(): Promise<void> {
    this.settle(() => {
      this.tabPages = this.tabPages.map((p, i) => (i === this.tab ? 1 : p));
    });
    return this._load(1);
  }

  /** The search text belongs to no tab; a tab seen before shows its earlier reply without asking again. */
  _tabChanged(tab: TechnicianDetailTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.searchField = '';
    if (this.tabReplies[tab] === null) void this._load();
  }

  changePage(page: number): Promise<void> {
    return this._load(page);
  }

  changePageSize(size: number): Promise<void> {
    const tab = this.tab;
    this.tabPageSizes = this.tabPageSizes.map((s, i) => (i === tab ? size : s));
    this.tabPages = this.tabPages.map((p, i) => (i === tab ? 1 : p));
    return this._load(1);
  }

  /** The pager's values: the reply's, else the tab's own. */
  get pager(): { page: number; pageSize: number; totalCount: number; totalPages: number } {
    const reply = this.reply ?? {};
    return {
      page: wholeNumber(reply['page']) ?? this.tabPages[this.tab] ?? 1,
      pageSize: wholeNumber(reply['pageSize']) ?? this.tabPageSizes[this.tab] ?? 25,
      totalCount: wholeNumber(reply['totalCount']) ?? 0,
      totalPages: wholeNumber(reply['totalPages']) ?? 1,
    };
  }

  /** A row without its document's id opens nothing. */
  _open(row: Readonly<JsonMap>): void {
    if (this.tab === 0) {
      const id = asText(row['serviceOrderId']);
      if (id !== '') void this.openers.workCard(id, this.shown);
      return;
    }
    const id = asText(row['invoiceId']);
    if (id !== '') void this.openers.invoice(id);
  }

  /** Every page of the shown tab under the search typed now; the tab's own reply and pages stay as they are. */
  async _buildExportDocument(): Promise<ReportExportDocument> {
    const tab = this.tab;
    const search = this.searchField;
    const c = this.controller;
    const merged = await ReportExportService.loadAllPages((page, size) => this.request(tab, page, search, size));
    const context = new Map<string, unknown>([
      ['item_report_activity', ReportExportDocuments.lookupLabel(c.scope.activities, c.scope.selectedActivityTypeId)],
      ['search', search.trim()],
    ]);
    const reply = ReportExportDocuments.withExcelContext(merged, c.scope.selectedBranchId, c.scope.branches, context);
    if (tab === 0) return ReportExportBuilders.technicianWorkCards(reply, this.technicianName);
    return ReportExportBuilders.technicianInvoices(reply, this.technicianName, tab === 1);
  }
}
