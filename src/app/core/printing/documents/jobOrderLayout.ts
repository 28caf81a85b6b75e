import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintDirectionScope } from '../layout/PrintDirectionScope';
import { PrintExpanded } from '../layout/PrintExpanded';
import { PrintInsets } from '../layout/PrintInsets';
import { PrintLayoutBuilder } from '../layout/PrintLayoutBuilder';
import { loose, type PrintNode } from '../layout/PrintNode';
import { PrintRow } from '../layout/PrintRow';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import type { PrintTextStyle } from '../layout/PrintTextStyle';
import { PrintPageFormat } from '../PrintPageFormat';
import { PrintTextDirection } from '../PrintTextDirection';
import { printTr } from '../wording/printTr';
import { _thermalPair } from './invoiceBlocks';
import { _quantity } from './invoiceRows';
import type { JobOrderLinePrint } from './JobOrderLinePrint';
import type { JobOrderPrintDocument } from './JobOrderPrintDocument';
import { _plateText } from './printedPlate';

// The job order: a workshop sheet on one roll page, with the licence plate drawn as on the car.

const gap = (height: number) => PrintSizedBox.height(height);
const blackRule = () => new PrintContainer({ height: 1, color: PrintColor.black });

/** A text that reads left to right in every language (the English words, numbers, the plate's Latin row). */
function ltrText(text: string, fonts: PrintFonts, style: PrintTextStyle): PrintNode {
  return S._printText(text, fonts, style, { textAlign: 'center', textDirection: PrintTextDirection.ltr });
}

function centred(text: string, fonts: PrintFonts, style: PrintTextStyle): PrintNode {
  return S._directionalText(text, false, style, { fonts, textAlign: 'center' });
}

/** The rows of a plate are 24 pt high with one row, 44 with two. */
export function jobOrderPlateHeight(rowCount: number): number {
  return rowCount > 1 ? 44 : 24;
}

/** "KSA" for Saudi Arabia, else the stored code in capitals. */
export function plateStripText(countryCode: string): string {
  const code = countryCode.trim().toUpperCase();
  return code === 'SA' ? 'KSA' : code;
}

/** The country strip's letters one under another, spread evenly over the strip's height. */
function stripLetters(text: string, height: number): PrintNode {
  return new PrintLayoutBuilder((_constraints, context) => {
    const letters = [...text].map((letter) =>
      S._printText(letter, context.fonts, { weight: 'fallback', fontSize: 6, color: PrintColor.white }, {
        textAlign: 'center',
        textDirection: PrintTextDirection.ltr,
      }),
    );
    const used = letters.reduce((sum, letter) => sum + letter.layout(loose(22), context).height, 0);
    const space = Math.max(0, (height - used) / (letters.length + 1));
    const children: PrintNode[] = [gap(space)];
    for (const letter of letters) children.push(letter, gap(space));
    return new PrintColumn(children, { crossAxisAlignment: 'stretch' });
  });
}

/** The drawn plate: Arabic and Latin rows on the left, the black country strip on the right. */
export function _jobOrderPlate(document: JobOrderPrintDocument, fonts: PrintFonts): PrintNode {
  const texts = [document.plateAr, document.plateEn].map(_plateText).filter((text) => text !== '');
  const height = jobOrderPlateHeight(texts.length);
  const rows = texts.map((text, index) => {
    const first = index === 0;
    return new PrintContainer({
      padding: PrintInsets.symmetric({ horizontal: 4, vertical: 5 }),
      ...(first && texts.length > 1 ? { borderBottom: { width: 0.7, color: PrintColor.black } } : {}),
      alignment: { horizontal: 'center' },
      // Both rows left to right, as the plate is read on every other document.
      child: ltrText(text, fonts, first ? { weight: 'bold', fontSize: 8 } : { weight: 'fallback', fontSize: 8 }),
    });
  });
  const strip = new PrintContainer({
    width: 22,
    height,
    color: PrintColor.black,
    padding: PrintInsets.symmetric({ vertical: 4 }),
    child: stripLetters(plateStripText(document.countryCode), height - 8),
  });
  return new PrintDirectionScope(
    'ltr',
    new PrintContainer({
      height,
      border: { width: 1.2, color: PrintColor.black },
      radius: 3,
      child: new PrintRow(
        [
          new PrintExpanded(
            new PrintContainer({
              height,
              alignment: { vertical: 'center' },
              child: new PrintColumn(rows, { crossAxisAlignment: 'stretch' }),
            }),
          ),
          strip,
        ],
        { crossAxisAlignment: 'stretch' },
      ),
    }),
  );
}

