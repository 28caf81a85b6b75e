import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../../core/statementCache';
import { containsPattern, ftsPhrase } from '../../core/searchText';
import type { CommercialScope } from './commercialReportScope';

type Row = Record<string, unknown>;

/** Conditions joined by AND, written in code; every outside value goes through `params`. */
export class Where {
  readonly parts: string[] = [];
  readonly params: unknown[] = [];

  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql);
    this.params.push(...params);
    return this;
  }

  in(column: string, ids: readonly number[]): this {
    return ids.length === 0 ? this.add('0 = 1') : this.add(`${column} IN (${ids.map(() => '?').join(', ')})`, ...ids);
  }

  /**
   * The search words on a document table with a trigram index (`${table}_fts`): words of three letters and
   * more through the index, shorter ones with LIKE on the stored search column.
   */
  search(table: 'sales_invoices' | 'sales_returns' | 'purchase_invoices' | 'purchase_returns', alias: string, words: readonly string[]): this {
    const indexed = words.filter((w) => [...w].length >= 3);
    if (indexed.length > 0) {
      this.add(`${alias}.id IN (SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH ?)`, indexed.map(ftsPhrase).join(' AND '));
    }
    for (const word of words.filter((w) => [...w].length < 3)) this.add(`${alias}.search_text LIKE ? ESCAPE '\\'`, containsPattern(word));
    return this;
  }

  get sql(): string {
    return this.parts.length === 0 ? '1 = 1' : this.parts.join(' AND ');
  }
}

/** An amount as whole units of 1/10000, so that sums add up exactly. */
export const units = (expr: string): string => `CAST(round((${expr}) * 10000) AS INTEGER)`;

/**
 * A sales document's time as the payment details order their operations (newest first), on `alias` or
 * bare; an index on it is used only where the query writes it the same way.
 */
export const documentTime = (alias: string | null): string => {
  const of = alias === null ? '' : `${alias}.`;
  return `coalesce(${of}issued_at_utc, ${of}created_at_utc)`;
};

/** Units back to an amount. */
export const amount = (value: unknown): number => fromMoneyUnits(Number(value ?? 0));

export const quantity = (value: unknown): number => Math.round(Number(value ?? 0) * 10_000) / 10_000;

export const idText = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** The paging keys of a report reply. */
export function pageFacts(scope: Pick<CommercialScope, 'page' | 'pageSize'>, totalCount: number) {
  const totalPages = Math.max(1, Math.ceil(totalCount / scope.pageSize));
  return { page: scope.page, pageSize: scope.pageSize, totalCount, totalPages };
}

export const limitOffset = (scope: Pick<CommercialScope, 'page' | 'pageSize'>): [number, number] => [scope.pageSize, (scope.page - 1) * scope.pageSize];

/** The first and last day of a period group's code ("2026-03-01", "2026-03" or "2026"). */
export function periodOf(grouping: string, code: string): { periodFrom: string; periodTo: string } {
  if (grouping === 'monthly' && /^\d{4}-\d{2}$/.test(code)) {
    const [y, m] = code.split('-').map(Number) as [number, number];
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
    return { periodFrom: `${code}-01`, periodTo: `${code}-${String(last).padStart(2, '0')}` };
  }
  if (grouping === 'yearly' && /^\d{4}$/.test(code)) return { periodFrom: `${code}-01-01`, periodTo: `${code}-12-31` };
  return { periodFrom: code, periodTo: code };
}

/** The group key of a period grouping over a "yyyy-MM-dd" column. */
export function periodKey(grouping: string, dateColumn: string): string | null {
  if (grouping === 'daily') return dateColumn;
  if (grouping === 'monthly') return `substr(${dateColumn}, 1, 7)`;
  if (grouping === 'yearly') return `substr(${dateColumn}, 1, 4)`;
  return null;
}

/** Small lookups by id for the lines of one page; each id is read once. */
export function memo<T>(read: (id: number) => T): (id: unknown) => T | undefined {
  const seen = new Map<number, T>();
  return (id) => {
    if (id === null || id === undefined) return undefined;
    const key = Number(id);
    if (!seen.has(key)) seen.set(key, read(key));
    return seen.get(key);
  };
}

/** How a query meets the category and item-kind filters: on its own line rows, or on any line of the document. */
export interface WhereOptions {
  items: 'line' | 'document';
  /** false where the method chooses operations instead (payment details). */
  headerMethod: boolean;
}

/** Where one kind of document keeps what the filters read; every member is fixed SQL. */
export interface DocumentKind {
  alias: 'd' | 'r';
  /** The table of the search index. */
  table: 'sales_invoices' | 'sales_returns' | 'purchase_invoices' | 'purchase_returns';
  /** Company, posted and period conditions, with the tenant, start and end as their values. */
  own: string;
  /** The document's lines joined to their items, up to the WHERE that ties them to the document. */
  lines: string;
  method: string;
  partner: string;
  warehouse: string;
  costCenter: string;
  /** null where documents are kept in the company's currency only. */
  currency: string | null;
  fromServiceOrder: string | null;
}

function itemConditions(where: Where, s: CommercialScope, alias: string): void {
  if (s.categoryId !== null) where.add(`${alias}.category_id = ?`, s.categoryId);
  if (s.itemKind !== null) where.add(`${alias}.kind = ?`, s.itemKind);
}

