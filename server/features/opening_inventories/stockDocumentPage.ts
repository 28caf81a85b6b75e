import type Database from 'better-sqlite3';
import { pageOffset, pagedReply, type PageQuery } from '../../core/paging';
import { prepared } from '../../core/statementCache';

type Json = Record<string, unknown>;

/** One condition of a list and its values; a filter not asked for is left out (false). */
export type StockListCondition = readonly [clause: string, ...values: unknown[]] | false;

export interface StockDocumentPage<Row> {
  /** The tenant column of the documents ("d.tenant_id"). */
  tenantColumn: string;
  /** The rows' select with its joins, without WHERE. */
  select: string;
  /** FROM and the joins the count and the search need. */
  from: string;
  conditions: readonly StockListCondition[];
  /** The columns a search text looks in (a LIKE each, escaped). */
  searchColumns: readonly string[];
  orderBy: string;
  json: (row: Row) => Json;
}

/** A page of a stock document family's list: its caller's tenant, the conditions asked, the search, the order. */
export function pageOfStockDocuments<Row>(db: Database.Database, tenantId: number, q: PageQuery, page: StockDocumentPage<Row>): Json {
  const where = [`${page.tenantColumn} = ?`];
  const args: unknown[] = [tenantId];
  for (const condition of page.conditions) {
    if (condition === false) continue;
    const [clause, ...values] = condition;
    where.push(clause);
    args.push(...values);
  }
  if (q.search) {
    const like = `%${q.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where.push(`(${page.searchColumns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    args.push(...page.searchColumns.map(() => like));
  }
  const sqlWhere = where.join(' AND ');
  const total = (prepared(db, `SELECT count(*) AS n ${page.from} WHERE ${sqlWhere}`).get(...args) as { n: number }).n;
  const rows = prepared(db, `${page.select} WHERE ${sqlWhere} ORDER BY ${page.orderBy} LIMIT ? OFFSET ?`).all(...args, q.pageSize, pageOffset(q)) as Row[];
  return pagedReply(rows.map(page.json), q, total) as unknown as Json;
}
