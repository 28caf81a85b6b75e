import { zipArchive, type ZipCodec, type ZipEntry } from './zipArchive';

export type SheetCell = string | number | null;

export interface StreamedColumn {
  header: string;
  width: number;
  /** Numbers shown with two decimals. */
  money?: boolean;
}

export interface StreamedSheet {
  name: string;
  rightToLeft: boolean;
  /** Kept out of the tabs (a file's own marks); the first sheet must stay visible. */
  hidden?: boolean;
  columns: readonly StreamedColumn[];
  /** The rows below the header, in batches; the next batch is asked for once the last one is packed. */
  rows: () => AsyncIterable<readonly (readonly SheetCell[])[]>;
}

function allowedInXml(code: number): boolean {
  return code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code !== 0xfffe && code !== 0xffff);
}

/** Text a cell may hold in XML: escaped, without the control characters XML forbids. */
export function xmlText(value: string): string {
  let clean = value;
  for (let i = 0; i < value.length; i += 1) {
    if (!allowedInXml(value.charCodeAt(i))) {
      clean = [...value].filter((ch) => allowedInXml(ch.codePointAt(0) ?? 0)).join('');
      break;
    }
  }
  return /[&<>"]/.test(clean)
    ? clean.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
    : clean;
}

// A sheet has at most 16,384 columns and a workbook uses a few: each one's letters are made once.
const knownLetters: string[] = [];

function lettersOf(column: number): string {
  let letters = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

/** The letters that name a sheet column, counted from 1 ("A" is 1, "AB" is 28); empty below 1. */
export function columnLetters(column: number): string {
  if (column < 1 || column > 16_384) return lettersOf(column);
  return (knownLetters[column] ??= lettersOf(column));
}

export const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
export const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
export const RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
export const DOC_RELS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

// Style 1: the bold header; style 2: numbers with two decimals (built-in format 2, "0.00").
const STYLES = `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/><xf numFmtId="2" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`;

// Text whose spacing a reader may fold says it is kept, as spreadsheet programs write it; most cells need not.
const KEPT_SPACE = /^\s|\s$|\s\s|[\t\n\r]/;

/** One row; `styles` holds each column's style attribute (empty for the default style). */
function rowXml(rowNumber: number, cells: readonly SheetCell[], styles: readonly string[]): string {
  let xml = `<row r="${rowNumber}">`;
  for (let i = 0; i < cells.length; i += 1) {
    const value = cells[i];
    if (value === null || value === undefined || value === '') continue;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) xml += `<c r="${columnLetters(i + 1)}${rowNumber}"${styles[i] ?? ''}><v>${value}</v></c>`;
    } else {
      const space = KEPT_SPACE.test(value) ? ' xml:space="preserve"' : '';
      xml += `<c r="${columnLetters(i + 1)}${rowNumber}"${styles[i] ?? ''} t="inlineStr"><is><t${space}>${xmlText(value)}</t></is></c>`;
    }
  }
  return `${xml}</row>`;
}

const PIECE_CHARS = 256 * 1024;

/** A sheet's XML in pieces of about PIECE_CHARS characters, rows written as their batches come. */
async function* sheetXml(sheet: StreamedSheet): AsyncGenerator<string> {
  const cols = sheet.columns
    .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.width}" customWidth="1"/>`)
    .join('');
  const view = `<sheetView workbookViewId="0"${sheet.rightToLeft ? ' rightToLeft="1"' : ''}><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView>`;
  let piece =
    `${XML_HEAD}<worksheet xmlns="${MAIN_NS}"><sheetViews>${view}</sheetViews><sheetFormatPr defaultRowHeight="15"/><cols>${cols}</cols><sheetData>` +
    rowXml(
      1,
      sheet.columns.map((c) => c.header),
      sheet.columns.map(() => ' s="1"'),
    );
  const styles = sheet.columns.map((c) => (c.money ? ' s="2"' : ''));
  let rowNumber = 1;
  for await (const batch of sheet.rows()) {
    for (const cells of batch) {
      rowNumber += 1;
      piece += rowXml(rowNumber, cells, styles);
      if (piece.length >= PIECE_CHARS) {
        yield piece;
        piece = '';
      }
    }
  }
  yield `${piece}</sheetData></worksheet>`;
}

async function* encoded(texts: AsyncIterable<string> | Iterable<string>): AsyncGenerator<Uint8Array> {
  const utf8 = new TextEncoder();
  for await (const text of texts) yield utf8.encode(text);
}

function part(name: string, text: string): ZipEntry {
  return { name, pieces: encoded([text]) };
}

/**
 * An XLSX workbook written as it goes: each sheet's XML is produced batch by batch and packed as it comes,
 * so the first bytes are ready at once and memory stays bounded however many rows there are. Strings are
 * inline (no shared-string table to hold in memory).
 */
export function xlsxWorkbook(sheets: readonly StreamedSheet[], codec: ZipCodec): AsyncGenerator<Uint8Array> {
  const sheetTypes = sheets
    .map(
      (_, i) =>
        `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
    )
    .join('');
  const sheetList = sheets.map((s, i) => `<sheet name="${xmlText(s.name)}" sheetId="${i + 1}"${s.hidden ? ' state="hidden"' : ''} r:id="rId${i + 1}"/>`).join('');
  const sheetRels = sheets
    .map((_, i) => `<Relationship Id="rId${i + 1}" Type="${DOC_RELS}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`)
    .join('');
  const entries: ZipEntry[] = [
    part(
      '[Content_Types].xml',
      `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>${sheetTypes}</Types>`,
    ),
    part(
      '_rels/.rels',
      `${XML_HEAD}<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${DOC_RELS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    part(
      'xl/workbook.xml',
      `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${DOC_RELS}"><bookViews><workbookView/></bookViews><sheets>${sheetList}</sheets></workbook>`,
    ),
    part(
      'xl/_rels/workbook.xml.rels',
      `${XML_HEAD}<Relationships xmlns="${RELS_NS}">${sheetRels}<Relationship Id="rId${sheets.length + 1}" Type="${DOC_RELS}/styles" Target="styles.xml"/></Relationships>`,
    ),
    part('xl/styles.xml', STYLES),
    ...sheets.map((sheet, i) => ({ name: `xl/worksheets/sheet${i + 1}.xml`, pieces: encoded(sheetXml(sheet)) })),
  ];
  return zipArchive(entries, codec);
}
