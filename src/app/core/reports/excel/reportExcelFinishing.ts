/*
 * Completes the XML parts of a built report workbook, by two routes that share one pass over the
 * sheet frames. One route takes whole parts as text, cuts the rows and merges out of each sheet
 * and joins them again afterwards; the other takes frames from the workbook and hands out each
 * sheet as a function that makes its text when called. The shared pass writes its results into the
 * map and the array it was given, and the callers read them there. Layouts and sheets are matched
 * by position, so layout 0 describes sheet1.xml, and the layouts must be complete beforehand.
 */
import { frameSections, mergeCellsSlot, SHEET_DATA_SLOT, sheetTexts, type StyledWorkbook } from '@common/workbook/styledWorkbook';
import { columnLetters, MAIN_NS } from '@common/workbook/xlsxWorkbook';
import { tr } from '@/core/platform/translation';
import type { _ReportExcelSheetLayout } from './ReportExcelBuilder';

/**
 * Fatal makes bad bytes throw; the default would put replacement characters into the report
 * unnoticed.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Looks at direct children by local name, so a prefix does not matter and deeper elements of the
 * same name are not touched.
 */
function children(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).localName === name);
}

function child(parent: Element, name: string): Element | null {
  return children(parent, name)[0] ?? null;
}

function element(doc: Document, name: string, attributes: ReadonlyArray<readonly [string, string]> = []): Element {
  // Created in the spreadsheet namespace. Without it the serializer would write an empty xmlns on
  // the element and spreadsheet programs would not recognise it.
  const e = doc.createElementNS(MAIN_NS, name);
  for (const [key, value] of attributes) e.setAttribute(key, value);
  return e;
}

function parse(name: string, text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document containing a parsererror
  // element.
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) throw new Error(`Malformed report workbook part: ${name}`);
  return doc;
}

const sheetDataOpening = /<sheetData(?:\s[^>]*)?(\/?)>/;
const SHEET_DATA_END = '</sheetData>';
const MERGE_CELLS_END = '</mergeCells>';

/**
 * Where a sheet's first `sheetData` element lies: its opening tag found by pattern, its end by plain search,
 * not by a pattern run over the tens of megabytes of rows between.
 */
function sheetDataRange(source: string): { start: number; end: number } | null {
  const opening = sheetDataOpening.exec(source);
  if (opening === null) return null;
  // A sheet without rows can be written as a lone self-closing tag, which has no end tag to search
  // for.
  if (opening[1] === '/') return { start: opening.index, end: opening.index + opening[0].length };
  const end = source.indexOf(SHEET_DATA_END, opening.index + opening[0].length);
  return end < 0 ? null : { start: opening.index, end: end + SHEET_DATA_END.length };
}

/** A whole sheet's text cut into its frame and the rows and merges carried past the document model. */
function cutSheet(source: string): { frame: string; data: string; merges: string; mergeCount: number } | null {
  const range = sheetDataRange(source);
  if (range === null) return null;
  const data = source.slice(range.start, range.end);
  let rest = source.slice(range.end);
  let merges = '';
  let mergeCount = 0;
  // Merges are cut only if they follow the rows directly and in exactly this form. Otherwise they
  // stay in the frame, pass through the document model and count as 0.
  const opening = /^<mergeCells count="(\d+)">/.exec(rest);
  const end = opening === null ? -1 : rest.indexOf(MERGE_CELLS_END);
  if (opening !== null && end >= 0) {
    mergeCount = Number(opening[1]);
    merges = rest.slice(0, end + MERGE_CELLS_END.length);
    rest = mergeCellsSlot(mergeCount) + rest.slice(end + MERGE_CELLS_END.length);
  }
  return { frame: `${source.slice(0, range.start)}${SHEET_DATA_SLOT}${rest}`, data, merges, mergeCount };
}

/**
 * Adds what the writer does not express: sheet views, frozen caption row, filter, print setup, footer,
 * print area and titles, reading order. Works on the parts before the sheets and on each sheet's frame,
 * where its rows and merged ranges stand in slots: a large sheet costs no document model.
 */
