import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { fittedColumnWidths } from '../layout/fittedColumnWidths';
import { PrintInsets } from '../layout/PrintInsets';
import { PrintLayoutBuilder } from '../layout/PrintLayoutBuilder';
import { loose, type PrintNode } from '../layout/PrintNode';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import { PrintTable, type PrintTableRow } from '../layout/PrintTable';
import type { PrintImage } from '../PrintImage';
import { printTr } from '../wording/printTr';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import type { BusinessInvoiceLine } from './BusinessInvoiceLine';
import { _bottomIdentity, _notes, _thermalPair, type LineCellOptions } from './invoiceBlocks';
import { _amount, _invoiceFields, _totalFields, isNetTotalRow, showsTaxQr } from './invoiceRows';

// The receipt-roll invoice: one page of the roll's width, as tall as its content.

const rule = (width: number) => ({ width, color: PrintColor.lightGreyRule });

/** Items, then a table direction: the item column stands at the start of the reading direction. */
function inReadingOrder<T>(cells: T[]): T[] {
  return S._isRtl() ? [...cells].reverse() : cells;
}

/** The roll's head: the logo (or the badge) and the company identity, centred. */
export function _thermalIdentity(
  profile: BusinessPrintProfile,
  logo: PrintImage | null,
  fonts: PrintFonts,
): PrintNode {
  const sunmi = profile.isSunmi;
  return new PrintColumn(
    [
      new PrintContainer({
        height: sunmi ? 42 : 52,
        alignment: { horizontal: 'center', vertical: 'center' },
        child: logo ? S._printImage(logo, sunmi ? 40 : 50, sunmi ? 62 : 76) : S._logoFallback(fonts, 34),
      }),
      S._companyIdentity(profile, fonts, true),
    ],
    { crossAxisAlignment: 'center' },
  );
}

export function _thermalTitle(title: string, documentNumber: string, fonts: PrintFonts): PrintNode {
  return new PrintContainer({
    margin: PrintInsets.only({ top: 6 }),
    padding: PrintInsets.symmetric({ vertical: 5 }),
    borderTop: rule(0.6),
    borderBottom: rule(0.6),
    child: new PrintColumn(
      [
        S._directionalText(
          title,
          false,
          { weight: 'bold', fontSize: 9, color: PrintColor.brandTeal },
          { fonts, textAlign: 'center' },
        ),
        S._directionalText(
          documentNumber,
          true,
          { weight: 'bold', fontSize: 6.5 },
          { fonts, textAlign: 'center' },
        ),
      ],
      { crossAxisAlignment: 'stretch' },
    ),
  });
}

export function _thermalLineCell(
  text: string,
  fonts: PrintFonts,
  { alignStart = false, forceLtr = false, header = false, preserveInlineLtr = false }: LineCellOptions = {},
): PrintNode {
  return new PrintContainer({
    padding: PrintInsets.symmetric({ horizontal: 2, vertical: header ? 5 : 4 }),
    alignment: { horizontal: alignStart ? 'start' : 'center' },
    child: S._directionalText(
      text,
      forceLtr,
      { weight: header ? 'bold' : 'regular', fontSize: header ? 5.4 : 5.2, color: PrintColor.darkText },
      { fonts, preserveInlineLtr, textAlign: alignStart ? 'start' : 'center' },
    ),
  });
}

/** Flex factors of the roll's item table, in the order the columns are named. */
export function thermalColumnFlex(separateNotesColumn: boolean, lineDiscounts = false): number[] {
  const flex = separateNotesColumn ? [3, 3, 1, 2, 2, 2] : [4, 1, 2, 2, 2];
  // The discount stands between the unit price and the tax.
  if (lineDiscounts) flex.splice(flex.length - 2, 0, 2);
  return flex;
}

interface ThermalLineOptions {
  separateNotesColumn?: boolean;
  /** A discount column beside the unit price. */
  lineDiscounts?: boolean;
}

export function _thermalLinesHeader(
  fonts: PrintFonts,
  { separateNotesColumn = false, lineDiscounts = false }: ThermalLineOptions = {},
): PrintTableRow {
  const heading = (key: string, alignStart = false) =>
    _thermalLineCell(printTr(key), fonts, { header: true, alignStart });
  const cells = [heading('item_or_service', true)];
  if (separateNotesColumn) cells.push(heading('notes', true));
  cells.push(heading('quantity'), heading('unit_price'), ...(lineDiscounts ? [heading('discount')] : []), heading('tax'), heading('total'));
  return { cells: inReadingOrder(cells), background: PrintColor.lightGreyBand, verticalAlignment: 'center' };
}

export function _thermalLine(
  line: BusinessInvoiceLine,
  fonts: PrintFonts,
  { separateNotesColumn = false, lineDiscounts = false }: ThermalLineOptions = {},
): PrintTableRow {
  const figure = (text: string) => _thermalLineCell(text, fonts, { forceLtr: true });
  const cells = [
    _thermalLineCell(separateNotesColumn ? line.name : line.printableName, fonts, {
      alignStart: true,
      preserveInlineLtr: true,
    }),
  ];
  if (separateNotesColumn) cells.push(_thermalLineCell(line.notes, fonts, { alignStart: true }));
  cells.push(
    figure(line.printableQuantity),
    figure(line.printableUnitPrice),
    ...(lineDiscounts ? [figure(_amount(line.discount))] : []),
    figure(_amount(line.tax)),
    figure(_amount(line.total)),
  );
  return { cells: inReadingOrder(cells), ruleBelow: rule(0.35), verticalAlignment: 'center' };
}

