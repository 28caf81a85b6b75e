import type { JsonMap } from '@/core/utils/json';
import { ReportCellSpan } from './ReportCellSpan';
import { ReportMergePlan } from './ReportMergePlan';

const zeroUuid = '00000000-0000-0000-0000-000000000000';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The rule by which consecutive rows of one document share merged cells. */
export class ReportDocumentGrouping {
  readonly identityKey: string;
  readonly mergeColumns: ReadonlySet<number>;
  readonly identityFields: readonly string[];
  readonly continuationColumn: number | null;

  constructor({
    identityKey,
    mergeColumns,
    identityFields = [],
    continuationColumn = null,
  }: {
    identityKey: string;
    mergeColumns: Iterable<number>;
    identityFields?: readonly string[];
    continuationColumn?: number | null;
  }) {
    this.identityKey = identityKey;
    this.mergeColumns = new Set(mergeColumns);
    this.identityFields = Object.freeze([...identityFields]);
    this.continuationColumn = continuationColumn;
    Object.freeze(this);
  }

  /** The identity text of a row, or null when the row never merges. */
  identityOf(row: JsonMap): string | null {
    const id = textForm(row[this.identityKey]).trim();
    if (id === '' || id === zeroUuid) return null;
    // Without further fields the id alone is the identity (the same equality as its one-element list).
    if (this.identityFields.length === 0) return id;
    const parts: Array<string | null> = [id];
    for (const key of this.identityFields) {
      const value = row[key];
      parts.push(value === null || value === undefined ? null : textForm(value));
    }
    return JSON.stringify(parts);
  }

  /** The merged cells of these rows, the columns numbered as in `valueByColumn`. */
  plan(rows: readonly JsonMap[], valueByColumn: ReadonlyMap<number, (row: JsonMap) => unknown>): ReportMergePlan {
    const identities = rows.map((row) => this.identityOf(row));
    const spans: ReportCellSpan[] = [];
    for (const column of this.mergeColumns) {
      const value = valueByColumn.get(column);
      if (!value) continue;
      // Each cell value is read once.
      const cells = rows.map((row) => value(row));
      let j = 0;
      while (j < rows.length) {
        const identity = identities[j] ?? null;
        const cell = cells[j];
        let end = j + 1;
        if (identity !== null) {
          while (end < rows.length && identities[end] === identity && cells[end] === cell) end++;
        }
        if (end - j >= 2) spans.push(new ReportCellSpan(j, column, end - j));
        j = end;
      }
    }
    return new ReportMergePlan(rows.length, spans, this.continuationColumn);
  }
}
