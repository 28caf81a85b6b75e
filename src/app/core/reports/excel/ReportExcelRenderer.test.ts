// @vitest-environment happy-dom
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { readZip } from '../../../../../server/core/zipReader';
import { translations, tr } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { ReportExportColumn } from '../ReportExportColumn';
import { ReportExportDocument } from '../ReportExportDocument';
import { ReportExportField } from '../ReportExportField';
import { ReportExportTable } from '../ReportExportTable';
import type { ReportExcelValueType } from '../reportExportEnums';
import { fixtureCashVoucher, fixtureJournalBook } from '../testing/reportFixtureDocuments';
import { _ReportExcelBuilder, textHeight } from './ReportExcelBuilder';
import { finishReportPackage, finishReportWorkbook } from './reportExcelFinishing';
import { ReportExcelRenderer } from './ReportExcelRenderer';

// Both the finished workbooks and the expectations take texts such as the footer word and the
// sheet names through tr, so the translations must be in place before a test runs.
beforeAll(() => installTranslations());

/**
 * Gives two views of the same bytes: the exceljs model for values and styles, and the raw XML by
 * part name for what exceljs does not show. The language is shared state and stays set after the
 * call, so a test that builds directly has to set its own.
 */
async function workbookOf(document: ReportExportDocument, language = 'en') {
  translations.setLanguage(language);
  const bytes = await ReportExcelRenderer.build(document);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const zip = readZip(Buffer.from(bytes));
  const parts = new Map(zip.names().map((name) => [name, zip.text(name) ?? '']));
  return { book, parts };
}

/**
 * The value getter reads the row by key, so a row lacking that key yields undefined. The extra
 * settings are spread last and can override the label, getter or type given before them.
 */
const column = (label: string, key: string, excelType: ReportExcelValueType = 'auto', extra: Partial<ConstructorParameters<typeof ReportExportColumn>[0]> = {}) =>
  new ReportExportColumn({ label, value: (r) => r[key], excelType, ...extra });

/**
 * Wraps each value in a row object under the key v, so a value's index in the list is its row's
 * index in the table.
 */
function oneColumnDocument(values: unknown[], excelType: ReportExcelValueType, numeric = false): ReportExportDocument {
  return new ReportExportDocument({
    title: 'T',
    fileName: 'f',
    metadata: [],
    summary: [],
    tables: [new ReportExportTable({ title: '', columns: [column('V', 'v', excelType, { numeric })], rows: values.map((v) => ({ v })) })],
  });
}

/** The cells of the complete-data sheet's single column, below its caption. */
async function cellsOf(values: unknown[], excelType: ReportExcelValueType, language = 'en', numeric = false) {
  const { book, parts } = await workbookOf(oneColumnDocument(values, excelType, numeric), language);
  // The first sheet is the formatted one, so the complete data of the only table is at index 1.
  const sheet = book.worksheets[1];
  // exceljs keeps a column's values at their one-based row numbers, with slot 0 empty, so the
  // index found is itself the row number of the caption.
  const header = sheet?.getColumn(1).values.findIndex((v) => v === 'V') ?? -1;
  return { cells: values.map((_, i) => sheet?.getCell(header + 1 + i, 1)), parts };
}