/** The widest piece of the texts as a cell of its kind lays it out, padding included. */
function widestPiece(pieces: readonly string[], fonts: PrintFonts, options: LineCellOptions): number {
  const words = new Set(pieces.filter((piece) => piece !== ''));
  const context = { direction: S._isRtl() ? ('rtl' as const) : ('ltr' as const), fonts };
  let widest = 0;
  for (const word of words) {
    widest = Math.max(widest, _thermalLineCell(word, fonts, options).layout(loose(Number.POSITIVE_INFINITY), context).width);
  }
  return widest;
}

const words = (text: string) => text.split(/\s+/);

/**
 * The smallest width of each column, in the order the columns are named: its heading on one
 * line (or, with `wordsOnly`, its widest word) and, for the figure columns, their widest figure
 * or unit; names wrap, so the item and notes columns need only their heading.
 */
export function thermalColumnMinimums(
  lines: readonly BusinessInvoiceLine[],
  fonts: PrintFonts,
  separateNotesColumn: boolean,
  wordsOnly = false,
  lineDiscounts = false,
): number[] {
  const keys = ['item_or_service', ...(separateNotesColumn ? ['notes'] : []), 'quantity', 'unit_price', ...(lineDiscounts ? ['discount'] : []), 'tax', 'total'];
  const figures: Record<string, (line: BusinessInvoiceLine) => string> = {
    quantity: (line) => line.printableQuantity,
    unit_price: (line) => line.printableUnitPrice,
    discount: (line) => _amount(line.discount),
    tax: (line) => _amount(line.tax),
    total: (line) => _amount(line.total),
  };
  return keys.map((key) => {
    const heading = widestPiece(wordsOnly ? words(printTr(key)) : [printTr(key)], fonts, { header: true });
    const figure = figures[key];
    const cells = figure ? widestPiece(lines.flatMap((line) => words(figure(line))), fonts, { forceLtr: true }) : 0;
    // A hair over the measure, so that rounding never pushes the last letter to a new line.
    return Math.max(heading, cells) + 0.5;
  });
}

/** The roll's item table: the header band, then one row per line; each heading fits whole. */
export function thermalLinesTable(
  lines: readonly BusinessInvoiceLine[],
  fonts: PrintFonts,
  options: ThermalLineOptions = {},
): PrintNode {
  const separate = options.separateNotesColumn ?? false;
  const discounts = options.lineDiscounts ?? false;
  const whole = thermalColumnMinimums(lines, fonts, separate, false, discounts);
  const byWord = thermalColumnMinimums(lines, fonts, separate, true, discounts);
  return new PrintLayoutBuilder((constraints) => {
    const total = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : 0;
    // Headings on one line where the roll is wide enough, else at least never cut inside a word.
    const fits = whole.reduce((s, m) => s + m, 0) <= total;
    const widths = fittedColumnWidths(thermalColumnFlex(separate, discounts), fits ? whole : byWord, total);
    return new PrintTable(inReadingOrder(widths), [
      _thermalLinesHeader(fonts, options),
      ...lines.map((line) => _thermalLine(line, fonts, options)),
    ]);
  });
}

/** The blocks below the roll title. */
export function _thermalInvoiceBody(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
  qrImage: PrintImage | null,
  fonts: PrintFonts,
): PrintNode[] {
  const divider = new PrintContainer({ height: 1, color: PrintColor.lightGreyRule });
  const blocks: PrintNode[] = [PrintSizedBox.height(7)];
  for (const row of _invoiceFields(document, profile)) {
    blocks.push(
      _thermalPair(row.label, row.value, fonts, {
        forceLtr: S._forceLtr(row),
        preserveInlineLtr: row.preserveInlineLtr,
      }),
    );
  }
  blocks.push(
    PrintSizedBox.height(7),
    divider,
    PrintSizedBox.height(3),
    thermalLinesTable(document.lines, fonts, { lineDiscounts: document.lineDiscounts }),
    divider,
    PrintSizedBox.height(5),
  );
  for (const row of _totalFields(document)) {
    blocks.push(
      _thermalPair(row.label, row.value, fonts, { strong: isNetTotalRow(row), forceLtr: S._forceLtr(row) }),
    );
  }
  if ((profile.showNotes || document.alwaysShowNotes) && document.notes !== '') {
    blocks.push(PrintSizedBox.height(7), _notes(document.notes, fonts, { compact: true }));
  }
  blocks.push(
    ..._bottomIdentity(
      profile,
      qrImage,
      fonts,
      showsTaxQr(document, profile),
      document.verificationQrData(profile),
      { compact: true },
    ),
  );
  return blocks;
}
