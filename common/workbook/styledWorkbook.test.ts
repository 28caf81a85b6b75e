import { describe, expect, it } from 'vitest';
import { zlibCodec } from '../../server/core/streamedWorkbook';
import { readZip } from '../../server/core/zipReader';
import { sheetTexts, StyledWorkbook, WorkbookSheet, type WorkbookCellData } from './styledWorkbook';

describe('a styled sheet row', () => {
  it.each<[string, [number, WorkbookCellData, number][], string]>([
    ['in column order', [[0, 'a', 0], [2, 3, 1]], '<c r="A5" t="inlineStr"><is><t>a</t></is></c><c r="C5" s="1"><v>3</v></c>'],
    ['out of order', [[2, 3, 1], [0, 'a', 0], [1, true, 2]], '<c r="A5" t="inlineStr"><is><t>a</t></is></c><c r="B5" s="2" t="b"><v>1</v></c><c r="C5" s="1"><v>3</v></c>'],
    ['a cell written again', [[0, 'a', 0], [1, 'b', 0], [0, 2.5, 3]], '<c r="A5" s="3"><v>2.5</v></c><c r="B5" t="inlineStr"><is><t>b</t></is></c>'],
  ])('keeps its cells %s, the last write winning', (_name, writes, xml) => {
    const sheet = new WorkbookSheet('S');
    for (const [column, data, style] of writes) sheet.put(4, column, data, style);
    expect(sheet.rowCellsXml(4)).toBe(xml);
  });
});

describe('a styled sheet in pieces', () => {
  it('writes the same text in pieces as whole, rows and merges in their slots, and packs it whole', async () => {
    const book = new StyledWorkbook();
    const sheet = book.sheets[0]!;
    // Enough rows for several packed pieces.
    for (let r = 0; r < 12_000; r += 1) {
      sheet.put(r, 0, `row ${r} & more`, 0);
      sheet.put(r, 2, `صنف تجريبي ${r} 😀`, 0);
      sheet.put(r, 1, r / 4, 0);
      if (r % 3 === 0) sheet.merge(r, 0, r + 2, 0);
    }
    sheet.rowHeights.set(20_000, 30);
    const parts = book.sheetParts(0);
    const pieces = [...sheetTexts(parts.frame, parts)];
    const whole = book.parts().get('xl/worksheets/sheet1.xml') ?? '';
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(whole);
    expect(whole).toContain('<mergeCells count="4000"><mergeCell ref="A1:A3"/>');
    expect(whole).toMatch(/<row r="12000"><c r="A12000" t="inlineStr"><is><t>row 11999 &amp; more<\/t><\/is><\/c><c r="B12000"><v>2999.75<\/v><\/c><c r="C12000" t="inlineStr"><is><t>صنف تجريبي 11999 😀<\/t><\/is><\/c><\/row><row r="20001" ht="30" customHeight="1"><\/row><\/sheetData><mergeCells/);
    const packed: Uint8Array[] = [];
    const zipped = new Map([['xl/worksheets/sheet1.xml', () => sheetTexts(parts.frame, parts)]]);
    for await (const bytes of StyledWorkbook.zip(zipped, zlibCodec)) packed.push(bytes);
    expect(readZip(Buffer.concat(packed)).text('xl/worksheets/sheet1.xml')).toBe(whole);
  });
});
