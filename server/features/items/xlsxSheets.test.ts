/*
 * Runs the sheet reader over zip archives built in memory: one workbook that exceljs writes, then
 * sheet XML put together by hand to fix the exact markup under test. The bytes are unpacked, read
 * into sheets, and cells are looked up by address. Since the reader leaves empty and error cells
 * out, two tests also compare the full list of addresses it returns.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { readZip } from '../../core/zipReader';
import { cellAddress, readXlsxSheets, type XlsxSheet } from './xlsxSheets';

function sheetsOf(bytes: ArrayBuffer | Uint8Array): XlsxSheet[] {
  return readXlsxSheets(readZip(Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes)));
}

/**
 * Gives undefined alike for a missing sheet, a missing row and a cell the reader dropped.
 */
function valueAt(sheet: XlsxSheet | undefined, address: string): unknown {
  for (const row of sheet?.rows ?? []) {
    for (const cell of row.cells) if (cellAddress(cell.column, row.rowNumber) === address) return cell.value;
  }
  return undefined;
}

describe('reading workbook sheets', () => {
  it('reads back what exceljs wrote, cell by cell, with formulas as their results and dates as dates', async () => {
    const book = new ExcelJS.Workbook();
    const items = book.addWorksheet('المواد');
    items.addRow(['SKU', 'Name', 'Price', 'For sale']);
    items.addRow(['OIL-1', 'زيت محرك 5W-30 & <فلتر>', 12.5, true]);
    items.getCell('A3').value = { richText: [{ text: 'Gear ' }, { font: { bold: true }, text: 'oil' }] };
    items.getCell('C3').value = { formula: 'C2*2', result: 25 };
    items.getCell('D3').value = { formula: 'C2>1', result: 'yes' };
    // The cell reaches the file as a plain serial number, 46383. The number format set below is
    // what makes the reader turn it back into a date, 46383 - 25569 days after 1970-01-01.
    items.getCell('F3').value = new Date(Date.UTC(2026, 11, 27));
    items.getCell('F3').numFmt = 'yyyy-mm-dd';
    items.getCell('G3').value = 1234567.891;
    items.getCell('H3').value = { error: '#N/A' };
    book.addWorksheet('الوحدات').addRow(['SKU', 'Unit']);

    const [first, second] = sheetsOf(await book.xlsx.writeBuffer());
    expect(first?.name).toBe('المواد');
    expect(second?.name).toBe('الوحدات');
    expect(first?.rowCount).toBe(3);
    // B3 and E3 hold nothing and H3 holds an error, so row 3 skips them.
    expect(first?.rows.map((r) => r.cells.map((c) => cellAddress(c.column, r.rowNumber)))).toEqual([
      ['A1', 'B1', 'C1', 'D1'],
      ['A2', 'B2', 'C2', 'D2'],
      ['A3', 'C3', 'D3', 'F3', 'G3'],
    ]);
    expect(valueAt(first, 'B2')).toBe('زيت محرك 5W-30 & <فلتر>');
    expect(valueAt(first, 'C2')).toBe(12.5);
    expect(valueAt(first, 'D2')).toBe(true);
    expect(valueAt(first, 'A3')).toBe('Gear oil');
    expect(valueAt(first, 'C3')).toBe(25);
    expect(valueAt(first, 'D3')).toBe('yes');
    expect(valueAt(first, 'F3')).toEqual(new Date(Date.UTC(2026, 11, 27)));
    expect(valueAt(first, 'G3')).toBe(1234567.891);
  });

  it('reads inline strings, cells without addresses, phonetic runs and the 1904 date system', async () => {
    const zip = new JSZip();
    zip.file(
      'xl/workbook.xml',
      '<workbook xmlns:r="r"><workbookPr date1904="1"/><sheets><sheet name="Items" sheetId="1" r:id="rId1"/></sheets></workbook>',
    );
    zip.file(
      'xl/_rels/workbook.xml.rels',
      '<Relationships><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    );
    // The empty second item must keep its place, as cells refer to strings by index.
    zip.file('xl/sharedStrings.xml', '<sst><si><t>漢字</t><rPh sb="0" eb="1"><t>かんじ</t></rPh></si><si/></sst>');
    // Style index 1 points at format 164. With the quoted word taken out, d/m/yy is left, and
    // those letters mark the style as a date.
    zip.file(
      'xl/styles.xml',
      '<styleSheet><numFmts><numFmt numFmtId="164" formatCode="&quot;Day&quot; d/m/yy"/></numFmts><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="164"/></cellXfs></styleSheet>',
    );
    // The first row and its cells carry no r attribute, so they are counted: row 1, columns A to
    // C. The next row jumps to 4 by its own number.
    zip.file(
      'xl/worksheets/sheet1.xml',
      '<worksheet><sheetData><row><c t="inlineStr"><is><t xml:space="preserve"> A&#x26;B </t></is></c><c t="s"><v>0</v></c><c t="s"><v>1</v></c></row>' +
        '<row r="4"><c r="B4" s="1"><v>0</v></c><c r="C4"><v>7</v></c></row></sheetData></worksheet>',
    );
    const [sheet] = sheetsOf(await zip.generateAsync({ type: 'uint8array' }));
    expect(valueAt(sheet, 'A1')).toBe(' A&B ');
    expect(valueAt(sheet, 'B1')).toBe('漢字');
    // String 1 is the empty item, and an empty text without a formula is dropped.
    expect(valueAt(sheet, 'C1')).toBeUndefined();
    // Serial 0 in the 1904 system is 24107 days before 1970-01-01.
    expect(valueAt(sheet, 'B4')).toEqual(new Date(Date.UTC(1904, 0, 1)));
    expect(valueAt(sheet, 'C4')).toBe(7);
    expect(sheet?.rowCount).toBe(4);
  });

  it('reads cells written as empty tags, values with attributes, rich inline text and rows without cells', async () => {
    const zip = new JSZip();
    zip.file(
      'xl/workbook.xml',
      '<workbook xmlns:r="r"><sheets><sheet name="Items" sheetId="1" r:id="rId1"/></sheets></workbook>',
    );
    zip.file(
      'xl/_rels/workbook.xml.rels',
      '<Relationships><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    );
    // Near misses sit among the real tags: rowBreaks and cx start like a row and a cell but must
    // be passed over. The cell without an address after AA5 (column 27) takes column 28, AB.
    zip.file(
      'xl/worksheets/sheet1.xml',
      '<worksheet><sheetData>' +
        '<row r="1" spans="1:4"><c r="A1"/><c r="B1" t="inlineStr"><is><r><t>Gear </t></r><r><rPr><b/></rPr><t>oil</t></r></is></c>' +
        '<c r="C1"><f>1+1</f><v xml:space="preserve">2</v></c><c r="D1" t="b"><v>0</v></c></row>' +
        '<row r="2"/><row r="3"></row><rowBreaks/>' +
        '<row r="5"><c r="AA5" t="str"><v>a &lt; b</v></c><c><v>9</v></c><cx r="AC5"><v>1</v></cx></row>' +
        '</sheetData></worksheet>',
    );
    const [sheet] = sheetsOf(await zip.generateAsync({ type: 'uint8array' }));
    expect(sheet?.rows.map((r) => [r.rowNumber, r.cells.map((c) => [cellAddress(c.column, r.rowNumber), c.value])])).toEqual([
      [
        1,
        [
          ['B1', 'Gear oil'],
          ['C1', 2],
          ['D1', false],
        ],
      ],
      [
        5,
        [
          ['AA5', 'a < b'],
          ['AB5', 9],
        ],
      ],
    ]);
    // Rows 2 and 3 have no cells and are left out above, yet the count follows the highest row
    // number.
    expect(sheet?.rowCount).toBe(5);
  });

  it('refuses a zip that holds no workbook', async () => {
    const zip = new JSZip();
    zip.file('word/document.xml', '<w:document/>');
    const archive = await zip.generateAsync({ type: 'uint8array' });
    expect(() => sheetsOf(archive)).toThrow();
  });
});