describe('workbook cell typing', () => {
  // Under decimal, 7 is a whole number yet takes the two-decimal format, because the declared type
  // wins over the kind of the value. The text 12.5% is stored as 12.5 and not 0.125, since its
  // format adds the percent sign as a plain character. Letters under integer fail the number
  // pattern and stay text in the General format.
  it.each([
    ['the integer 7 under decimal', 7, 'decimal', 7, '#,##0.00;[Red](#,##0.00);0.00'],
    ['letters under integer', 'abc', 'integer', 'abc', 'General'],
    ['the text 1,234.50 under decimal', '1,234.50', 'decimal', 1234.5, '#,##0.00;[Red](#,##0.00);0.00'],
    ['the text 12.5% under percentage', '12.5%', 'percentage', 12.5, '#,##0.00"%";[Red](#,##0.00"%");0.00"%"'],
    ['a boolean under auto', true, 'auto', true, 'General'],
    ['the text 2024-01-15 under auto', '2024-01-15', 'auto', '2024-01-15', 'General'],
    ['nothing', null, 'auto', '-', 'General'],
    ['a blank text (a line without a linked document)', '', 'auto', '-', 'General'],
  ] as const)('%s', async (_name, value, type, expected, numFmt) => {
    const { cells } = await cellsOf([value], type);
    expect(cells[0]?.value).toEqual(expected);
    // exceljs may leave numFmt unset for a cell in the General format, which counts as General
    // here.
    expect(cells[0]?.numFmt ?? 'General').toBe(numFmt);
  });

  it('writes dates as serials of their wall-clock fields, a date-time under auto as a date-time cell and under text as its text', async () => {
    // Built from local fields (month 0 is January). The serial stores those fields as if they were
    // UTC and exceljs reads it back as UTC, so the UTC getters below must give 10:30 whatever zone
    // the test runs in.
    const when = new Date(2024, 0, 15, 10, 30);
    const { cells } = await cellsOf([when], 'auto');
    expect(cells[0]?.numFmt).toBe('yyyy-mm-dd hh:mm');
    const shown = cells[0]?.value as Date;
    expect([shown.getUTCFullYear(), shown.getUTCMonth(), shown.getUTCDate(), shown.getUTCHours(), shown.getUTCMinutes()]).toEqual([2024, 0, 15, 10, 30]);
    const asText = await cellsOf([when], 'text');
    expect(typeof asText.cells[0]?.value).toBe('string');
    // 30 February matches the date pattern but rolls over to 1 March when built, so its fields no
    // longer agree and the cell keeps the text.
    const dated = await cellsOf(['2024-01-15', '2024-02-30'], 'date');
    expect((dated.cells[0]?.value as Date).getUTCDate()).toBe(15);
    expect(dated.cells[1]?.value).toBe('2024-02-30');
  });

  it('keeps two styles for a column of body cells with one negative, the second in the red font, and aligns by direction', async () => {
    // Builds without zipping, because the style keys live on the builder's cell writer and are
    // gone from the finished bytes.
    const builder = (language: string, values: unknown[], type: ReportExcelValueType = 'auto') => {
      translations.setLanguage(language);
      const b = new _ReportExcelBuilder(oneColumnDocument(values, type));
      b.build();
      return b;
    };
    const b = builder('en', [5, -3, 7]);
    const body = b.cells.styleKeys.filter((k) => k.startsWith('body|') || k.startsWith('stripe|'));
    // A key reads role|format|negative|centred. Only the negative flag has a bar on both sides, so
    // this finds styles for negative numbers and not merely centred ones. A count of 1 also shows
    // that both sheets share the style made for -3.
    expect(body.filter((k) => k.includes('|true|'))).toHaveLength(1);
    const styles = b.workbook.parts().get('xl/styles.xml') ?? '';
    // The negative font colour B54938, with the opaque alpha FF in front as the styles part writes
    // it.
    expect(styles).toContain('FFB54938');
    const { cells } = await cellsOf(['Name', 12], 'auto', 'en');
    // Text follows the reading direction, left in English and right in Arabic, while numbers are
    // centred in both.
    expect(cells[0]?.alignment?.horizontal).toBe('left');
    expect(cells[1]?.alignment?.horizontal).toBe('center');
    const arabic = await cellsOf(['اسم', 12], 'auto', 'ar');
    expect(arabic.cells[0]?.alignment?.horizontal).toBe('right');
    expect(arabic.cells[1]?.alignment?.horizontal).toBe('center');
    // In an alignment element the value 2 means right to left.
    expect(arabic.parts.get('xl/styles.xml')).toContain('readingOrder="2"');
  });

  it.each(['text', 'auto'] as const)('keeps formulas, signs and at-signs as typed strings under %s', async (type) => {
    // The first four would start a formula or a number if typed into a spreadsheet. The last three
    // test the escaping: outer spaces, a literal that looks like an escape, and a control
    // character XML does not allow.
    const typed = ['=SUM(A1:A2)', '+1', '-2+3', '@x', ' padded ', 'a_x0041_b', 'bell\u0007'];
    const { cells, parts } = await cellsOf(typed, type);
    expect(cells.slice(0, 5).map((c) => c?.value)).toEqual(['=SUM(A1:A2)', '+1', '-2+3', '@x', ' padded ']);
    // An f element holds a formula. The space or bracket after the letter keeps the pattern from
    // matching font and fill elements in the styles part.
    for (const [name, xml] of parts) if (name.endsWith('.xml')) expect(xml).not.toMatch(/<f[ >]/);
    // exceljs does not decode the escapes spreadsheet programs read back: look at the sheet itself.
    const sheet = parts.get('xl/worksheets/sheet2.xml') ?? '';
    expect(sheet).toContain('<t xml:space="preserve"> padded </t>');
    // The literal _x0041_ gets _x005F in front, the escape for an underscore. Without it a
    // spreadsheet program would show the text as aAb.
    expect(sheet).toContain('a_x005F_x0041_b');
    expect(sheet).toContain('bell_x0007_');
  });
});

