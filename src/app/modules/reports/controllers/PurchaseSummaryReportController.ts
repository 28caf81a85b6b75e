import type { ServiceLocator } from '@/core/platform/locator';
import { CommercialReportController, CommercialReportKind, type CommercialReportApi } from './CommercialReportController';

/** The purchase summary by item. */
export class PurchaseSummaryReportController extends CommercialReportController {
  constructor(api?: CommercialReportApi, services?: ServiceLocator) {
    super('/purchase-reports/summary', CommercialReportKind.purchaseSummary, '/purchase-reports/movement/lookups', api, services);
  }
}
