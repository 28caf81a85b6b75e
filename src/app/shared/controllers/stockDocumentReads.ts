import type { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import type { StockDocumentFilters } from './StockDocumentFilters';
import { StockDocumentLookups, type StockLookupBranchKeys } from './StockDocumentLookups';
import { ServerPageList } from './ServerPageList';

type ReadApi = Pick<ApiService, 'get'>;

/** The reads every stock document window makes: its filtered page ("<base>/paged") and its editor lookups ("<base>/lookups"). */
export function stockDocumentReads<F extends string>(
  api: ReadApi,
  base: string,
  filters: StockDocumentFilters<F>,
  name: string,
  branchKeys?: StockLookupBranchKeys,
): { list: ServerPageList; lookups: StockDocumentLookups } {
  return {
    list: new ServerPageList(async (query) => (await api.get(`${base}/paged`, query)).data, () => filters.query),
    lookups: new StockDocumentLookups(async () => (await api.get(`${base}/lookups`)).data, name, branchKeys),
  };
}

/** One document with its lines; `what` names it in the error of a reply that is not an object. */
export async function readStockDocument(api: ReadApi, base: string, id: string, what: string): Promise<JsonMap> {
  const reply = await api.get(`${base}/${encodeURIComponent(id)}`);
  if (!isJsonMap(reply.data)) throw new TypeError(`The ${what} reply is not an object`);
  return reply.data;
}
