import { fromMoneyUnits } from '@common/money/moneyRounding';
import { containsPattern, ftsPhrase } from '../../core/searchText';
import type { CommercialScope } from './commercialReportScope';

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

/** Units back to an amount. */
export const amount = (value: unknown): number => fromMoneyUnits(Number(value ?? 0));

export const quantity = (value: unknown): number => Math.round(Number(value ?? 0) * 10_000) / 10_000;

export const idText = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** The paging keys of a report reply. */
export function pageFacts(scope: CommercialScope, totalCount: number) {
  const totalPages = Math.max(1, Math.ceil(totalCount / scope.pageSize));
  return { page: scope.page, pageSize: scope.pageSize, totalCount, totalPages };
}

export const limitOffset = (scope: CommercialScope): [number, number] => [scope.pageSize, (scope.page - 1) * scope.pageSize];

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
