import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintInsets } from '../layout/PrintInsets';
import type { PrintNode } from '../layout/PrintNode';
import { PrintRow } from '../layout/PrintRow';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import { PrintTable, type PrintTableRow } from '../layout/PrintTable';
import { PrintWrap } from '../layout/PrintWrap';
import type { PrintImage } from '../PrintImage';
import { printTr } from '../wording/printTr';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import type { BusinessInvoiceLine } from './BusinessInvoiceLine';
import type { BusinessPrintField } from './BusinessPrintField';
import { _bottomIdentity, _notes, type LineCellOptions } from './invoiceBlocks';
import {
  _amount,
  _invoiceFields,
  _quantity,
  _totalFields,
  isAmountInWordsRow,
  isNetTotalRow,
  showsTaxQr,
} from './invoiceRows';

// The A4 invoice body: metadata panel, the item table that flows over pages, the totals box.

const columnFlex = [4, 1, 2, 2, 2];

/** A4 tables stand left to right as given; right to left they are taken in reverse. */
function a4Order<T>(cells: T[], fonts: PrintFonts): T[] {
  return S._isRtl() && fonts.a4Typography ? [...cells].reverse() : cells;
}

export function _a4Metadata(rows: readonly BusinessPrintField[], fonts: PrintFonts): PrintNode {
  const shown = rows.filter((row) => row.value !== '');
  return S._a4Typography(
    fonts,
    (large) =>
      new PrintContainer({
        border: { width: 0.5, color: PrintColor.lightGreyRule },
        radius: 4,
        color: PrintColor.lightTealFill,
        padding: PrintInsets.symmetric({ horizontal: 8, vertical: large ? 4 : 8 }),
        child: new PrintWrap(
          shown.map(
            (row) =>
              new PrintSizedBox(
                { width: 160 },
                S._inlineField(row.label, row.value, fonts, S._forceLtr(row), large ? 7.5 : 7, {
                  labelBold: true,
                  labelColor: PrintColor.brandTeal,
                  preserveInlineLtr: row.preserveInlineLtr,
                }),
              ),
          ),
          { spacing: 10, runSpacing: 7 },
        ),
      }),
  );
}

export function _a4LineCell(
  text: string,
  fonts: PrintFonts,
  { alignStart = false, forceLtr = false, header = false, preserveInlineLtr = false }: LineCellOptions = {},
): PrintNode {
  return S._a4Typography(
    fonts,
    (large) =>
      new PrintContainer({
        padding: PrintInsets.symmetric({ horizontal: 8, vertical: large ? 3 : 7 }),
        alignment: { horizontal: alignStart ? 'start' : 'center' },
        child: S._directionalText(
          text,
          forceLtr,
          {
            weight: header ? 'bold' : 'regular',
            fontSize: header ? (large ? 8.5 : 7) : large ? 8 : 6.7,
            color: PrintColor.darkText,
          },
          { fonts, preserveInlineLtr, textAlign: alignStart ? 'start' : 'center' },
        ),
      }),
  );
}

export function _a4Lines(lines: readonly BusinessInvoiceLine[], fonts: PrintFonts, lineDiscounts = false): PrintNode {
  if (lines.length === 0) {
    return new PrintContainer({
      padding: PrintInsets.all(18),
      border: { width: 0.5, color: PrintColor.lightGreyRule },
      color: PrintColor.lightTealFill,
      alignment: { horizontal: 'center' },
      child: S._printText(
        printTr('empty_data'),
        fonts,
        { fontSize: 8, color: PrintColor.darkText },
        { textAlign: 'center' },
      ),
    });
  }
  const heading = (key: string, alignStart = false) =>
    _a4LineCell(printTr(key), fonts, { header: true, alignStart });
  const header: PrintTableRow = {
    cells: a4Order(
      [
        heading('item_or_service', true),
        heading('quantity'),
        heading('unit_price'),
        ...(lineDiscounts ? [heading('discount')] : []),
        heading('tax'),
        heading('total'),
      ],
      fonts,
    ),
    background: PrintColor.lightGreyBand,
  };
  const figure = (text: string) => _a4LineCell(text, fonts, { forceLtr: true });
  const rows = lines.map((line): PrintTableRow => ({
    cells: a4Order(
      [
        _a4LineCell(line.printableName, fonts, { alignStart: true, preserveInlineLtr: true }),
        figure(line.printableQuantity),
        figure(line.printableUnitPrice),
        ...(lineDiscounts ? [figure(_amount(line.discount))] : []),
        figure(_amount(line.tax)),
        figure(_amount(line.total)),
      ],
      fonts,
    ),
    ruleBelow: { width: 0.45, color: PrintColor.lightGreyRule },
  }));
  const flex = lineDiscounts ? [...columnFlex.slice(0, 3), 2, ...columnFlex.slice(3)] : columnFlex;
  return new PrintTable(a4Order(flex, fonts), [header, ...rows]);
}

