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

/** A sheet held whole in memory, with sizes, merges and its direction. */
export class WorkbookSheet {
  readonly rows = new Map<number, Map<number, WorkbookCell>>();
  readonly rowHeights = new Map<number, number>();
  readonly columnWidths = new Map<number, number>();
  readonly merges: string[] = [];
  rightToLeft = false;
  defaultRowHeight = 15;
  readonly defaultColumnWidth = 9.140625;

  constructor(public name: string) {}

  setCell(row: number, column: number, cell: WorkbookCell): void {
    let cells = this.rows.get(row);
    if (!cells) {
      cells = new Map();
      this.rows.set(row, cells);
    }
    cells.set(column, cell);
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

  parts(): Map<string, string> {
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
    const parts = new Map<string, string>([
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
    this.sheets.forEach((sheet, i) => parts.set(`xl/worksheets/sheet${i + 1}.xml`, this.sheetXml(sheet, i)));
    return parts;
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

  private sheetXml(sheet: WorkbookSheet, index: number): string {
    const cols = [...sheet.columnWidths.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([c, w]) => `<col min="${c + 1}" max="${c + 1}" width="${w}" customWidth="1"/>`)
      .join('');
    const rows: string[] = [];
    const numbers = [...new Set([...sheet.rows.keys(), ...sheet.rowHeights.keys()])].sort((a, b) => a - b);
    for (const r of numbers) {
      const height = sheet.rowHeights.get(r);
      let xml = `<row r="${r + 1}"${height !== undefined ? ` ht="${height}" customHeight="1"` : ''}>`;
      const cells = sheet.rows.get(r);
      if (cells) {
        const row = String(r + 1);
        for (const c of ascending(cells.keys())) {
          const cell = cells.get(c);
          if (cell) xml += cellXml(`${columnLetters(c + 1)}${row}`, cell);
        }
      }
      rows.push(`${xml}</row>`);
    }
    const merges = sheet.merges.length > 0 ? `<mergeCells count="${sheet.merges.length}">${sheet.merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>` : '';
    return (
      `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${DOC_RELS}">` +
      `<sheetViews><sheetView workbookViewId="0"${sheet.rightToLeft ? ' rightToLeft="1"' : ''}${index === this.activeSheet ? ' tabSelected="1"' : ''}/></sheetViews>` +
      `<sheetFormatPr defaultRowHeight="${sheet.defaultRowHeight}" customHeight="1"/>` +
      (cols ? `<cols>${cols}</cols>` : '') +
      `<sheetData>${rows.join('')}</sheetData>${merges}</worksheet>`
    );
  }

  /** The package's parts zipped in order. */
  static zip(parts: ReadonlyMap<string, string>, codec: ZipCodec): AsyncGenerator<Uint8Array> {
    const utf8 = new TextEncoder();
    const entries: ZipEntry[] = [...parts].map(([name, text]) => ({
      name,
      pieces: (async function* () {
        yield utf8.encode(text);
      })(),
    }));
    return zipArchive(entries, codec);
  }
}

/** The numbers in ascending order; most rows' cells are written in order already, and are not sorted again. */
function ascending(numbers: Iterable<number>): number[] {
  const list = [...numbers];
  for (let i = 1; i < list.length; i += 1) if (list[i]! < list[i - 1]!) return list.sort((a, b) => a - b);
  return list;
}

const keptSpace = /^\s|\s$|\s\s|[\t\n\r]/;

function cellXml(ref: string, cell: WorkbookCell): string {
  const style = cell.style > 0 ? ` s="${cell.style}"` : '';
  const v = cell.value;
  switch (v.kind) {
    case 'number':
      return `<c r="${ref}"${style}><v>${v.value}</v></c>`;
    case 'date':
      return `<c r="${ref}"${style}><v>${v.serial}</v></c>`;
    case 'boolean':
      return `<c r="${ref}"${style} t="b"><v>${v.value ? 1 : 0}</v></c>`;
    default: {
      // Always an inline string, never a formula: "=SUM(A1)" stays the text it is.
      const space = keptSpace.test(v.text) ? ' xml:space="preserve"' : '';
      return `<c r="${ref}"${style} t="inlineStr"><is><t${space}>${xmlText(v.text)}</t></is></c>`;
    }
  }
}
