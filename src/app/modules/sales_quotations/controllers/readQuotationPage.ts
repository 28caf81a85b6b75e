import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { pageInt } from '@/modules/sales/controllers/SalesListPaging';

export interface QuotationPage {
  items: JsonMap[];
  summary: Record<string, number>;
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
}

/**
 * A list reply read leniently: the rows from "items", else "values", else "data", else the body itself;
 * summary keys lower-cased with whole-number counts; paging values defaulting to what was asked.
 */
export function readQuotationPage(data: unknown, page: number, size: number): QuotationPage {
  const body = isJsonMap(data) ? data : {};
  const pick = (key: string) => (body[key] === undefined || body[key] === null ? undefined : body[key]);
  const rows = pick('items') ?? pick('values') ?? pick('data') ?? data;
  const items = Array.isArray(rows) ? rows.filter(isJsonMap).map((r) => ({ ...r })) : [];
  const rawSummary = isJsonMap(body['summary']) ? body['summary'] : {};
  const summary = Object.fromEntries(Object.entries(rawSummary).map(([k, v]) => [k.toLowerCase(), pageInt(v, 0)]));
  const pageSize = pageInt(body['pageSize'], size);
  const totalCount = pageInt(body['totalCount'], items.length);
  const fallbackPages = totalCount === 0 || pageSize <= 0 ? 0 : Math.ceil(totalCount / pageSize);
  return {
    items,
    summary,
    page: pageInt(body['page'], page),
    pageSize,
    totalCount,
    totalPages: pageInt(body['totalPages'], fallbackPages),
  };
}
