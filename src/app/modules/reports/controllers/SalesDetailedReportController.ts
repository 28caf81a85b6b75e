import type { ServiceLocator } from '@/core/platform/locator';
import { CommercialReportController, CommercialReportKind, type CommercialReportApi } from './CommercialReportController';

/** The detailed sales, one line per document line. */
export class SalesDetailedReportController extends CommercialReportController {
  constructor(api?: CommercialReportApi, services?: ServiceLocator) {
    super('/sales-reports/detailed', CommercialReportKind.salesDetailed, '/sales-reports/lookups', api, services);
  }
}
