// Report PDFs, run the same way in Node and in Chromium: a standard document of `rows` rows × 10 columns
// grouped by three (fonts loaded first), an account statement, and a merge plan of many rows.
import { translations } from '../src/app/core/platform/translation';
import { PrintFonts } from '../src/app/core/printing/fonts/PrintFonts';
import { ReportDocumentGrouping } from '../src/app/core/reports/ReportDocumentGrouping';
import { ReportExportColumn } from '../src/app/core/reports/ReportExportColumn';
import { ReportExportDocument } from '../src/app/core/reports/ReportExportDocument';
import { ReportExportTable } from '../src/app/core/reports/ReportExportTable';
import { ReportPdfRenderer } from '../src/app/core/reports/pdf/ReportPdfRenderer';
import { fixtureAccountStatement } from '../src/app/core/reports/testing/reportFixtureDocuments';
import { installTranslations } from '../src/app/core/translations/installTranslations';

type Row = Record<string, unknown>;

export interface ReportPdfFigure {
  rows: number;
  ms: number;
  pages: number;
  bytes: number;
}

export interface ReportPdfFigures {
  fontsMs: number;
  standard: ReportPdfFigure[];
  statementLines: number;
  statementMs: number;
  planRows: number;
  planMs: number;
}

const key = (k: string) => (row: Row) => row[k];

/** Lines of documents of three lines each, with texts in both scripts, numbers and dates. */
export function benchReportLines(rows: number): Row[] {
  return Array.from({ length: rows }, (_, i) => {
    const doc = Math.floor(i / 3);
    const price = 12.5 + (i % 50);
    return {
      id: doc,
      number: `INV-${100000 + doc}`,
      date: `2024-03-${String((doc % 28) + 1).padStart(2, '0')}`,
      party: doc % 2 === 0 ? 'مؤسسة النور للتجارة' : 'Al Noor Trading',
      item: `صنف رقم ${i % 97} ITEM-${i % 97}`,
      unit: i % 2 === 0 ? 'حبة' : 'PCS',
      line: (i % 3) + 1,
      quantity: (i % 9) + 1,
      price,
      tax: 0.15 * price,
      total: ((i % 9) + 1) * price * 1.15,
      note: i % 5 === 0 ? 'ملاحظة' : '',
      movementKind: i % 17 === 0 ? 'return' : 'invoice',
      branch: 'B01',
    };
  });
}

/** Ten columns over the bench lines, three of them the document's own, grouped by document. */
export function groupedDocument(rows: number): ReportExportDocument {
  const lines = benchReportLines(rows);
  const columns = ['number', 'date', 'party', 'item', 'unit', 'quantity', 'price', 'tax', 'total', 'note'].map(
    (k, i) => new ReportExportColumn({ label: k, value: key(k), numeric: i >= 5 && i <= 8, excelType: i >= 5 && i <= 8 ? 'decimal' : 'auto' }),
  );
  return new ReportExportDocument({
    title: 'تقرير المبيعات التفصيلي',
    fileName: 'sales',
    metadata: [],
    summary: [],
    tables: [
      new ReportExportTable({
        title: 'details',
        columns,
        rows: lines,
        grouping: new ReportDocumentGrouping({ identityKey: 'id', mergeColumns: [0, 1, 2], continuationColumn: 0 }),
      }),
    ],
  });
}

async function timed(document: ReportExportDocument): Promise<{ ms: number; pages: number; bytes: number }> {
  const start = performance.now();
  const pdf = await ReportPdfRenderer.layout(document);
  const bytes = await pdf.save();
  return { ms: performance.now() - start, pages: pdf.pageCount, bytes: bytes.length };
}

export async function measureReportPdf(options: { rows: number[]; statementLines: number; planRows: number }): Promise<ReportPdfFigures> {
  installTranslations();
  translations.setLanguage('ar');
  const fontsStart = performance.now();
  await PrintFonts.load();
  const fontsMs = performance.now() - fontsStart;
  await timed(groupedDocument(60));
  const standard: ReportPdfFigure[] = [];
  for (const rows of options.rows) standard.push({ rows, ...(await timed(groupedDocument(rows))) });
  const statement = await timed(fixtureAccountStatement(options.statementLines));
  const planDocument = groupedDocument(options.planRows);
  const table = planDocument.tables[0] as ReportExportTable;
  const grouping = new ReportDocumentGrouping({ identityKey: 'id', mergeColumns: [0, 1, 2, 3, 4, 5] });
  const values = new Map(table.columns.slice(0, 6).map((c, i) => [i, c.value] as const));
  // Warmed on a smaller table first, as a screen that has drawn a report before has it.
  grouping.plan(table.rows.slice(0, 10_000), values);
  const planStart = performance.now();
  const plan = grouping.plan(table.rows, values);
  const planMs = performance.now() - planStart;
  if (plan.rowCount !== options.planRows) throw new Error('merge plan of the wrong size');
  return { fontsMs, standard, statementLines: options.statementLines, statementMs: statement.ms, planRows: options.planRows, planMs };
}
