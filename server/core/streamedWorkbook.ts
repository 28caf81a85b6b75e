import { PassThrough, type Readable } from 'node:stream';
import { ZipWriter } from './zipWriter';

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
  columns: readonly StreamedColumn[];
  /** The rows below the header, in batches; the next batch is asked for once the last one is sent. */
  rows: () => AsyncIterable<readonly (readonly SheetCell[])[]>;
}

function allowedInXml(code: number): boolean {
  return code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code !== 0xfffe && code !== 0xffff);
}

/** Text a cell may hold in XML: escaped, without the control characters XML forbids. */
function xmlText(value: string): string {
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

function columnName(index: number): string {
  let n = index + 1;
  let name = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    name = String.fromCharCode(65 + r) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

// Style 1: the bold header; style 2: numbers with two decimals (built-in format 2, "0.00").
const STYLES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/><xf numFmtId="2" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`;

function cellXml(ref: string, value: SheetCell, style: number): string {
  const s = style === 0 ? '' : ` s="${style}"`;
  if (value === null || value === '') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? `<c r="${ref}"${s}><v>${value}</v></c>` : '';
  return `<c r="${ref}"${s} t="inlineStr"><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;
}

function rowXml(rowNumber: number, cells: readonly SheetCell[], styleOf: (column: number) => number): string {
  let xml = `<row r="${rowNumber}">`;
  cells.forEach((value, i) => {
    xml += cellXml(`${columnName(i)}${rowNumber}`, value, styleOf(i));
  });
  return `${xml}</row>`;
}

const PIECE_CHARS = 256 * 1024;

async function writeSheet(zip: ZipWriter, path: string, sheet: StreamedSheet): Promise<void> {
  await zip.begin(path);
  const cols = sheet.columns
    .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.width}" customWidth="1"/>`)
    .join('');
  const view = `<sheetView workbookViewId="0"${sheet.rightToLeft ? ' rightToLeft="1"' : ''}><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView>`;
  let piece =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<sheetViews>${view}</sheetViews><sheetFormatPr defaultRowHeight="15"/><cols>${cols}</cols><sheetData>` +
    rowXml(1, sheet.columns.map((c) => c.header), () => 1);
  let rowNumber = 1;
  const styleOf = (i: number): number => (sheet.columns[i]?.money ? 2 : 0);
  for await (const batch of sheet.rows()) {
    for (const cells of batch) {
      rowNumber += 1;
      piece += rowXml(rowNumber, cells, styleOf);
      if (piece.length >= PIECE_CHARS) {
        await zip.add(piece);
        piece = '';
      }
    }
  }
  await zip.add(`${piece}</sheetData></worksheet>`);
  await zip.end();
}

/**
 * An XLSX workbook written as a stream: the sheet XML is produced batch by batch and deflated as it goes,
 * so the first bytes leave at once and memory stays bounded however many rows there are. Strings are
 * inline (no shared-string table to hold in memory).
 */
export function streamWorkbook(sheets: readonly StreamedSheet[]): Readable {
  const out = new PassThrough();
  const emit = (bytes: Buffer): Promise<void> =>
    new Promise((resolve, reject) => {
      if (out.destroyed) {
        reject(new Error('The download was closed'));
        return;
      }
      if (out.write(bytes)) resolve();
      else {
        const onDrain = (): void => {
          out.off('close', onClose);
          resolve();
        };
        const onClose = (): void => {
          out.off('drain', onDrain);
          reject(new Error('The download was closed'));
        };
        out.once('drain', onDrain);
        out.once('close', onClose);
      }
    });
  const zip = new ZipWriter(emit);
  const write = async (): Promise<void> => {
    const sheetEntries = sheets.map((_, i) => `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`);
    await zip.entry(
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>${sheetEntries.join('')}</Types>`,
    );
    await zip.entry(
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    );
    await zip.entry(
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><bookViews><workbookView/></bookViews><sheets>${sheets
        .map((s, i) => `<sheet name="${xmlText(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join('')}</sheets></workbook>`,
    );
    await zip.entry(
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
        .map(
          (_, i) =>
            `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join('')}<Relationship Id="rId${sheets.length + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>`,
    );
    await zip.entry('xl/styles.xml', STYLES);
    for (const [i, sheet] of sheets.entries()) await writeSheet(zip, `xl/worksheets/sheet${i + 1}.xml`, sheet);
    await zip.finish();
    out.end();
  };
  write().catch((error: unknown) => {
    out.destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return out;
}
