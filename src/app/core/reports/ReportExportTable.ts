import type { JsonMap } from '@/core/utils/json';
import type { ReportExportColumn } from './ReportExportColumn';
import type { ReportExportField } from './ReportExportField';
import { ReportDocumentGrouping } from './ReportDocumentGrouping';
import type { ReportMergePlan } from './ReportMergePlan';

/** One table of a report document. */
export class ReportExportTable {
  readonly title: string;
  readonly columns: readonly ReportExportColumn[];
  readonly rows: readonly JsonMap[];
  readonly emptyMessageKey: string;
  readonly excelTotals: ReadonlyMap<number, ReportExportField>;
  readonly excelNote: string;
  readonly grouping: ReportDocumentGrouping | null;

  constructor({
    title,
    columns,
    rows,
    emptyMessageKey = 'report_no_data_to_export',
    excelTotals = new Map(),
    excelNote = '',
    grouping = null,
  }: {
    title: string;
    columns: readonly ReportExportColumn[];
    rows: readonly JsonMap[];
    emptyMessageKey?: string;
    excelTotals?: ReadonlyMap<number, ReportExportField>;
    excelNote?: string;
    grouping?: ReportDocumentGrouping | null;
  }) {
    this.title = title;
    this.columns = Object.freeze([...columns]);
    this.rows = Object.freeze([...rows]);
    this.emptyMessageKey = emptyMessageKey;
    this.excelTotals = new Map(excelTotals);
    this.excelNote = excelNote;
    this.grouping = grouping;
    Object.freeze(this);
  }

  /** The merge plan of these rows as the given columns display them, numbered by display position. */
  mergePlanFor(shownColumns: readonly ReportExportColumn[]): ReportMergePlan | null {
    const grouping = this.grouping;
    if (!grouping) return null;
    const indexes = shownColumns.map((column) => this.columns.indexOf(column));
    const continuation = grouping.continuationColumn === null ? -1 : indexes.indexOf(grouping.continuationColumn);
    const merge: number[] = [];
    indexes.forEach((index, position) => {
      if (index >= 0 && grouping.mergeColumns.has(index)) merge.push(position);
    });
    const shown = new ReportDocumentGrouping({
      identityKey: grouping.identityKey,
      identityFields: grouping.identityFields,
      mergeColumns: merge,
      continuationColumn: continuation >= 0 ? continuation : null,
    });
    const values = new Map(shownColumns.map((column, position) => [position, column.value] as const));
    return shown.plan(this.rows, values);
  }
}
