import type { ServiceLocator } from '@/core/platform/locator';
import { CommercialReportController, CommercialReportKind, type CommercialReportApi } from './CommercialReportController';

/** The sales summary by item. */
export class SalesSummaryReportController extends CommercialReportController {
  constructor(api?: CommercialReportApi, services?: ServiceLocator) {
    super('/sales-reports/summary', CommercialReportKind.salesSummary, '/sales-reports/lookups', api, services);
  }
}
