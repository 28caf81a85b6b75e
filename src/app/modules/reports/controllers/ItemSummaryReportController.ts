/*
 * Runs the shared paged item report under the name 'summary' and adds nothing of its own. The
 * three hooks hand back the very object they receive, so the query, the kept reply and the export
 * entries stay as the base class builds them.
 */
import type { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import type { ReportQuery } from '@/shared/reports/ReportQuery';
import type { ReportExportFilters } from '@/shared/reports/reportExportContext';
import type { ItemReportApi } from './ItemReportController';
import { PagedItemReportController } from './PagedItemReportController';

/** One line per item, warehouse and branch over the period. */
export class ItemSummaryReportController extends PagedItemReportController {
  constructor(api?: ItemReportApi, services?: ServiceLocator) {
    super('summary', api, services);
  }

  protected ownQuery(query: ReportQuery): ReportQuery {
    return query;
  }

  protected marked(reply: JsonMap): JsonMap {
    return reply;
  }

  protected ownFilters(filters: ReportExportFilters): ReportExportFilters {
    return filters;
  }
}
