import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintInsets } from '../layout/PrintInsets';
import type { PrintNode } from '../layout/PrintNode';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import { PrintTable, type PrintTableRow } from '../layout/PrintTable';
import type { PrintImage } from '../PrintImage';
import { printTr } from '../wording/printTr';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import type { BusinessInvoiceLine } from './BusinessInvoiceLine';
import { _bottomIdentity, _notes, _thermalPair, type LineCellOptions } from './invoiceBlocks';
import { _amount, _invoiceFields, _quantity, _totalFields, isNetTotalRow, showsTaxQr } from './invoiceRows';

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
export function thermalColumnFlex(separateNotesColumn: boolean): number[] {
  return separateNotesColumn ? [3, 3, 1, 2, 2, 2] : [4, 1, 2, 2, 2];
}

export function _thermalLinesHeader(
  fonts: PrintFonts,
  { separateNotesColumn = false }: { separateNotesColumn?: boolean } = {},
): PrintTableRow {
  const heading = (key: string, alignStart = false) =>
    _thermalLineCell(printTr(key), fonts, { header: true, alignStart });
  const cells = [heading('item_or_service', true)];
  if (separateNotesColumn) cells.push(heading('notes', true));
  cells.push(heading('quantity'), heading('unit_price'), heading('tax'), heading('total'));
  return { cells: inReadingOrder(cells), background: PrintColor.lightGreyBand, verticalAlignment: 'center' };
}

export function _thermalLine(
  line: BusinessInvoiceLine,
  fonts: PrintFonts,
  { separateNotesColumn = false }: { separateNotesColumn?: boolean } = {},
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
    figure(_quantity(line.quantity)),
    figure(_amount(line.unitPrice)),
    figure(_amount(line.tax)),
    figure(_amount(line.total)),
  );
  return { cells: inReadingOrder(cells), ruleBelow: rule(0.35), verticalAlignment: 'center' };
}

/** The roll's item table: the header band, then one row per line. */
export function thermalLinesTable(
  lines: readonly BusinessInvoiceLine[],
  fonts: PrintFonts,
  options: { separateNotesColumn?: boolean } = {},
): PrintNode {
  return new PrintTable(inReadingOrder(thermalColumnFlex(options.separateNotesColumn ?? false)), [
    _thermalLinesHeader(fonts, options),
    ...lines.map((line) => _thermalLine(line, fonts, options)),
  ]);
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
    thermalLinesTable(document.lines, fonts),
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