/** One item row: the quantity in its own cell, then the name; no price. */
export function _jobOrderLine(line: JobOrderLinePrint, fonts: PrintFonts): PrintNode {
  return workshopLine(line, fonts, { quantitySize: 8, nameSize: 7.5, cellWidth: 28, spacing: 4, padding: 5, ruled: true });
}

/** The item row of both workshop rolls; the sticker's is smaller and unruled. */
export function workshopLine(
  line: JobOrderLinePrint,
  fonts: PrintFonts,
  size: { quantitySize: number; nameSize: number; cellWidth: number; spacing: number; padding: number; ruled: boolean },
): PrintNode {
  return new PrintContainer({
    padding: PrintInsets.symmetric({ vertical: size.padding }),
    ...(size.ruled ? { borderBottom: { width: 0.35, color: PrintColor.lightGreyRule } } : {}),
    child: new PrintRow(
      [
        new PrintSizedBox(
          { width: size.cellWidth },
          ltrText(_quantity(line.quantity), fonts, { weight: 'bold', fontSize: size.quantitySize }),
        ),
        PrintSizedBox.width(size.spacing),
        new PrintExpanded(
          S._directionalText(line.name, false, { weight: 'regular', fontSize: size.nameSize }, {
            fonts,
            preserveInlineLtr: true,
            textAlign: 'start',
          }),
        ),
      ],
      { crossAxisAlignment: 'start' },
    ),
  });
}

/** The page content of the job order: no price, no total, no logo, no company identity. */
export function _jobOrderBody(document: JobOrderPrintDocument, fonts: PrintFonts): PrintNode {
  const small = (text: string, fontSize: number) => ltrText(text, fonts, { weight: 'fallback', fontSize });
  const blocks: PrintNode[] = [
    centred(printTr('job_order'), fonts, { weight: 'bold', fontSize: 10 }),
    small('Job Order', 8),
    gap(6),
    small('Not For Sale', 6.2),
    centred(printTr('job_order_not_official_invoice'), fonts, { weight: 'bold', fontSize: 6.2 }),
    gap(6),
    small(`TRANS #${document.number}`, 8),
  ];
  if (document.plateAr !== '' || document.plateEn !== '') blocks.push(gap(7), _jobOrderPlate(document, fonts));
  blocks.push(
    gap(8),
    blackRule(),
    gap(5),
    new PrintDirectionScope(
      'ltr',
      new PrintRow(
        [
          S._printText(document.date, fonts, { weight: 'fallback', fontSize: 6.5 }, { textDirection: PrintTextDirection.ltr }),
          S._printText(document.time, fonts, { weight: 'fallback', fontSize: 6.5 }, { textDirection: PrintTextDirection.ltr }),
        ],
        { mainAxisAlignment: 'spaceBetween' },
      ),
    ),
  );
  if (document.employee !== '') {
    blocks.push(gap(6), _thermalPair(printTr('job_order_employee'), document.employee, fonts, { enlarged: true }));
  }
  // The sheet goes to the bay: who works on the car, and what the customer asked for.
  if (document.technicians !== '') {
    blocks.push(gap(4), _thermalPair(printTr('assigned_technicians'), document.technicians, fonts, { enlarged: true }));
  }
  if (document.customerRequest !== '') {
    blocks.push(
      gap(6),
      S._directionalText(printTr('customer_request'), false, { weight: 'bold', fontSize: 7 }, { fonts, textAlign: 'start' }),
      gap(2),
      S._directionalText(document.customerRequest, false, { weight: 'regular', fontSize: 7 }, { fonts, textAlign: 'start', preserveInlineLtr: true }),
    );
  }
  blocks.push(gap(6), blackRule(), gap(4));
  if (document.lines.length === 0) blocks.push(centred(printTr('empty_data'), fonts, { weight: 'regular', fontSize: 6.2 }));
  else blocks.push(...document.lines.map((line) => _jobOrderLine(line, fonts)));
  return new PrintColumn(blocks, { crossAxisAlignment: 'stretch' });
}

/** The 57 mm roll for "sunmi", else the 80 mm roll: a job order is never printed on A4. */
export function workshopRollFormat(profile: BusinessPrintProfile): PrintPageFormat {
  return profile.isSunmi ? PrintPageFormat.sunmi : PrintPageFormat.pos;
}

/** The job order on one roll page as tall as its content. */
export async function buildJobOrderPdfBytes(document: JobOrderPrintDocument, profile: BusinessPrintProfile): Promise<Uint8Array> {
  const fonts = await S._loadFonts();
  const doc = S._document(printTr('job_order'), fonts);
  doc.addRollPage({
    format: workshopRollFormat(profile),
    margins: { left: 8, right: 8, top: 10, bottom: 10 },
    direction: S._direction(),
    content: _jobOrderBody(document, fonts),
  });
  return doc.save();
}