describe('workbook builder', () => {
  it('writes the journal book: formatted sheet first with PDF columns and merged groups, the data sheet with every column', async () => {
    const doc = fixtureJournalBook(20);
    const { book, parts } = await workbookOf(doc, 'ar');
    expect(book.worksheets.map((s) => s.name)).toEqual([tr('report_excel_formatted'), tr('report_excel_full_data')]);
    // A workbook view without an activeTab opens on the first sheet, so a missing value counts as
    // 0.
    expect(book.views[0]?.activeTab ?? 0).toBe(0);
    const formatted = parts.get('xl/worksheets/sheet1.xml') ?? '';
    expect(formatted).toContain('rightToLeft="1"');
    expect(formatted).toContain('state="frozen"');
    // A merge that starts and ends in column A spans rows, which is how a group's shared cell is
    // kept over its lines.
    expect(formatted).toMatch(/<mergeCell ref="A\d+:A\d+"\/>/);
    const data = book.worksheets[1];
    const headerRow = (data?.getColumn(8).values ?? []).findIndex((v) => v === 'Entry id');
    // findIndex gives -1 for a missing caption, so this check fails clearly before the next line
    // reads a cell relative to it.
    expect(headerRow).toBeGreaterThan(0);
    expect(data?.getCell(headerRow + 1, 8).value).toBe('E1');
  });

  // A column left out of the PDF is also left out of the formatted sheet. With no other column
  // that sheet has no table, so its headerRow is null and its heading spans 6 columns, but the
  // table still gets its data sheet, making 2 sheets against 1 without tables.
  it.each([
    ['tables without PDF columns', [new ReportExportTable({ title: 'A', columns: [column('X', 'x', 'auto', { includeInPdf: false })], rows: [{ x: 1 }] })], 2, 6],
    ['no tables', [], 1, 6],
  ])('gives %s the heading over its width and a data sheet per table', (_name, tables, sheets, width) => {
    const builder = new _ReportExcelBuilder(
      new ReportExportDocument({ title: 'T', fileName: 'f', metadata: [], summary: [new ReportExportField({ label: 'S', value: 1 })], tables, signatures: ['Sig'] }),
    );
    builder.build();
    expect(builder.workbook.sheets).toHaveLength(sheets);
    expect(builder.layouts[0]).toMatchObject({ columnCount: width, headerRow: null });
  });

  it('shows a table without rows as its empty message over its columns, no totals, and its note', async () => {
    const table = new ReportExportTable({
      title: '',
      columns: [column('A', 'a'), column('B', 'b')],
      rows: [],
      excelTotals: new Map([[1, new ReportExportField({ label: 'Total', value: 5 })]]),
      excelNote: 'A note',
    });
    const { parts } = await workbookOf(new ReportExportDocument({ title: 'T', fileName: 'f', metadata: [], summary: [], tables: [table] }));
    const sheet = parts.get('xl/worksheets/sheet2.xml') ?? '';
    expect(sheet).toContain(tr('report_no_data_to_export'));
    expect(sheet).toContain('A note');
    expect(sheet).not.toContain('>5<');
    expect(sheet).toMatch(/<mergeCell ref="A\d+:B\d+"\/>/);
  });

  it('writes a return row in the return role and the next row by its position', () => {
    const builder = new _ReportExcelBuilder(
      new ReportExportDocument({
        title: 'T',
        fileName: 'f',
        metadata: [],
        summary: [],
        tables: [new ReportExportTable({ title: '', columns: [column('A', 'a')], rows: [{ a: 1 }, { a: 2, movementKind: 'Return' }, { a: 3 }, { a: 4, movementKind: 2 }] })],
      }),
    );
    builder.build();
    const roles = builder.cells.styleKeys.map((k) => k.split('|')[0]);
    expect(roles).toEqual(expect.arrayContaining(['body', 'return']));
    expect(roles).not.toContain('stripe');
  });

  // Excel allows 31 characters in a sheet name, compares names without regard to case and reserves
  // History. The second name of 40 letters therefore clashes with the first and is cut to 27, so
  // that with the four characters of the suffix it is 31 again. The emoji takes two code units, at
  // 31 and 32, and is dropped whole because half a pair would be invalid text.
  it.each([
    [['Sales', 'Sales'], ['Sales', 'Sales (2)']],
    [['History'], ['Report History']],
    [["'''"], ['Report']],
    [['a'.repeat(40), 'A'.repeat(40)], ['a'.repeat(31), `${'A'.repeat(27)} (2)`]],
    [['::'], ['--']],
    [[`${'x'.repeat(30)}😀`], ['x'.repeat(30)]],
  ])('names sheets %j as %j', (raw, names) => {
    const builder = new _ReportExcelBuilder(new ReportExportDocument({ title: 'T', fileName: 'f', metadata: [], summary: [], tables: [] }));
    // One builder takes the names in order, because a suffix depends on the names already given
    // out.
    expect(raw.map((r) => builder.sheetName(r))).toEqual(names);
  });

  // Thirty lines reach 409, the greatest row height in points that Excel accepts, so the estimate
  // has to stop there.
  it.each([
    ['a'.repeat(100), 20, 108],
    ['short', 20, 29],
    [Array(30).fill('x').join('\n'), 20, 409],
  ])('estimates the height of a text', (text, width, height) => {
    expect(textHeight(text, width)).toBe(height);
  });

  it('gives a cash voucher of few columns a portrait formatted sheet', () => {
    const builder = new _ReportExcelBuilder(fixtureCashVoucher());
    builder.build();
    // One entry per sheet in sheet order: the formatted sheet, then the data sheet.
    expect(builder.layouts.map((l) => l.landscape)).toEqual([false, false]);
  });
});

