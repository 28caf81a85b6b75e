/*
 * Holds a report screen's filters and request state, and turns them into either a first page for
 * the table or a complete document for export. Both routes fetch through the same query, so they
 * use the same dates, but the export loads the pages again and does not reuse the rows on screen.
 * The grouping refers to columns by position, which ties it to the order of the column list.
 */
import { makeAutoObservable, observable } from 'mobx';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ReportRequestRunner } from '@/core/reports/ReportRequestRunner';
import type { ApiService } from '@/core/services/ApiService';
import { asMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments as D } from '@/modules/reports/services/ReportExportDocuments';

/** The journal lines' document columns: number, date and description merge over an entry's lines. */
export const sampleGrouping = new ReportDocumentGrouping({ identityKey: 'entryId', mergeColumns: [0, 1, 4], continuationColumn: 0 });

/** A sample report screen's state: filters, the shared runner's three values, and the export document. */
export class SampleReportController {
  dateFrom = '2024-03-01';
  dateTo = '2024-03-31';
  movementType: string | null = null;
  /**
   * This box and the next two are handed to the request runner as objects, which plain fields
   * would not allow.
   */
  readonly error = observable.box('');
  readonly busy = observable.box(false);
  /**
   * Without deep tracking the reply is stored as it is. Changing a row inside it notifies nobody,
   * so a new result has to replace the whole object.
   */
  readonly result = observable.box<Readonly<JsonMap> | null>(null, { deep: false });

  constructor(
    private readonly api: ApiService,
    private readonly totalLines: number,
    private readonly malformedPage: number,
  ) {
    // The three boxes are already observable and are excluded here. The remaining fields become
    // observable, the setters actions and the columns getter a computed value.
    makeAutoObservable(this, { error: false, busy: false, result: false });
  }

  /**
   * The movement type is not part of the request; it goes only into the export.
   */
  private query(page: number, pageSize: number) {
    return { page, pageSize, lines: this.totalLines, dateFrom: this.dateFrom, dateTo: this.dateTo, malformedPage: this.malformedPage };
  }

  private async fetchPage(page: number, pageSize: number): Promise<JsonMap> {
    return asMap((await this.api.get('/report-fixtures/journal-book', this.query(page, pageSize))).data);
  }

  /**
   * Asks for page 1 with 200 lines, so the table is not the whole report when there are more,
   * while the export goes through the pages.
   */
  show(): Promise<void> {
    return ReportRequestRunner.run(this.error, this.busy, this.result, () => this.fetchPage(1, 200));
  }

  setMovementType(value: string | null): void {
    this.movementType = value;
  }

  /**
   * Sets both dates in one action, so observers do not see a new start with an old end.
   */
  setDates(from: string, to: string): void {
    this.dateFrom = from;
    this.dateTo = to;
  }

  /**
   * Positions matter: the grouping merges 0, 1 and 4, here the entry number, date and description.
   * Inserting or moving a column means updating those numbers.
   */
  get columns() {
    return [
      D.column('journal_source_manual', 'entryNumber'),
      D.column('date_from', 'entryDate', { excelType: 'date' }),
      D.column('branch', 'accountCode'),
      D.column('report_export_details', 'accountNameAr', { pdfFlex: 2 }),
      D.column('report_movement_type', 'description', { pdfFlex: 2 }),
      D.column('account_statement_balance_debit', 'debit', { numeric: true }),
      D.column('account_statement_balance_credit', 'credit', { numeric: true }),
    ];
  }

  /** Every page of the report, made into the standard document with its grouping. */
  async exportDocument(): Promise<ReportExportDocument> {
    const reply = await ReportExportService.loadAllPages((page, size) => this.fetchPage(page, size));
    // Copies the reply before adding the type, so the loaded object stays unchanged. No chosen
    // type is written as all.
    const withType = { ...reply, _selectedMovementType: this.movementType ?? 'all' };
    const context = D.withExcelContext(withType, null, [], new Map([['date_from', this.dateFrom], ['date_to', this.dateTo]]));
    return D.standardDocument(this.columns, 'journal_book', context, [], 'journal_source_manual', { grouping: sampleGrouping });
  }
}
