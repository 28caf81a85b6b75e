import type { ServiceLocator } from '@/core/platform/locator';
import { CommercialReportController, CommercialReportKind, type CommercialReportApi } from './CommercialReportController';

/** The sales movement, one line per group of the chosen grouping. */
export class SalesMovementReportController extends CommercialReportController {
  constructor(api?: CommercialReportApi, services?: ServiceLocator) {
    super('/sales-reports/movement', CommercialReportKind.salesMovement, '/sales-reports/lookups', api, services);
  }
}
