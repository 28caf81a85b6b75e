import { columnLetters, DOC_RELS, MAIN_NS, RELS_NS, XML_HEAD, xmlText } from './xlsxWorkbook';
import { zipArchive, type ZipCodec, type ZipEntry } from './zipArchive';

/** One cell style: font, fill, alignment, a bottom border and a number format. */
export interface WorkbookCellStyle {
  fontName: string;
  fontSize: number;
  bold: boolean;
  /** Six hexadecimal digits, RGB. */
  fontColor: string;
  fillColor: string;
  horizontal: 'left' | 'center' | 'right';
  vertical: 'top' | 'center' | 'bottom';
  wrap: boolean;
  bottomBorder: { style: 'hair' | 'thin' | 'medium'; color: string } | null;
  numberFormat: string;
}

/** A typed cell value: text, a number, a boolean, or a date written as its serial number. */
export type WorkbookCellValue =
  | { kind: 'text'; text: string }
  | { kind: 'number'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'date'; serial: number };

export interface WorkbookCell {
  value: WorkbookCellValue;
  style: number;
}

/** A cell as the sheet keeps it: text, a number (a date as its serial) or a boolean. */
export type WorkbookCellData = string | number | boolean;

/** The data a typed value is kept as. */
export function cellData(value: WorkbookCellValue): WorkbookCellData {
  switch (value.kind) {
    case 'text':
      return value.text;
    case 'number':
      return value.value;
    case 'date':
      return value.serial;
    default:
      return value.value;
  }
}

/**
 * A sheet held whole in memory, with sizes, merges and its direction. A row keeps its cells in one array of
 * column, style and data by turns, in column order: a large sheet is a few objects a row, not several a cell.
 */
export class WorkbookSheet {
  private readonly cellRows = new Map<number, WorkbookCellData[]>();
  readonly rowHeights = new Map<number, number>();
  readonly columnWidths = new Map<number, number>();
  readonly merges: string[] = [];
  rightToLeft = false;
  defaultRowHeight = 15;
  readonly defaultColumnWidth = 9.140625;

  constructor(public name: string) {}

  setCell(row: number, column: number, cell: WorkbookCell): void {
    this.put(row, column, cellData(cell.value), cell.style);
  }

  /** Writes one cell; a cell written again keeps the last write. */
  put(row: number, column: number, data: WorkbookCellData, style: number): void {
    const cells = this.cellRows.get(row);
    if (cells === undefined) {
      this.cellRows.set(row, [column, style, data]);
      return;
    }
    const n = cells.length;
    if (column > (cells[n - 3] as number)) {
      cells.push(column, style, data);
      return;
    }
    let at = 0;
    while (at < n && (cells[at] as number) < column) at += 3;
    if (cells[at] === column) {
      cells[at + 1] = style;
      cells[at + 2] = data;
    } else {
      cells.splice(at, 0, column, style, data);
    }
  }

  /** The rows that hold cells or a height, ascending. */
  rowNumbers(): number[] {
    return ascending(new Set([...this.cellRows.keys(), ...this.rowHeights.keys()]));
  }

  /** One row's cells in column order. */
  cellsIn(row: number): { column: number; style: number; data: WorkbookCellData }[] {
    const cells = this.cellRows.get(row) ?? [];
    const out: { column: number; style: number; data: WorkbookCellData }[] = [];
    for (let i = 0; i < cells.length; i += 3) out.push({ column: cells[i] as number, style: cells[i + 1] as number, data: cells[i + 2]! });
    return out;
  }

  /** The cells of one row as XML, in the order they stand. */
  rowCellsXml(row: number): string {
    const cells = this.cellRows.get(row);
    if (cells === undefined) return '';
    const number = String(row + 1);
    let xml = '';
    for (let i = 0; i < cells.length; i += 3) xml += cellXml(columnLetters((cells[i] as number) + 1) + number, cells[i + 1] as number, cells[i + 2]!);
    return xml;
  }

  rowHeight(row: number): number {
    return this.rowHeights.get(row) ?? this.defaultRowHeight;
  }

