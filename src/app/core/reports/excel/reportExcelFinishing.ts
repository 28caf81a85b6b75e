import { columnLetters, MAIN_NS } from '@common/workbook/xlsxWorkbook';
import { tr } from '@/core/platform/translation';
import type { _ReportExcelSheetLayout } from './ReportExcelBuilder';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function children(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).localName === name);
}

function child(parent: Element, name: string): Element | null {
  return children(parent, name)[0] ?? null;
}

function element(doc: Document, name: string, attributes: ReadonlyArray<readonly [string, string]> = []): Element {
  const e = doc.createElementNS(MAIN_NS, name);
  for (const [key, value] of attributes) e.setAttribute(key, value);
  return e;
}

function parse(name: string, text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) throw new Error(`Malformed report workbook part: ${name}`);
  return doc;
}

const emptySheetData = /<sheetData\s*\/>|<sheetData(?:\s[^>]*)?><\/sheetData>/;
const sheetDataOpening = /<sheetData(?:\s[^>]*)?(\/?)>/;
const SHEET_DATA_END = '</sheetData>';

/**
 * Where a sheet's first `sheetData` element lies: its opening tag found by pattern, its end by plain search,
 * not by a pattern run over the tens of megabytes of rows between.
 */
function sheetDataRange(source: string): { start: number; end: number } | null {
  const opening = sheetDataOpening.exec(source);
  if (opening === null) return null;
  if (opening[1] === '/') return { start: opening.index, end: opening.index + opening[0].length };
  const end = source.indexOf(SHEET_DATA_END, opening.index + opening[0].length);
  return end < 0 ? null : { start: opening.index, end: end + SHEET_DATA_END.length };
}

/**
 * Adds what the writer does not express: sheet views, frozen caption row, filter, print setup, footer,
 * print area and titles, reading order. Runs over the parts before they are zipped; `sheetData` is carried
 * through as text, so a large sheet costs no document model.
 */
export function finishReportWorkbook(
  parts: ReadonlyMap<string, string | Uint8Array>,
  layouts: readonly _ReportExcelSheetLayout[],
  rtl: boolean,
): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, content] of parts) out.set(name, typeof content === 'string' ? content : strictUtf8.decode(content));
  const read = (name: string) => {
    const text = out.get(name);
    if (text === undefined) throw new Error(`Missing report workbook part: ${name}`);
    return text;
  };
  const serializer = new XMLSerializer();
  const workbook = parse('xl/workbook.xml', read('xl/workbook.xml'));
  const names = element(workbook, 'definedNames');
  const footer = `&C${tr('report_page').replace(/&/g, '&&')} &P / &N`;

  layouts.forEach((layout, i) => {
    const partName = `xl/worksheets/sheet${i + 1}.xml`;
    const source = read(partName);
    const range = sheetDataRange(source);
    const data = range === null ? null : source.slice(range.start, range.end);
    const doc = parse(partName, range === null ? source : `${source.slice(0, range.start)}<sheetData/>${source.slice(range.end)}`);
    const sheet = doc.documentElement;
    const h = layout.headerRow;
    const d = layout.lastDataRow;
    const quoted = layout.name.replace(/'/g, "''");
    const views = child(sheet, 'sheetViews');
    const view = views ? child(views, 'sheetView') : null;
    if (!views || !view) throw new Error(`Report workbook sheet without a view: ${partName}`);
    const format = child(sheet, 'sheetFormatPr');
    if (format) sheet.insertBefore(format, views.nextSibling);
    view.setAttribute('rightToLeft', rtl ? '1' : '0');
    view.setAttribute('showGridLines', '0');
    view.setAttribute('zoomScale', '85');
    for (const old of [...children(view, 'pane'), ...children(view, 'selection')]) view.removeChild(old);
    if (h !== null) {
      const cell = `A${h + 2}`;
      view.appendChild(element(doc, 'pane', [['ySplit', String(h + 1)], ['topLeftCell', cell], ['activePane', 'bottomLeft'], ['state', 'frozen']]));
      view.appendChild(element(doc, 'selection', [['pane', 'bottomLeft'], ['activeCell', cell], ['sqref', cell]]));
    }
    for (const name of ['sheetPr', 'autoFilter', 'printOptions', 'pageMargins', 'pageSetup', 'headerFooter']) {
      for (const old of children(sheet, name)) sheet.removeChild(old);
    }
    const sheetPr = element(doc, 'sheetPr');
    sheetPr.appendChild(element(doc, 'pageSetUpPr', [['fitToPage', '1']]));
    sheet.insertBefore(sheetPr, sheet.firstChild);
    if (h !== null && d !== null && h < d) {
      const sheetData = child(sheet, 'sheetData');
      if (!sheetData) throw new Error(`Report workbook sheet without data: ${partName}`);
      const width = layout.filterColumnCount ?? layout.columnCount;
      sheet.insertBefore(element(doc, 'autoFilter', [['ref', `A${h + 1}:${columnLetters(width)}${d + 1}`]]), sheetData.nextSibling);
    }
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
    area.textContent = `'${quoted}'!$A$1:$${columnLetters(layout.columnCount)}$${layout.lastRow}`;
    names.appendChild(area);
    if (h !== null) {
      const titles = element(workbook, 'definedName', [['name', '_xlnm.Print_Titles'], ['localSheetId', String(i)]]);
      titles.textContent = `'${quoted}'!$${h + 1}:$${h + 1}`;
      names.appendChild(titles);
    }
    const text = serializer.serializeToString(doc);
    out.set(partName, data === null ? text : text.replace(emptySheetData, () => data));
  });

  const root = workbook.documentElement;
  for (const old of children(root, 'definedNames')) root.removeChild(old);
  root.insertBefore(names, child(root, 'calcPr'));
  out.set('xl/workbook.xml', serializer.serializeToString(workbook));

  const styles = parse('xl/styles.xml', read('xl/styles.xml'));
  const xfs = child(styles.documentElement, 'cellXfs');
  if (xfs) {
    for (const xf of children(xfs, 'xf')) child(xf, 'alignment')?.setAttribute('readingOrder', rtl ? '2' : '1');
    out.set('xl/styles.xml', serializer.serializeToString(styles));
  }
  return out;
}
