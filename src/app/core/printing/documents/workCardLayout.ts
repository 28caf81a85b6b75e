import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintInsets } from '../layout/PrintInsets';
import type { PrintNode } from '../layout/PrintNode';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import { PrintWrap } from '../layout/PrintWrap';
import type { PrintImage } from '../PrintImage';
import { printTr } from '../wording/printTr';
import { _a4Lines, _a4Metadata, a4TotalsBox } from './a4InvoiceLayout';
import { BusinessPrintField } from './BusinessPrintField';
import { _bottomIdentity, _notes, _thermalPair } from './invoiceBlocks';
import { _money } from './invoiceRows';
import { thermalLinesTable } from './thermalInvoiceLayout';
import type { WorkCardImagePrint, WorkCardPrintDocument } from './WorkCardPrintDocument';

// The work card's two page bodies: the receipt roll and the A4 page flow.

const rule = (width: number) => ({ width, color: PrintColor.lightGreyRule });
const gap = (height: number) => PrintSizedBox.height(height);

/** A boxed column of label and value rows on a roll; empty values still print. */
export function _thermalMetadataBox(rows: readonly BusinessPrintField[], fonts: PrintFonts): PrintNode {
  return new PrintContainer({
    color: PrintColor.lightTealFill,
    border: rule(0.5),
    radius: 3,
    padding: PrintInsets.all(5),
    child: new PrintColumn(
      rows.map((row) =>
        _thermalPair(row.label, row.value, fonts, { forceLtr: S._forceLtr(row), preserveInlineLtr: row.preserveInlineLtr }),
      ),
      { crossAxisAlignment: 'stretch' },
    ),
  });
}

function caption(text: string, fonts: PrintFonts, fontSize: number): PrintNode {
  return S._directionalText(text, false, { weight: 'bold', fontSize, color: PrintColor.darkText }, { fonts, textAlign: 'center' });
}

/** One block per picture, stacked; a picture that cannot be decoded leaves an empty block. */
export function _thermalWorkCardImages(images: readonly WorkCardImagePrint[], fonts: PrintFonts): PrintNode[] {
  return images.map((entry) => {
    const image = S._decodeImage(entry.dataUrl);
    if (!image) return gap(0);
    return new PrintContainer({
      padding: PrintInsets.only({ bottom: 5 }),
      child: new PrintColumn([S._printImage(image, 82, 115), caption(entry.label, fonts, 5.5)], { crossAxisAlignment: 'center' }),
    });
  });
}

/** The pictures as cards of 160 pt flowing in the page's direction: three to a row on A4. */
export function _a4WorkCardImages(images: readonly WorkCardImagePrint[], fonts: PrintFonts): PrintNode {
  const cards = images.map((entry) => {
    const image = S._decodeImage(entry.dataUrl);
    if (!image) return new PrintSizedBox({ width: 0, height: 0 });
    return new PrintContainer({
      width: 160,
      padding: PrintInsets.all(6),
      border: rule(0.5),
      radius: 4,
      child: new PrintColumn([S._printImage(image, 105, 148), gap(4), caption(entry.label, fonts, 6.5)], {
        crossAxisAlignment: 'center',
      }),
    });
  });
  return new PrintWrap(cards, { spacing: 10, runSpacing: 10 });
}

/** Subtotal, the discount when there is one, tax and total: amounts in SAR, left to right. */
export function _workCardTotalFields(document: WorkCardPrintDocument): BusinessPrintField[] {
  const money = (key: string, value: number) => new BusinessPrintField(printTr(key), _money('SAR', value), { forceLtr: true });
  const rows = [money('subtotal', document.subtotal)];
  if (document.discount !== 0) rows.push(money('discount', document.discount));
  rows.push(money('tax', document.tax), money('total', document.total));
  return rows;
}

function isStrongRow(row: BusinessPrintField): boolean {
  return row.label === printTr('total');
}

/** The A4 totals box. */
export function _workCardTotals(document: WorkCardPrintDocument, fonts: PrintFonts): PrintNode {
  return a4TotalsBox(_workCardTotalFields(document), isStrongRow, fonts);
}

function depositAndAttachmentRows(document: WorkCardPrintDocument): BusinessPrintField[] {
  return [
    new BusinessPrintField(printTr('deposit_amount'), _money('SAR', document.depositsTotal)),
    new BusinessPrintField(printTr('work_order_attachments'), String(document.attachmentCount)),
  ];
}

