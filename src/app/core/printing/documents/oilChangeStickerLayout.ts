import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintInsets } from '../layout/PrintInsets';
import type { PrintNode } from '../layout/PrintNode';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import type { PrintImage } from '../PrintImage';
import { printTr } from '../wording/printTr';
import { _thermalPair } from './invoiceBlocks';
import { workshopLine, workshopRollFormat } from './jobOrderLayout';
import type { JobOrderLinePrint } from './JobOrderLinePrint';
import type { OilChangeStickerPrintDocument } from './OilChangeStickerPrintDocument';
import { _thermalIdentity, _thermalTitle } from './thermalInvoiceLayout';
import { _plateText } from './printedPlate';

// The oil-change sticker: the company, the car, and the reading at which the next change is due.

const gap = (height: number) => PrintSizedBox.height(height);
const wholeNumberFormat = new Intl.NumberFormat('en-US-u-nu-latn', { maximumFractionDigits: 0, useGrouping: true });

/** The value brought to the nearest whole number (a half goes up), with a comma every three digits. */
export function _wholeNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.floor(value + 0.5);
  return wholeNumberFormat.format(Object.is(whole, -0) ? 0 : whole);
}

function kilometres(value: number): string {
  return `${_wholeNumber(value)} km`;
}

export function _oilChangeStickerLine(line: JobOrderLinePrint, fonts: PrintFonts): PrintNode {
  return workshopLine(line, fonts, { quantitySize: 6.5, nameSize: 6.5, cellWidth: 22, spacing: 3, padding: 2, ruled: false });
}

function odometerPanel(sticker: OilChangeStickerPrintDocument, fonts: PrintFonts): PrintNode {
  const reading = (key: string, value: number, strong = false) =>
    _thermalPair(printTr(key), kilometres(value), fonts, { forceLtr: true, enlarged: true, strong });
  return new PrintContainer({
    color: PrintColor.lightTealFill,
    border: { width: 0.6, color: PrintColor.lightGreyRule },
    radius: 3,
    padding: PrintInsets.all(5),
    child: new PrintColumn(
      [
        reading('oil_change_sticker_current_odometer', sticker.currentOdometerKm),
        reading('oil_change_sticker_interval', sticker.intervalKm),
        gap(3),
        new PrintContainer({ height: 1, color: PrintColor.lightGreyRule }),
        gap(3),
        reading('oil_change_sticker_next_odometer', sticker.nextOdometerKm, true),
      ],
      { crossAxisAlignment: 'stretch' },
    ),
  });
}

/** The sticker's page content. */
export function _oilChangeStickerBody(
  sticker: OilChangeStickerPrintDocument,
  profile: BusinessPrintProfile,
  logo: PrintImage | null,
  fonts: PrintFonts,
): PrintNode {
  const blocks: PrintNode[] = [
    _thermalIdentity(profile, logo, fonts),
    _thermalTitle(printTr('oil_change_sticker'), sticker.number, fonts),
    gap(5),
  ];
  if (sticker.invoiceNumber !== '') {
    blocks.push(_thermalPair(printTr('sales_invoice'), sticker.invoiceNumber, fonts, { forceLtr: true }));
  }
  blocks.push(_thermalPair(printTr('date'), sticker.date, fonts, { forceLtr: true }));
  if (sticker.vehicle !== '') blocks.push(_thermalPair(printTr('vehicle'), sticker.vehicle, fonts, { enlarged: true }));
  const plates = [sticker.plateAr, sticker.plateEn].map(_plateText).filter((plate) => plate !== '');
  if (plates.length > 0) {
    blocks.push(
      gap(4),
      new PrintContainer({
        border: { width: 0.9, color: PrintColor.black },
        radius: 3,
        padding: PrintInsets.symmetric({ horizontal: 6, vertical: 5 }),
        // One row per plate, each left to right: joined on one line, bidi would mix the two.
        child: new PrintColumn(
          plates.map((plate) => S._directionalText(plate, true, { weight: 'bold', fontSize: 8 }, { fonts, textAlign: 'center' })),
          { crossAxisAlignment: 'stretch' },
        ),
      }),
    );
  }
  blocks.push(gap(6), odometerPanel(sticker, fonts));
  if (sticker.lines.length > 0) {
    blocks.push(
      gap(6),
      S._directionalText(printTr('work_order_items'), false, { weight: 'bold', fontSize: 6.8 }, { fonts, textAlign: 'center' }),
      gap(2),
      ...sticker.lines.map((line) => _oilChangeStickerLine(line, fonts)),
    );
  }
  return new PrintColumn(blocks, { crossAxisAlignment: 'stretch' });
}

/** The sticker on one roll page as tall as its content. */
export async function buildOilChangeStickerPdfBytes(
  sticker: OilChangeStickerPrintDocument,
  profile: BusinessPrintProfile,
): Promise<Uint8Array> {
  const fonts = await S._loadFonts();
  const logo = S._decodeImage(profile.effectiveLogoDataUrl);
  const doc = S._document(printTr('oil_change_sticker'), fonts);
  doc.addRollPage({
    format: workshopRollFormat(profile),
    margins: { left: 8, right: 8, top: 8, bottom: 10 },
    direction: S._direction(),
    content: _oilChangeStickerBody(sticker, profile, logo, fonts),
  });
  return doc.save();
}