  columnWidth(column: number): number {
    return this.columnWidths.get(column) ?? this.defaultColumnWidth;
  }

  /** Merges rows first…last and columns first…last (0-based), the first cell's content kept. */
  merge(firstRow: number, firstColumn: number, lastRow: number, lastColumn: number): void {
    this.merges.push(`${columnLetters(firstColumn + 1)}${firstRow + 1}:${columnLetters(lastColumn + 1)}${lastRow + 1}`);
  }
}

/** The stand-in for a sheet's rows in its frame. */
export const SHEET_DATA_SLOT = '<sheetData/>';

/** The stand-in for a sheet's merged ranges in its frame. */
export function mergeCellsSlot(count: number): string {
  return `<mergeCells count="${count}"/>`;
}

/**
 * A sheet's XML in three: its frame, with `SHEET_DATA_SLOT` and, when cells are merged, `mergeCellsSlot(n)`
 * standing in for the two long runs, which come as a text a row or a range. A frame is small whatever the
 * sheet's size.
 */
export interface SheetXmlParts {
  frame: string;
  rows: () => Generator<string>;
  mergeCount: number;
  merges: () => Generator<string>;
}

const PIECE_BYTES = 512 * 1024;

/** Texts as UTF-8 in pieces of about PIECE_BYTES, each text written into the piece as it comes (no long strings). */
function* utf8Pieces(texts: Iterable<string>, utf8: TextEncoder): Generator<Uint8Array> {
  const piece = new Uint8Array(PIECE_BYTES);
  let used = 0;
  for (const text of texts) {
    // A UTF-16 unit takes at most three bytes.
    if (text.length * 3 > PIECE_BYTES - used) {
      if (used > 0) yield piece.slice(0, used);
      used = 0;
      if (text.length * 3 > PIECE_BYTES) {
        yield utf8.encode(text);
        continue;
      }
    }
    used += utf8.encodeInto(text, piece.subarray(used)).written;
  }
  if (used > 0) yield piece.slice(0, used);
}

/** A frame's text around its slots: before the rows, between rows and merges, after the merges. */
export function frameSections(frame: string, mergeCount: number): [string, string, string] {
  const rows = /<sheetData\s*\/>|<sheetData><\/sheetData>/.exec(frame);
  if (rows === null) throw new Error('A sheet frame without its rows');
  const afterRows = rows.index + rows[0].length;
  if (mergeCount === 0) return [frame.slice(0, rows.index), frame.slice(afterRows), ''];
  const merges = new RegExp(`<mergeCells count="${mergeCount}"\\s*/>|<mergeCells count="${mergeCount}"></mergeCells>`).exec(frame.slice(afterRows));
  if (merges === null) throw new Error('A sheet frame without its merged cells');
  const at = afterRows + merges.index;
  return [frame.slice(0, rows.index), frame.slice(afterRows, at), frame.slice(at + merges[0].length)];
}

/** A sheet's whole XML as a run of texts: its (finished) frame with the rows and merges in their slots. */
export function* sheetTexts(frame: string, parts: SheetXmlParts): Generator<string> {
  const [beforeRows, beforeMerges, after] = frameSections(frame, parts.mergeCount);
  yield `${beforeRows}<sheetData>`;
  yield* parts.rows();
  yield `</sheetData>${beforeMerges}`;
  if (parts.mergeCount > 0) {
    yield `<mergeCells count="${parts.mergeCount}">`;
    yield* parts.merges();
    yield '</mergeCells>';
  }
  yield after;
}

/** A workbook of styled sheets; `parts` gives its package as part name → XML, in package order. */
export class StyledWorkbook {
  readonly sheets: WorkbookSheet[] = [new WorkbookSheet('Sheet1')];
  private readonly styles: WorkbookCellStyle[] = [];
  activeSheet = 0;

  addSheet(name: string): WorkbookSheet {
    const sheet = new WorkbookSheet(name);
    this.sheets.push(sheet);
    return sheet;
  }

