/*
 * Packs small workbooks with `xlsxWorkbook` and checks the bytes with other implementations:
 * exceljs for cells and styles, `node:zlib` for checksums. `sheet` builds input with four fixed
 * columns, `fileOf` drains the generator into one buffer, and `readBack` and `crcMismatches` take
 * that buffer apart. The workbook cases run once per codec, so both deflate sources have to give
 * the same cells. Column letters and the CRC are then tested directly, without a workbook.
 */
import ExcelJS from 'exceljs';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { zlibCodec } from '../../server/core/streamedWorkbook';
import { readZip } from '../../server/core/zipReader';
import { compressionStreamCodec } from '../../src/app/core/platform/workbookFile';
import { columnLetters, xlsxWorkbook, type SheetCell, type StreamedSheet } from './xlsxWorkbook';
import { crc32, type ZipCodec } from './zipArchive';

async function fileOf(sheets: StreamedSheet[], codec: ZipCodec): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const part of xlsxWorkbook(sheets, codec)) parts.push(part);
  return Buffer.concat(parts);
}

function sheet(name: string, rightToLeft: boolean, rows: SheetCell[][], batch = 2): StreamedSheet {
  return {
    name,
    rightToLeft,
    columns: [
      { header: 'SKU', width: 16 },
      { header: 'الاسم', width: 28 },
      { header: 'Price', width: 12, money: true },
      { header: 'Note', width: 20 },
    ],
    rows: async function* () {
      // With the default batch of 2, six rows leave as three batches; an empty `rows` yields no
      // batch at all.
      for (let i = 0; i < rows.length; i += batch) yield rows.slice(i, i + batch);
    },
  };
}

async function readBack(file: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(file as unknown as ArrayBuffer);
  return book.worksheets.map((s) => {
    const rows: unknown[][] = [];
    // exceljs numbers cells from 1, so slot 0 of `values` is dropped to line the cells up with the
    // input arrays.
    s.eachRow({ includeEmpty: true }, (row) => rows.push((row.values as unknown[]).slice(1)));
    return { name: s.name, rightToLeft: s.views[0]?.rightToLeft === true, frozen: s.views[0]?.state, rows, sheet: s };
  });
}

/** Each entry's CRC in the central directory against the CRC of its inflated bytes. */
function crcMismatches(file: Buffer): string[] {
  const entries = readZip(file);
  const wrong: string[] = [];
  // Walks the central directory by its record signature; in each record the CRC sits at offset 16,
  // the name length at 28 and the name after the 46 fixed bytes.
  for (let at = file.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])); at >= 0; at = file.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]), at + 46)) {
    const name = file.subarray(at + 46, at + 46 + file.readUInt16LE(at + 28)).toString('utf8');
    if (file.readUInt32LE(at + 16) !== zlibCrc32(entries.bytes(name) ?? Buffer.alloc(0))) wrong.push(name);
  }
  return wrong;
}

const codecs: [string, ZipCodec][] = [
  ['node:zlib (the stand-in)', zlibCodec],
  ['CompressionStream (the browser)', compressionStreamCodec],
];