function finishFrames(
  front: Map<string, string>,
  frames: (string | undefined)[],
  layouts: readonly _ReportExcelSheetLayout[],
  rtl: boolean,
): void {
  // A missing part stops the export with its name; the package would be unusable without it.
  const read = (name: string) => {
    const text = front.get(name);
    if (text === undefined) throw new Error(`Missing report workbook part: ${name}`);
    return text;
  };
  const serializer = new XMLSerializer();
  const workbook = parse('xl/workbook.xml', read('xl/workbook.xml'));
  const names = element(workbook, 'definedNames');
  // In a footer & starts a code: &C centres, &P is the page and &N the number of pages. An & in
  // the translated word is doubled so that it prints as itself.
  const footer = `&C${tr('report_page').replace(/&/g, '&&')} &P / &N`;

  layouts.forEach((layout, i) => {
    const partName = `xl/worksheets/sheet${i + 1}.xml`;
    const frame = frames[i];
    if (frame === undefined) throw new Error(`Missing report workbook part: ${partName}`);
    const doc = parse(partName, frame);
    const sheet = doc.documentElement;
    // Both rows count from 0 while references in the XML count from 1, hence the + 1 and + 2
    // below. A null header row means the sheet has no table.
    const h = layout.headerRow;
    const d = layout.lastDataRow;
    const quoted = layout.name.replace(/'/g, "''");
    const views = child(sheet, 'sheetViews');
    const view = views ? child(views, 'sheetView') : null;
    if (!views || !view) throw new Error(`Report workbook sheet without a view: ${partName}`);
    const format = child(sheet, 'sheetFormatPr');
    // The schema wants sheetFormatPr after sheetViews, so it is moved behind them.
    if (format) sheet.insertBefore(format, views.nextSibling);
    view.setAttribute('rightToLeft', rtl ? '1' : '0');
    view.setAttribute('showGridLines', '0');
    view.setAttribute('zoomScale', '85');
    for (const old of [...children(view, 'pane'), ...children(view, 'selection')]) view.removeChild(old);
    if (h !== null) {
      const cell = `A${h + 2}`;
      // With the caption at h = 4, five rows are frozen and A6 is the first cell that scrolls.
      view.appendChild(element(doc, 'pane', [['ySplit', String(h + 1)], ['topLeftCell', cell], ['activePane', 'bottomLeft'], ['state', 'frozen']]));
      view.appendChild(element(doc, 'selection', [['pane', 'bottomLeft'], ['activeCell', cell], ['sqref', cell]]));
    }
    for (const name of ['sheetPr', 'autoFilter', 'printOptions', 'pageMargins', 'pageSetup', 'headerFooter']) {
      // Removed first, because the schema allows each of these once and they are written anew
      // below.
      for (const old of children(sheet, name)) sheet.removeChild(old);
    }
    const sheetPr = element(doc, 'sheetPr');
    // The fit to width in pageSetup takes effect only with this flag.
    sheetPr.appendChild(element(doc, 'pageSetUpPr', [['fitToPage', '1']]));
    sheet.insertBefore(sheetPr, sheet.firstChild);
    if (h !== null && d !== null && h < d) {
      const sheetData = child(sheet, 'sheetData');
      if (!sheetData) throw new Error(`Report workbook sheet without data: ${partName}`);
      const width = layout.filterColumnCount ?? layout.columnCount;
      // Goes directly behind the rows and so before the merges, as the schema requires. With h =
      // 4, d = 9 and three columns the range is A5:C10.
      sheet.insertBefore(element(doc, 'autoFilter', [['ref', `A${h + 1}:${columnLetters(width)}${d + 1}`]]), sheetData.nextSibling);
    }
    // The four print elements close the sheet, and the order of these appends is the order the
    // schema wants.
    sheet.appendChild(element(doc, 'printOptions', [['horizontalCentered', '1']]));
    sheet.appendChild(
      element(doc, 'pageMargins', [['left', '0.25'], ['right', '0.25'], ['top', '0.35'], ['bottom', '0.35'], ['header', '0.15'], ['footer', '0.15']]),
    );
    sheet.appendChild(
      element(doc, 'pageSetup', [
        ['paperSize', layout.landscape && layout.columnCount > 10 ? '8' : '9'],
        ['orientation', layout.landscape ? 'landscape' : 'portrait'],
        ['fitToWidth', '1'],
        ['fitToHeight', '0'],
      ]),
    );
    const headerFooter = element(doc, 'headerFooter');
    const oddFooter = element(doc, 'oddFooter');
    oddFooter.textContent = footer;
    headerFooter.appendChild(oddFooter);
    sheet.appendChild(headerFooter);
    const area = element(workbook, 'definedName', [['name', '_xlnm.Print_Area'], ['localSheetId', String(i)]]);
    // lastRow is used as it stands, so unlike headerRow it is already a one-based row number. The
    // quoted name has its apostrophes doubled, as references require.
    area.textContent = `'${quoted}'!$A$1:$${columnLetters(layout.columnCount)}$${layout.lastRow}`;
    names.appendChild(area);
    if (h !== null) {
      const titles = element(workbook, 'definedName', [['name', '_xlnm.Print_Titles'], ['localSheetId', String(i)]]);
      // Repeats the caption row at the top of each printed page.
      titles.textContent = `'${quoted}'!$${h + 1}:$${h + 1}`;
      names.appendChild(titles);
    }
    frames[i] = serializer.serializeToString(doc);
  });

  const root = workbook.documentElement;
  for (const old of children(root, 'definedNames')) root.removeChild(old);
  // definedNames must precede calcPr. If there is no calcPr, the null reference makes insertBefore
  // append.
  root.insertBefore(names, child(root, 'calcPr'));
  front.set('xl/workbook.xml', serializer.serializeToString(workbook));

  const styles = parse('xl/styles.xml', read('xl/styles.xml'));
  const xfs = child(styles.documentElement, 'cellXfs');
  if (xfs) {
    // The reading order is 2 for right to left and 1 for left to right. A format without an
    // alignment element is left as it is.
    for (const xf of children(xfs, 'xf')) child(xf, 'alignment')?.setAttribute('readingOrder', rtl ? '2' : '1');
    front.set('xl/styles.xml', serializer.serializeToString(styles));
  }
}

/** The finishing over whole parts, as text: each sheet's rows and merges cut out, put back when finished. */
export function finishReportWorkbook(
  parts: ReadonlyMap<string, string | Uint8Array>,
  layouts: readonly _ReportExcelSheetLayout[],
  rtl: boolean,
): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, content] of parts) out.set(name, typeof content === 'string' ? content : strictUtf8.decode(content));
  const sources = layouts.map((_, i) => out.get(`xl/worksheets/sheet${i + 1}.xml`));
  const cuts = sources.map((source) => (source === undefined ? null : cutSheet(source)));
  // A sheet that could not be cut goes through the document model whole, and is stored below
  // without rejoining.
  const frames = sources.map((source, i) => cuts[i]?.frame ?? source);
  finishFrames(out, frames, layouts, rtl);
  frames.forEach((frame, i) => {
    const cut = cuts[i];
    if (frame === undefined) return;
    if (cut === null || cut === undefined) {
      out.set(`xl/worksheets/sheet${i + 1}.xml`, frame);
      return;
    }
    // The count must be the one the slot was made with, since the frame is split where that slot
    // stands.
    const [beforeRows, beforeMerges, after] = frameSections(frame, cut.mergeCount);
    out.set(`xl/worksheets/sheet${i + 1}.xml`, beforeRows + cut.data + beforeMerges + cut.merges + after);
  });
  return out;
}

/** The finished package of a built workbook, each sheet given as the run of its texts, made as they are read. */
export function finishReportPackage(
  workbook: StyledWorkbook,
  layouts: readonly _ReportExcelSheetLayout[],
  rtl: boolean,
): Map<string, string | (() => Iterable<string>)> {
  const front = workbook.partsBeforeSheets();
  const sheets = workbook.sheets.map((_, i) => workbook.sheetParts(i));
  // A separate array, because the pass overwrites its entries while the sheet objects keep their
  // original frames.
  const frames = sheets.map((sheet) => sheet.frame);
  finishFrames(front, frames, layouts, rtl);
  const out = new Map<string, string | (() => Iterable<string>)>(front);
  // The text is made when the function is called, so the rows of all sheets need not be in memory
  // as text at once. The finished frames are read at that time too and must not change after this
  // returns.
  sheets.forEach((sheet, i) => out.set(`xl/worksheets/sheet${i + 1}.xml`, () => sheetTexts(frames[i] ?? sheet.frame, sheet)));
  return out;
}