  /** The index of a new style (styles are made once by their caller, who caches them). */
  addStyle(style: WorkbookCellStyle): number {
    this.styles.push(style);
    return this.styles.length; // 0 is the default style.
  }

  get styleCount(): number {
    return this.styles.length;
  }

  /** The style of an index `addStyle` gave; undefined for the default style. */
  style(index: number): WorkbookCellStyle | undefined {
    return this.styles[index - 1];
  }

  parts(): Map<string, string> {
    const parts = this.partsBeforeSheets();
    this.sheets.forEach((_, i) => parts.set(`xl/worksheets/sheet${i + 1}.xml`, this.sheetXml(i)));
    return parts;
  }

  /** Every part but the sheets, in package order (the sheets follow them). */
  partsBeforeSheets(): Map<string, string> {
    const sheetTypes = this.sheets
      .map(
        (_, i) =>
          `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
      )
      .join('');
    const sheetList = this.sheets.map((s, i) => `<sheet name="${xmlText(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('');
    const sheetRels = this.sheets
      .map((_, i) => `<Relationship Id="rId${i + 1}" Type="${DOC_RELS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
      .join('');
    return new Map<string, string>([
      [
        '[Content_Types].xml',
        `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>${sheetTypes}</Types>`,
      ],
      [
        '_rels/.rels',
        `${XML_HEAD}<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${DOC_RELS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ],
      [
        'xl/workbook.xml',
        `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${DOC_RELS}"><bookViews><workbookView activeTab="${this.activeSheet}"/></bookViews><sheets>${sheetList}</sheets><calcPr calcId="0"/></workbook>`,
      ],
      [
        'xl/_rels/workbook.xml.rels',
        `${XML_HEAD}<Relationships xmlns="${RELS_NS}">${sheetRels}<Relationship Id="rId${this.sheets.length + 1}" Type="${DOC_RELS}/styles" Target="styles.xml"/></Relationships>`,
      ],
      ['xl/styles.xml', this.stylesXml()],
    ]);
  }

  private stylesXml(): string {
    const formats = new Map<string, number>();
    const fonts = new Map<string, number>([['<font><sz val="11"/><name val="Arial"/></font>', 0]]);
    const fills = new Map<string, number>([
      ['<fill><patternFill patternType="none"/></fill>', 0],
      ['<fill><patternFill patternType="gray125"/></fill>', 1],
    ]);
    const borders = new Map<string, number>([['<border><left/><right/><top/><bottom/><diagonal/></border>', 0]]);
    const index = (map: Map<string, number>, key: string) => {
      let i = map.get(key);
      if (i === undefined) {
        i = map.size;
        map.set(key, i);
      }
      return i;
    };
    const xfs = ['<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>'];
    for (const s of this.styles) {
      let numFmtId = 0;
      if (s.numberFormat === '@') numFmtId = 49;
      else if (s.numberFormat !== 'General') {
        numFmtId = formats.get(s.numberFormat) ?? 164 + formats.size;
        formats.set(s.numberFormat, numFmtId);
      }
      const font = index(fonts, `<font>${s.bold ? '<b/>' : ''}<sz val="${s.fontSize}"/><color rgb="FF${s.fontColor}"/><name val="${xmlText(s.fontName)}"/></font>`);
      const fill = index(fills, `<fill><patternFill patternType="solid"><fgColor rgb="FF${s.fillColor}"/><bgColor indexed="64"/></patternFill></fill>`);
      const bottom = s.bottomBorder ? `<bottom style="${s.bottomBorder.style}"><color rgb="FF${s.bottomBorder.color}"/></bottom>` : '<bottom/>';
      const border = index(borders, `<border><left/><right/><top/>${bottom}<diagonal/></border>`);
      xfs.push(
        `<xf numFmtId="${numFmtId}" fontId="${font}" fillId="${fill}" borderId="${border}" xfId="0" applyNumberFormat="1" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="${s.horizontal}" vertical="${s.vertical}"${s.wrap ? ' wrapText="1"' : ''}/></xf>`,
      );
    }
    const numFmts = [...formats].map(([code, id]) => `<numFmt numFmtId="${id}" formatCode="${xmlText(code)}"/>`).join('');
    return (
      `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">` +
      (formats.size > 0 ? `<numFmts count="${formats.size}">${numFmts}</numFmts>` : '') +
      `<fonts count="${fonts.size}">${[...fonts.keys()].join('')}</fonts>` +
      `<fills count="${fills.size}">${[...fills.keys()].join('')}</fills>` +
      `<borders count="${borders.size}">${[...borders.keys()].join('')}</borders>` +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      `<cellXfs count="${xfs.length}">${xfs.join('')}</cellXfs>` +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>'
    );
  }