/** The roll blocks below the title. */
export function _thermalWorkCardBody(
  document: WorkCardPrintDocument,
  profile: BusinessPrintProfile,
  qrImage: PrintImage | null,
  fonts: PrintFonts,
): PrintNode[] {
  const section = (key: string) => S._sectionTitle(printTr(key), fonts, { compact: true });
  const blocks: PrintNode[] = [
    gap(7),
    _thermalPair(printTr('document_number'), document.number, fonts),
    _thermalPair(printTr('date'), document.date, fonts),
    ...document.orderFields.map((row) => _thermalPair(row.label, row.value, fonts)),
  ];
  if (document.vehicleFields.length > 0) {
    blocks.push(gap(7), section('vehicle_information'), _thermalMetadataBox(document.vehicleFields, fonts));
  }
  if (document.customerFields.length > 0) {
    blocks.push(gap(7), section('work_order_customer'), _thermalMetadataBox(document.customerFields, fonts));
  }
  if (document.customerRequest !== '') blocks.push(gap(7), _notes(document.customerRequest, fonts, { compact: true }));
  blocks.push(
    gap(7),
    section('sale_items'),
    gap(4),
    thermalLinesTable(document.lines, fonts, { separateNotesColumn: true, lineDiscounts: document.lineDiscounts }),
    gap(7.5),
    new PrintContainer({ height: 1, color: PrintColor.lightGreyRule }),
    gap(7.5),
  );
  for (const row of _workCardTotalFields(document)) {
    blocks.push(_thermalPair(row.label, row.value, fonts, { strong: isStrongRow(row) }));
  }
  if (document.internalNotes !== '' && profile.showNotes) {
    blocks.push(_notes(document.internalNotes, fonts, { compact: true }));
  }
  for (const row of depositAndAttachmentRows(document)) blocks.push(_thermalPair(row.label, row.value, fonts));
  if (document.images.length > 0) {
    blocks.push(gap(7), section('work_order_images'), ..._thermalWorkCardImages(document.images, fonts));
  }
  if (profile.footerText !== '') {
    blocks.push(
      gap(7),
      section('workshop_policy'),
      _notes(profile.footerText, fonts, { compact: true, improveMultilineReadability: true }),
    );
  }
  blocks.push(..._bottomIdentity(profile, qrImage, fonts, false, '', { compact: true, showFooterText: false }));
  return blocks;
}

/** The A4 blocks that flow from page to page below the header. */
export function _a4WorkCardBody(
  document: WorkCardPrintDocument,
  profile: BusinessPrintProfile,
  qrImage: PrintImage | null,
  fonts: PrintFonts,
): PrintNode[] {
  const section = (key: string) => S._sectionTitle(printTr(key), fonts);
  const blocks: PrintNode[] = [
    gap(12),
    _a4Metadata(
      [
        new BusinessPrintField(printTr('document_number'), document.number),
        new BusinessPrintField(printTr('date'), document.date),
        ...document.orderFields,
      ],
      fonts,
    ),
  ];
  if (document.vehicleFields.length > 0) {
    blocks.push(gap(12), section('vehicle_information'), _a4Metadata(document.vehicleFields, fonts));
  }
  if (document.customerFields.length > 0) {
    blocks.push(gap(12), section('work_order_customer'), _a4Metadata(document.customerFields, fonts));
  }
  if (document.customerRequest !== '') {
    blocks.push(gap(12), section('customer_request'), _notes(document.customerRequest, fonts));
  }
  blocks.push(
    gap(12),
    section('sale_items'),
    gap(6),
    _a4Lines(document.lines, fonts, document.lineDiscounts),
    gap(12),
    new PrintContainer({ alignment: { horizontal: 'end' }, child: _workCardTotals(document, fonts) }),
  );
  if (document.internalNotes !== '' && profile.showNotes) {
    blocks.push(gap(12), section('internal_notes'), _notes(document.internalNotes, fonts));
  }
  blocks.push(gap(10), _a4Metadata(depositAndAttachmentRows(document), fonts));
  if (document.images.length > 0) {
    blocks.push(gap(12), section('work_order_images'), _a4WorkCardImages(document.images, fonts));
  }
  if (profile.footerText !== '') {
    blocks.push(
      gap(12),
      section('workshop_policy'),
      _notes(profile.footerText, fonts, { improveMultilineReadability: true }),
    );
  }
  blocks.push(
    new PrintColumn(_bottomIdentity(profile, qrImage, fonts, false, '', { showFooterText: false }), {
      crossAxisAlignment: 'stretch',
    }),
  );
  return blocks;
}