/** The selection's documents of one kind, with the item filters on the line alias `it` or through their lines. */
export function documentWhere(k: DocumentKind, s: CommercialScope, o: WhereOptions): Where {
  const w = new Where().add(k.own, s.tenantId, s.dateFrom, s.dateTo).in(`${k.alias}.branch_id`, s.branchIds);
  if (s.partnerId !== null) w.add(`${k.partner} = ?`, s.partnerId);
  if (s.warehouseId !== null) w.add(`${k.warehouse} = ?`, s.warehouseId);
  if (s.costCenterId !== null) w.add(`${k.costCenter} = ?`, s.costCenterId);
  if (s.currencyId !== null) {
    if (k.currency !== null) w.add(`${k.currency} = ?`, s.currencyId);
    else if (!s.currencyIsBase) w.add('0 = 1');
  }
  if (s.invoiceSource !== 'all' && k.fromServiceOrder !== null) w.add(`${k.fromServiceOrder} = ?`, s.invoiceSource === 'service_order' ? 1 : 0);
  w.search(k.table, k.alias, s.words);
  if (o.items === 'line') itemConditions(w, s, 'it');
  else if (s.categoryId !== null || s.itemKind !== null) {
    const inner = new Where();
    itemConditions(inner, s, 'it');
    w.add(`EXISTS (SELECT 1 FROM ${k.lines} AND ${inner.sql})`, ...inner.params);
  }
  if (o.headerMethod && s.paymentMethod !== null) w.add(`lower(${k.method}) = lower(?)`, s.paymentMethod);
  return w;
}

export const wants = (s: CommercialScope, kind: 'invoice' | 'return') => s.movementKind === 'all' || s.movementKind === kind;

export interface Sql {
  sql: string;
  params: unknown[];
}

/**
 * Joins the parts of a UNION ALL that the movement kind keeps, behind a row-less select that names
 * `columns`, so the result has those names whichever part comes first, or none.
 */
export function union(parts: Array<Sql | null>, columns: string): Sql {
  const kept = parts.filter((p): p is Sql => p !== null);
  const names = columns.replace(/\s+/g, ' ').split(', ').map((c) => `NULL AS ${c.trim()}`).join(', ');
  return { sql: [`SELECT ${names} WHERE 0 = 1`, ...kept.map((p) => p.sql)].join(' UNION ALL '), params: kept.flatMap((p) => p.params) };
}

/** A sum over the rows of one kind only. */
export const INV = (expr: string) => `coalesce(sum(CASE WHEN kind = 'invoice' THEN ${expr} END), 0)`;
export const RET = (expr: string) => `coalesce(sum(CASE WHEN kind = 'return' THEN ${expr} END), 0)`;

/**
 * Every group of the selection by `key` (a column expression of code) in one pass, each with its sums, its
 * first and last date, its kinds and `extra` columns, in date order: the selection's totals are the groups'
 * sums added up, and the page is cut from them. With `eachRowAGroup` (a key that no two rows share), the
 * totals come from one sum over the rows (or from `keptTotals`, the same columns and the group count kept
 * elsewhere) and only the page's groups are built: thousands of one-row groups cost more to sort and hand
 * over than the page needs.
 */
export function groupedRows(
  db: Database.Database,
  s: CommercialScope,
  rows: Sql,
  key: string,
  sums: string,
  extra: string,
  eachRowAGroup = false,
  keptTotals: Sql | null = null,
): { totals: Row; page: Row[]; groupCount: number } {
  const names = [...sums.matchAll(/ AS (\w+)/g)].map((m) => m[1]!);
  const [limit, offset] = limitOffset(s);
  const select = `SELECT ${key} AS gkey, ${sums}, min(doc_date) AS first_date, max(doc_date) AS last_date,
      min(kind) AS min_kind, max(kind) AS max_kind, ${extra}`;
  if (eachRowAGroup) {
    const sum = keptTotals ?? { sql: `WITH x AS (${rows.sql}) SELECT count(*) AS group_count, ${sums} FROM x`, params: rows.params };
    const totals = prepared(db, sum.sql).get(...sum.params) as Row;
    // The page's keys on the order's columns alone; the key filter reaches into each part of the rows, so
    // only those rows are read whole.
    const keys = prepared(db, `WITH x AS (${rows.sql}) SELECT ${key} AS gkey FROM x ORDER BY doc_date, gkey LIMIT ? OFFSET ?`, 'firstColumn').all(
      ...rows.params,
      limit,
      offset,
    ) as unknown[];
    const page =
      keys.length === 0
        ? []
        : (prepared(db, `WITH x AS (${rows.sql}) ${select} FROM x WHERE ${key} IN (SELECT value FROM json_each(?)) GROUP BY gkey ORDER BY first_date, gkey`).all(
            ...rows.params,
            JSON.stringify(keys),
          ) as Row[]);
    return { totals: Object.fromEntries(names.map((name) => [name, Number(totals[name] ?? 0)])), page, groupCount: Number(totals['group_count']) };
  }
  const groups = prepared(db, `WITH x AS (${rows.sql}) ${select} FROM x GROUP BY gkey ORDER BY first_date, gkey`).all(...rows.params) as Row[];
  const totals: Row = Object.fromEntries(names.map((name) => [name, groups.reduce((t, g) => t + Number(g[name] ?? 0), 0)]));
  return { totals, page: groups.slice(offset, offset + limit), groupCount: groups.length };
}

/** A group's period (a period grouping's whole day, month or year; else its first to last date) and its kind. */
export function groupFacts(grouping: string, r: Row) {
  return {
    groupKey: String(r['gkey']),
    ...(periodKey(grouping, 'doc_date') !== null ? periodOf(grouping, String(r['gkey'])) : { periodFrom: r['first_date'], periodTo: r['last_date'] }),
    movementKind: r['min_kind'] === r['max_kind'] ? r['min_kind'] : 'all',
  };
}