  /** A sheet's frame and the texts of its rows and merges. */
  sheetParts(index: number): SheetXmlParts {
    const sheet = this.sheets[index];
    if (sheet === undefined) throw new RangeError(`No sheet ${index}`);
    const cols = [...sheet.columnWidths.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([c, w]) => `<col min="${c + 1}" max="${c + 1}" width="${w}" customWidth="1"/>`)
      .join('');
    const count = sheet.merges.length;
    const frame =
      `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${DOC_RELS}">` +
      `<sheetViews><sheetView workbookViewId="0"${sheet.rightToLeft ? ' rightToLeft="1"' : ''}${index === this.activeSheet ? ' tabSelected="1"' : ''}/></sheetViews>` +
      `<sheetFormatPr defaultRowHeight="${sheet.defaultRowHeight}" customHeight="1"/>` +
      (cols ? `<cols>${cols}</cols>` : '') +
      `${SHEET_DATA_SLOT}${count > 0 ? mergeCellsSlot(count) : ''}</worksheet>`;
    return {
      frame,
      mergeCount: count,
      rows: function* () {
        for (const r of sheet.rowNumbers()) {
          const height = sheet.rowHeights.get(r);
          yield `<row r="${r + 1}"${height !== undefined ? ` ht="${height}" customHeight="1"` : ''}>${sheet.rowCellsXml(r)}</row>`;
        }
      },
      merges: function* () {
        for (const m of sheet.merges) yield `<mergeCell ref="${m}"/>`;
      },
    };
  }

  private sheetXml(index: number): string {
    const parts = this.sheetParts(index);
    return [...sheetTexts(parts.frame, parts)].join('');
  }

  /** The package's parts zipped in order; a part given as a run of texts is encoded and packed piece by piece. */
  static zip(parts: ReadonlyMap<string, string | (() => Iterable<string>)>, codec: ZipCodec): AsyncGenerator<Uint8Array> {
    const utf8 = new TextEncoder();
    const entries: ZipEntry[] = [...parts].map(([name, content]) => ({
      name,
      pieces: (async function* () {
        if (typeof content === 'string') yield utf8.encode(content);
        else yield* utf8Pieces(content(), utf8);
      })(),
    }));
    return zipArchive(entries, codec);
  }
}

/** The numbers in ascending order; numbers written in order already are not sorted again. */
function ascending(numbers: Iterable<number>): number[] {
  const list = [...numbers];
  for (let i = 1; i < list.length; i += 1) if (list[i]! < list[i - 1]!) return list.sort((a, b) => a - b);
  return list;
}

const keptSpace = /^\s|\s$|\s\s|[\t\n\r]/;

// Each style's attribute, made once.
const styleAttributes: string[] = [''];

function styleAttribute(style: number): string {
  return style > 0 ? (styleAttributes[style] ??= ` s="${style}"`) : '';
}

function cellXml(ref: string, style: number, data: WorkbookCellData): string {
  const s = styleAttribute(style);
  if (typeof data === 'number') return `<c r="${ref}"${s}><v>${data}</v></c>`;
  if (typeof data === 'boolean') return `<c r="${ref}"${s} t="b"><v>${data ? 1 : 0}</v></c>`;
  // Always an inline string, never a formula: "=SUM(A1)" stays the text it is.
  const space = keptSpace.test(data) ? ' xml:space="preserve"' : '';
  return `<c r="${ref}"${s} t="inlineStr"><is><t${space}>${xmlText(data)}</t></is></c>`;
}