export function _totalRow(row: BusinessPrintField, fonts: PrintFonts, strong: boolean): PrintNode {
  return S._a4Typography(fonts, (large) => {
    const size = strong ? (large ? 10 : 9) : large ? 8 : 7;
    const color = strong ? PrintColor.brandTeal : PrintColor.darkText;
    const label = S._directionalText(
      row.label,
      false,
      { weight: strong ? 'bold' : 'regular', fontSize: size, color },
      { fonts, textAlign: 'start' },
    );
    const value = S._directionalText(
      row.value,
      S._forceLtr(row),
      { weight: 'bold', fontSize: size, color },
      {
        fonts,
        textAlign: isAmountInWordsRow(row.label) ? 'start' : 'end',
      },
    );
    const child = isAmountInWordsRow(row.label)
      ? new PrintColumn([label, PrintSizedBox.height(2), value], { crossAxisAlignment: 'stretch' })
      : new PrintRow([label, value], { mainAxisAlignment: 'spaceBetween', crossAxisAlignment: 'center' });
    return new PrintContainer({
      padding: PrintInsets.symmetric({ vertical: large ? 1 : 3 }),
      ...(strong ? { borderTop: { width: 0.8, color: PrintColor.brandTeal } } : {}),
      child,
    });
  });
}

export function _a4Totals(document: BusinessInvoiceDocument, fonts: PrintFonts): PrintNode {
  return a4TotalsBox(_totalFields(document), isNetTotalRow, fonts);
}

/** The A4 totals box: 245 pt wide at the end of the line, the strong row printed larger. */
export function a4TotalsBox(
  rows: readonly BusinessPrintField[],
  isStrong: (row: BusinessPrintField) => boolean,
  fonts: PrintFonts,
): PrintNode {
  return new PrintContainer({
    width: 245,
    padding: PrintInsets.all(9),
    border: { width: 0.6, color: PrintColor.lightGreyRule },
    radius: 4,
    child: new PrintColumn(
      rows.map((row) => _totalRow(row, fonts, isStrong(row))),
      { crossAxisAlignment: 'stretch' },
    ),
  });
}

/** The blocks that flow from page to page below the A4 header. */
export function _a4InvoiceBody(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
  qrImage: PrintImage | null,
  fonts: PrintFonts,
): PrintNode[] {
  const blocks: PrintNode[] = [
    PrintSizedBox.height(12),
    _a4Metadata(_invoiceFields(document, profile), fonts),
    PrintSizedBox.height(14),
    _a4Lines(document.lines, fonts, document.lineDiscounts),
    PrintSizedBox.height(14),
    new PrintContainer({ alignment: { horizontal: 'end' }, child: _a4Totals(document, fonts) }),
  ];
  if ((profile.showNotes || document.alwaysShowNotes) && document.notes !== '') {
    blocks.push(PrintSizedBox.height(12), _notes(document.notes, fonts));
  }
  blocks.push(
    new PrintColumn(
      _bottomIdentity(
        profile,
        qrImage,
        fonts,
        showsTaxQr(document, profile),
        document.verificationQrData(profile),
      ),
      {
        crossAxisAlignment: 'stretch',
      },
    ),
  );
  return blocks;
}