describe('workbook package finishing', () => {
  // The language is fixed to English because the finishing step reads the footer word at the time
  // it runs. The builder is returned already built, since the layouts the finishing needs are
  // filled by build.
  const built = (document: ReportExportDocument) => {
    translations.setLanguage('en');
    const builder = new _ReportExcelBuilder(document);
    builder.build();
    return builder;
  };

  it('keeps the schema order of every finished sheet and gives a sheet without table no pane, filter or titles', () => {
    // Both tables hide their one column from the PDF, so sheet 1 has no table while sheets 2 and 3
    // each have a caption row. The apostrophe in the second title tests the quoting of sheet
    // names.
    const b = built(
      new ReportExportDocument({
        title: 'T',
        fileName: 'f',
        metadata: [],
        summary: [],
        tables: [
          new ReportExportTable({ title: 'First', columns: [column('X', 'x', 'auto', { includeInPdf: false })], rows: [] }),
          new ReportExportTable({ title: "Customer's sales", columns: [column('Y', 'y', 'auto', { includeInPdf: false })], rows: [] }),
        ],
      }),
    );
    const parts = finishReportWorkbook(b.workbook.parts(), b.layouts, false);
    // The sequence the spreadsheet schema fixes for the children of a worksheet; Excel may refuse
    // or repair a file that breaks it.
    const order = ['sheetPr', 'dimension', 'sheetViews', 'sheetFormatPr', 'cols', 'sheetData', 'autoFilter', 'mergeCells', 'printOptions', 'pageMargins', 'pageSetup', 'headerFooter'];
    for (const name of ['xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml', 'xl/worksheets/sheet3.xml']) {
      const doc = new DOMParser().parseFromString(parts.get(name) ?? '', 'application/xml');
      const names = Array.from(doc.documentElement.children).map((e) => e.localName);
      // Positions in the expected sequence must already be sorted. An unknown element gives -1,
      // which could still sort correctly at the front, so the next line checks that each name is
      // known.
      expect(names.map((n) => order.indexOf(n))).toEqual([...names.map((n) => order.indexOf(n))].sort((x, y) => x - y));
      expect(names.every((n) => order.includes(n))).toBe(true);
    }
    const first = parts.get('xl/worksheets/sheet1.xml') ?? '';
    expect(first).not.toMatch(/<pane|<selection|<autoFilter/);
    expect(first).toContain('<oddFooter>&amp;CPage &amp;P / &amp;N</oddFooter>');
    const workbook = parts.get('xl/workbook.xml') ?? '';
    expect(workbook).toContain("'Customer''s sales'!$A$1:$A$");
    // Two title ranges for three sheets: one for each data sheet, none for the sheet without a
    // table.
    expect(workbook.match(/Print_Titles/g)).toHaveLength(2);
    expect(workbook.indexOf('<definedNames')).toBeLessThan(workbook.indexOf('<calcPr'));
  });

  it('filters a table without rows over its caption and empty rows', () => {
    const b = built(new ReportExportDocument({ title: 'T', fileName: 'f', metadata: [], summary: [], tables: [new ReportExportTable({ title: '', columns: [column('A', 'a'), column('B', 'b')], rows: [] })] }));
    // headerRow counts from 0. With a caption at h, the sheet's own row numbers are h + 1 for the
    // caption and h + 2 for the line with the empty message, and the filter covers both.
    const h = b.layouts[0]?.headerRow ?? 0;
    const sheet = finishReportWorkbook(b.workbook.parts(), b.layouts, false).get('xl/worksheets/sheet1.xml') ?? '';
    expect(sheet).toContain(`<autoFilter ref="A${h + 1}:B${h + 2}"`);
    expect(sheet).toContain(`ySplit="${h + 1}"`);
  });

  // The string route and the streamed route put their sheets together differently, so this guards
  // against a change made to one of them alone.
  it('finishes a sheet given in pieces as it finishes its whole text, merged cells and rows kept', () => {
    const b = built(fixtureJournalBook(30));
    const whole = finishReportWorkbook(b.workbook.parts(), b.layouts, true);
    const streamed = finishReportPackage(b.workbook, b.layouts, true);
    const text = (content: string | (() => Iterable<string>) | undefined) => (typeof content === 'function' ? [...content()].join('') : content);
    // The order of the names is compared too, since a zip writes its entries in the order it is
    // given them.
    expect([...streamed.keys()]).toEqual([...whole.keys()]);
    for (const [name, content] of streamed) expect(text(content), name).toBe(whole.get(name));
    // The filter must stand between the rows and the merged ranges, the very place where the cut
    // parts are joined again.
    expect(whole.get('xl/worksheets/sheet1.xml')).toMatch(/<\/sheetData><autoFilter [^>]*\/><mergeCells count="\d+"><mergeCell /);
  });

  // The byte 0xff never occurs in UTF-8, so the strict decoder throws. Its message belongs to the
  // runtime, hence a pattern that accepts any text.
  it.each([
    ['a part that is not UTF-8', (parts: Map<string, string | Uint8Array>) => parts.set('xl/styles.xml', new Uint8Array([0x3c, 0xff, 0x3e])), /./],
    ['no styles part', (parts: Map<string, string | Uint8Array>) => parts.delete('xl/styles.xml'), /^Missing report workbook part: xl\/styles\.xml$/],
  ])('fails for %s', (_name, damage, message) => {
    const b = built(fixtureCashVoucher());
    // Copied into a map whose values may also be bytes, as the first case needs.
    const parts = new Map<string, string | Uint8Array>(b.workbook.parts());
    damage(parts);
    expect(() => finishReportWorkbook(parts, b.layouts, false)).toThrow(message);
  });
});
