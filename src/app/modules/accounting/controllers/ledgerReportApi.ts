import type { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { lookupReply } from '@/shared/reports/reportLookups';
import type { JsonMap } from '@/core/utils/json';

/** What the ledger report controllers ask of the API client. */
export type LedgerReportApi = Pick<ApiService, 'get'>;

/** The API client and the request frame of a ledger report, from the locator unless given. */
export function ledgerReportServices(services: ServiceLocator, api?: LedgerReportApi): { api: LedgerReportApi; frame: ReportRequestFrame } {
  return {
    api: api ?? services.find(ApiService),
    frame: new ReportRequestFrame(() => (services.isRegistered(MerchantDataCacheService) ? services.find(MerchantDataCacheService) : null)),
  };
}

/** GETs a report path; the body must be a map. */
export async function getReportMap(api: LedgerReportApi, path: string, query?: Record<string, unknown>): Promise<JsonMap> {
  return lookupReply((await api.get(path, query)).data);
}
