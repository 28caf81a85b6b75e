/*
 * Asks for a ranking of items by direction, minimum document count and top count, and keeps with
 * the reply the filters it was asked with. Each setter drops the report on screen, so a shown
 * ranking matches these three filters. The minimum is held as typed text, cleaned on entry and
 * checked again before a request. The export reads its labels and branch from the stored reply and
 * turns to the current fields only when the reply carries none.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { exportContext, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupId } from '@/shared/reports/reportLookups';
import { ItemReportController, type ItemReportApi } from './ItemReportController';

export type MostActiveDirection = 'all' | 'incoming' | 'outgoing';
export const mostActiveTopCounts: readonly number[] = [10, 25, 50, 100, 200];

// The export labels and branch the ranking was asked with, kept on the reply it belongs to.
const ASKED_LABELS = '_requestExportLabels';
const ASKED_BRANCH = '_requestBranchId';

/** Eastern Arabic digits as Western ones; any other non-digit dropped. */
export function minimumCountText(typed: string): string {
  // Mapping runs before filtering, so '٢5a' becomes '25'. Signs and separators vanish too: '-5'
  // gives '5' and '1.5' gives '15'. Text without digits gives an empty string.
  return [...typed]
    .map((ch) => {
      const eastern = '٠١٢٣٤٥٦٧٨٩'.indexOf(ch);
      const persian = '۰۱۲۳۴۵۶۷۸۹'.indexOf(ch);
      return eastern >= 0 ? String(eastern) : persian >= 0 ? String(persian) : ch;
    })
    .filter((ch) => ch >= '0' && ch <= '9')
    .join('');
}

/** Items ranked by their stock movement over the period; one reply, no paging. */
export class MostActiveItemsReportController extends ItemReportController {
  direction: MostActiveDirection = 'all';
  topCount = 25;
  minimumDocumentCountField = '0';

  constructor(api?: ItemReportApi, services?: ServiceLocator) {
    super('most-active', api, services);
    makeObservable(this, {
      direction: observable,
      topCount: observable,
      minimumDocumentCountField: observable,
      setDirection: action.bound,
      setTopCount: action.bound,
      setMinimumDocumentCount: action.bound,
    });
    // Bound by hand because these two are absent from the makeObservable map above; a caller can
    // pass either one as a bare callback.
    this.showReport = this.showReport.bind(this);
    this.exportContext = this.exportContext.bind(this);
  }

  setDirection(value: MostActiveDirection): void {
    this.direction = value;
    this.frame.dropReport();
  }

  setTopCount(value: number): void {
    this.topCount = value;
    this.frame.dropReport();
  }

  setMinimumDocumentCount(typed: string): void {
    this.minimumDocumentCountField = minimumCountText(typed);
    this.frame.dropReport();
  }

  protected override resetOwnFilters(): void {
    this.direction = 'all';
    this.topCount = 25;
    this.minimumDocumentCountField = '0';
  }

  /**
   * Null means the field holds no number, as after the user empties it; '007' gives 7.
   */
  private minimumCount(): number | null {
    const text = this.minimumDocumentCountField.trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  }

  /**
   * The inherited checks come first, and when they fail this screen's notice is not raised on top.
   */
  protected override checkFilters(): boolean {
    if (!super.checkFilters()) return false;
    if (this.minimumCount() !== null) return true;
    notices.error(tr('most_active_min_documents_invalid'));
    return false;
  }

  /** The export labels of the filters as they stand now. */
  private currentLabels(): [string, string][] {
    const filters = this.scopeFilters()
      .text('most_active_direction', ReportExportDocuments.optionLabel('direction', this.direction))
      .text('item_report_item_status', this.itemStatusLabel())
      .search('search', this.searchField)
      .text('most_active_top_count', String(this.topCount))
      .text('most_active_min_documents', this.minimumDocumentCountField.trim());
    return [...filters.build()];
  }

  showReport(): Promise<void> {
    return this.runReport(async () => {
      const query = this.scopeQuery();
      // Tested against null and not for truthiness, so a chosen status of false is still sent.
      if (this.selectedItemStatus !== null) query.flag('isActive', this.selectedItemStatus);
      query
        .search(this.searchField)
        .text('direction', this.direction)
        .int('minimumDocumentCount', this.minimumCount() ?? 0)
        .int('topCount', this.topCount);
      // Taken before the reply is awaited, so a filter changed while the request is under way does
      // not alter the labels. Spread last below, these two keys also win over any of the same name
      // in the reply.
      const asked = { [ASKED_LABELS]: this.currentLabels(), [ASKED_BRANCH]: this.scope.selectedBranchId };
      return { ...(await this.fetchReport(query)), ...asked };
    });
  }

  /** The ranking with the labels of the filters it was asked with, so typing since does not rename it. */
  exportContext(reply: JsonMap): JsonMap {
    const asked = reply[ASKED_LABELS];
    const filters = new ReportExportFilters();
    const labels = Array.isArray(asked) ? (asked as unknown[]) : this.currentLabels();
    for (const entry of labels) {
      if (Array.isArray(entry)) filters.text(asText(entry[0]), asText(entry[1]));
    }
    // The key's presence is tested, not its value: a ranking asked with no branch stores null, and
    // that must not be replaced by a branch chosen since.
    const branchId = ASKED_BRANCH in reply ? lookupId(reply[ASKED_BRANCH]) : this.scope.selectedBranchId;
    return exportContext(ReportExportDocuments.withExcelContext, reply, branchId, this.scope.branches, filters);
  }
}