describe.each(codecs)('a workbook packed by %s', (_, codec) => {
  it('reads back in exceljs with the cells written: text, numbers, gaps, Arabic, escaped and forbidden characters', async () => {
    const items: SheetCell[][] = [
      ['SKU-1', 'زيت محرك 5W-30', 12.5, 'Oil & filters <A> "B"'],
      ['SKU-2', null, 0, ''],
      ['', 'كولا', -3.25, 'tab\there\nline'],
      ['bad\u0001\u0008\u001f\ufffe\uffffend', 'emoji 😀 ok', Number.NaN, 'last'],
      ['SKU-5'],
      ['  SKU-6 ', 'زيت  محرك', 1, ' lead and trail '],
    ];
    const file = await fileOf([sheet('المواد', true, items), sheet('Units & more', false, [[1, 'x', 2, 'y']])], codec);
    const [first, second] = await readBack(file);
    expect(first?.name).toBe('المواد');
    expect(first?.rightToLeft).toBe(true);
    expect(first?.frozen).toBe('frozen');
    // Null, empty strings and NaN write no cell: a gap before a later cell reads as undefined,
    // while one at the end shortens the row, so SKU-2 stops at its 0. Forbidden characters are
    // dropped from inside the text, leaving 'badend', but the emoji's surrogate pair survives.
    expect(first?.rows).toEqual([
      ['SKU', 'الاسم', 'Price', 'Note'],
      ['SKU-1', 'زيت محرك 5W-30', 12.5, 'Oil & filters <A> "B"'],
      ['SKU-2', undefined, 0],
      [undefined, 'كولا', -3.25, 'tab\there\nline'],
      ['badend', 'emoji 😀 ok', undefined, 'last'],
      ['SKU-5'],
      ['  SKU-6 ', 'زيت  محرك', 1, ' lead and trail '],
    ]);
    expect(first?.sheet.getCell('B1').font?.bold).toBe(true);
    expect(first?.sheet.getCell('C2').numFmt).toBe('0.00');
    expect(first?.sheet.getColumn(2).width).toBe(28);
    expect(second?.name).toBe('Units & more');
    expect(second?.rightToLeft).toBe(false);
    expect(second?.rows).toEqual([
      ['SKU', 'الاسم', 'Price', 'Note'],
      [1, 'x', 2, 'y'],
    ]);
    expect(crcMismatches(file)).toEqual([]);
  });

  it('keeps every row of a sheet written in many pieces, and a sheet with no rows', async () => {
    // At roughly 250 characters of XML a row, 4000 rows make about a million, so `sheetXml` passes
    // its 256 * 1024 threshold several times, at points unrelated to the batches of 500.
    const rows: SheetCell[][] = Array.from({ length: 4000 }, (_, i) => [`SKU-${i}`, `مادة رقم ${i} ${'ع'.repeat(40)}`, i / 4, `n${i}`]);
    const file = await fileOf([sheet('Big', false, rows, 500), sheet('Empty', true, [])], codec);
    const [big, empty] = await readBack(file);
    // The header takes index 0, so input row 2000 is read back at 2001.
    expect(big?.rows).toHaveLength(4001);
    expect(big?.rows[4000]).toEqual(rows[3999]);
    expect(big?.rows[2001]).toEqual(rows[2000]);
    expect(empty?.rows).toEqual([['SKU', 'الاسم', 'Price', 'Note']]);
    expect(crcMismatches(file)).toEqual([]);
  });

  it('fails the file when reading the rows fails, rather than ending it short', async () => {
    const broken: StreamedSheet = {
      ...sheet('Broken', false, []),
      rows: async function* () {
        yield [['SKU-1', 'a', 1, 'b']];
        throw new Error('the database went away');
      },
    };
    // The first batch succeeds, so the error arises mid-sheet and must pass through the codec and
    // `zipArchive` to the loop in `fileOf`.
    await expect(fileOf([broken], codec)).rejects.toThrow('the database went away');
  });
});

describe('column letters', () => {
  // The edges are where a letter is added (26 to 27, 702 to 703) and where caching stops (16,384).
  // For 28, 27 % 26 gives B, then n becomes 1 and gives A.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [702, 'ZZ'],
    [703, 'AAA'],
    [16_384, 'XFD'],
    [16_385, 'XFE'],
    [0, ''],
  ])('names column %i %j', (column, letters) => {
    expect(columnLetters(column)).toBe(letters);
    // Asked again, the letters come from those kept.
    expect(columnLetters(column)).toBe(letters);
  });
});

describe('crc32', () => {
  const data = Uint8Array.from({ length: 1031 }, (_, i) => (i * 7919 + (i >> 3)) & 0xff);
  // Lengths below 8 use just the bytewise loop, 8 and 64 just the eight-byte one, 9 and 1031 both.
  // Cutting at a third also tests an empty first part (length 1) and a resume off an eight-byte
  // boundary (1031 cuts at 343).
  it.each([0, 1, 7, 8, 9, 64, 1031])('matches zlib over the first %i bytes, whole and split', (length) => {
    const bytes = data.subarray(0, length);
    const cut = Math.floor(length / 3);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    expect(crc32(bytes.subarray(cut), crc32(bytes.subarray(0, cut)))).toBe(zlibCrc32(bytes));
  });
});
