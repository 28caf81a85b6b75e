// A 57 mm receipt of 30 lines built by the application's own invoice builder (the first print of a fresh page,
// then warm), an 80 mm invoice of 20 lines and an A4 document of table rows laid out with the print layer, measured
// the same way in Node and in Chromium.
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import type { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { InvoiceAmountInWords } from '@/core/printing/InvoiceAmountInWords';
import { PrintBarcode128 } from '@/core/printing/layout/PrintBarcode128';
import { PrintColor } from '@/core/printing/layout/PrintColor';
import { PrintColumn } from '@/core/printing/layout/PrintColumn';
import { PrintContainer } from '@/core/printing/layout/PrintContainer';
import { PrintExpanded } from '@/core/printing/layout/PrintExpanded';
import { PrintInsets } from '@/core/printing/layout/PrintInsets';
import type { PrintNode } from '@/core/printing/layout/PrintNode';
import { PrintQrCode } from '@/core/printing/layout/PrintQrCode';
import { PrintRow } from '@/core/printing/layout/PrintRow';
import { PrintSizedBox } from '@/core/printing/layout/PrintSizedBox';
import { PrintTable, type PrintTableRow } from '@/core/printing/layout/PrintTable';
import { PrintMoney } from '@common/money/PrintMoney';
import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import type { JsonMap } from '@/core/utils/json';
import { ZatcaQrPayload } from '@common/tax/ZatcaQrPayload';
import { printTr } from '@/core/printing/wording/printTr';

/**
 * Identity for the 80 mm invoice and the A4 header; the 57 mm receipt has a profile of its own
 * below.
 */
const profile = BusinessPrintProfile.fromMap({
  companyNameAr: 'شركة زفرين للتجارة',
  address: 'طريق الملك فهد، حي العليا، الرياض 12211',
  phoneNumber: '+966 55 123 4567',
  taxNumber: '310122393500003',
  commercialRegistrationNumber: '1010123456',
});
/**
 * Arabic and Latin text mixed within one list, so a line has to be laid out in both directions.
 * Rows take a name by index modulo 5: row 5 repeats the name of row 0.
 */
const names = [
  'زيت محرك Castrol 5W-30 (4 لتر)',
  'فلتر زيت Toyota 90915',
  'غسيل وتلميع',
  'Brake pads ATE',
  'إطار Michelin 205/55 R16',
];
/**
 * Encoded once as the module loads, so no timed run pays for it; the roll invoice pays only for
 * drawing the code. The amounts agree with each other: 1,000 net with 15 % tax makes 150 and
 * 1,150.
 */
const qr = ZatcaQrPayload.phaseOneTlvBase64({
  timestamp: '2024-05-01T13:30:00+03:00',
  sellerName: 'شركة زفرين للتجارة',
  vatNumber: '310122393500003',
  vatTotal: 150,
  invoiceTotal: 1150,
});

// A sale of 30 lines as the server answers it, printed on a 57 mm roll.
const receiptProfile = BusinessPrintProfile.fromMap({
  companyNameAr: 'شركة زفرين للتجارة',
  companyNameEn: 'Zevrin Trading Co.',
  address: 'طريق الملك فهد، حي العليا، الرياض 12211',
  phoneNumber: '+966 55 123 4567',
  taxNumber: '310122393500003',
  commercialRegistrationNumber: '1010123456',
  footerText: 'شكراً لزيارتكم - Thank you',
  printType: 'sunmi',
});

/**
 * Uses the index alone, no clock or random value, so the same line count gives the same sale in
 * Node and in Chromium and the two figures can be compared.
 */
function receiptSale(lineCount: number): JsonMap {
  const lines = Array.from({ length: lineCount }, (_, i) => {
    const unitPrice = 10 + i * 3.75;
    const quantity = (i % 3) + 1;
    const taxAmount = Math.round(unitPrice * quantity * 15) / 100;
    return {
      itemNameAr: names[i % names.length] ?? '',
      itemNameEn: `Item ${i + 1}`,
      unitName: 'حبة',
      quantity,
      unitPrice,
      taxRate: 15,
      taxAmount,
      lineTotal: unitPrice * quantity + taxAmount,
    };
  });
  // The totals are summed from the lines, with the taxes already rounded per line, so the total
  // agrees with the line totals apart from floating point residue. The sale is paid in full by one
  // cash payment of that same total.
  const subtotal = lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
  const taxAmount = lines.reduce((sum, l) => sum + l.taxAmount, 0);
  return {
    id: 42,
    number: 'SI-1-000042',
    invoiceDate: '2026-12-26',
    issuedAtUtc: '2026-12-26T10:15:00.000Z',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    customerNameAr: 'عميل نقدي',
    customerNameEn: 'Cash customer',
    paymentMethod: 'cash',
    subtotal,
    discountAmount: 0,
    taxAmount,
    total: subtotal + taxAmount,
    paidAmount: subtotal + taxAmount,
    balanceDue: 0,
    branchNumber: 1,
    lines,
    payments: [{ paymentMethod: 'cash', amount: subtotal + taxAmount }],
  };
}

/**
 * One table cell of the roll invoice. Header and body rows must pass the same flex values in the
 * same order (4, 1, 2, 2, 2), or the headings no longer stand over their columns.
 */
function cell(text: string, fonts: PrintFonts, flex: number, forceLtr: boolean, header = false): PrintNode {
  return new PrintExpanded(
    new PrintContainer({
      padding: PrintInsets.symmetric({ horizontal: 2, vertical: 4 }),
      child: S._directionalText(
        text,
        forceLtr,
        { weight: header ? 'bold' : 'regular', fontSize: header ? 5.4 : 5.2, color: PrintColor.darkText },
        { fonts, textAlign: forceLtr ? 'center' : 'start' },
      ),
    }),
    flex,
  );
}

/**
 * Builds the whole tree anew for the fonts it is given. The caller does this inside the timed run,
 * so the roll figure covers building the nodes as well as laying them out and saving.
 */
function rollInvoice(fonts: PrintFonts, lines: number): PrintNode {
  const rows: PrintNode[] = [];
  let total = 0;
  for (let i = 0; i < lines; i++) {
    const price = 10 + i * 3.75;
    const qty = (i % 3) + 1;
    // Only the net is summed; tax is applied as a factor of 1.15 where an amount is printed. Row
    // 1: 13.75 × 2 = 27.5 net, 4.125 tax and 31.625 in all, before formatting.
    total += price * qty;
    rows.push(
      new PrintContainer({
        borderBottom: { width: 0.35, color: PrintColor.lightGreyRule },
        child: new PrintRow([
          cell(names[i % names.length] ?? '', fonts, 4, false),
          cell(String(qty), fonts, 1, true),
          cell(PrintMoney.grouped(price), fonts, 2, true),
          cell(PrintMoney.grouped(price * qty * 0.15), fonts, 2, true),
          cell(PrintMoney.grouped(price * qty * 1.15), fonts, 2, true),
        ]),
      }),
    );
  }
  return new PrintColumn(
    [
      new PrintContainer({ alignment: { horizontal: 'center' }, child: S._logoFallback(fonts, 34) }),
      S._companyIdentity(profile, fonts, true),
      S._directionalText(
        printTr('simplified_tax_invoice'),
        false,
        { weight: 'bold', fontSize: 9, color: PrintColor.brandTeal },
        { fonts, textAlign: 'center' },
      ),
      S._directionalText(
        'INV-2024-0012',
        true,
        { weight: 'bold', fontSize: 6.5 },
        { fonts, textAlign: 'center' },
      ),
      PrintSizedBox.height(7),
      new PrintContainer({
        color: PrintColor.lightGreyBand,
        child: new PrintRow([
          cell(printTr('item_or_service'), fonts, 4, false, true),
          cell(printTr('quantity'), fonts, 1, false, true),
          cell(printTr('unit_price'), fonts, 2, false, true),
          cell(printTr('tax'), fonts, 2, false, true),
          cell(printTr('total'), fonts, 2, false, true),
        ]),
      }),
      ...rows,
      S._inlineField(
        printTr('net_total_including_tax'),
        `${PrintMoney.grouped(total * 1.15)} SAR`,
        fonts,
        true,
        7,
      ),
      S._directionalText(
        InvoiceAmountInWords.convert(total * 1.15, 'ar'),
        false,
        { weight: 'bold', fontSize: 5.8 },
        { fonts },
      ),
      PrintSizedBox.height(8),
      new PrintContainer({ alignment: { horizontal: 'center' }, child: new PrintQrCode(qr, 54) }),
      new PrintContainer({
        alignment: { horizontal: 'center' },
        child: new PrintBarcode128('INV-2024-0012', 150, 30),
      }),
    ],
    { crossAxisAlignment: 'stretch' },
  );
}

/**
 * Gives the A4 body as two nodes, a gap and one single table, however many rows are asked for. The
 * header row is added to the count, so 1,000 rows make a table of 1,001.
 */
function a4Rows(fonts: PrintFonts, count: number): PrintNode[] {
  const c = (text: string, forceLtr: boolean, bold = false) =>
    new PrintContainer({
      padding: PrintInsets.symmetric({ horizontal: 8, vertical: 7 }),
      child: S._directionalText(
        text,
        forceLtr,
        { weight: bold ? 'bold' : 'regular', fontSize: 6.7, color: PrintColor.darkText },
        { fonts, textAlign: forceLtr ? 'center' : 'start' },
      ),
    });
  // The cells run from total to item, the reverse of the roll invoice. The five column numbers
  // given to the table below match these cells by position, the 4 being the item name's, so a
  // change of order has to be made in the header, the rows and that list together.
  const header: PrintTableRow = {
    cells: [
      c(printTr('total'), false, true),
      c(printTr('tax'), false, true),
      c(printTr('unit_price'), false, true),
      c(printTr('quantity'), false, true),
      c(printTr('item_or_service'), false, true),
    ],
    background: PrintColor.lightGreyBand,
  };
  // The row number is added to the name, so no two item texts are equal although only five names
  // exist. The amounts are just text to lay out and do not add up across a row: row 7 holds 80.5,
  // 10.5, 17 and quantity 4.
  const rows: PrintTableRow[] = Array.from({ length: count }, (_, i) => ({
    cells: [
      c(PrintMoney.grouped(i * 11.5), true),
      c(PrintMoney.grouped(i * 1.5), true),
      c(PrintMoney.grouped(10 + i), true),
      c(String((i % 4) + 1), true),
      c(`${names[i % names.length]} ${i + 1}`, false),
    ],
    ruleBelow: { width: 0.45, color: PrintColor.lightGreyRule },
  }));
  return [PrintSizedBox.height(12), new PrintTable([2, 2, 2, 1, 4], [header, ...rows])];
}

/**
 * Counts everything until the promise settles, the synchronous start of the run included. A run
 * that rejects passes its error on and gives no figure.
 */
async function time<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await run();
  return { ms: performance.now() - start, value };
}

/**
 * Sorts a copy, leaving the caller's list in its order. An even count takes the upper of the two
 * middle values (index 5 of 10), and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Carries the run and row counts back beside the times, so a report can be printed from the figure
 * alone.
 */
export interface PrintFigure {
  /**
   * A 57 mm receipt of 30 lines by the application's invoice builder as the first print of a fresh page: with
   * `fontsAhead` the faces were loaded first (as the payment step does) and only the build is timed.
   */
  firstReceiptMs: number;
  /** The same receipt again, warm (median). */
  warmReceiptMs: number;
  /**
   * Size of the first receipt's PDF; the warm ones are timed only.
   */
  receiptBytes: number;
  /** The faces and shaping engine, from the first print's start (or alone, ahead of it) until loaded. */
  fontsMs: number;
  fontsAhead: boolean;
  /**
   * Median of the timed runs; the untimed render before them is not in it.
   */
  rollMs: number;
  rollRuns: number;
  /**
   * Size in bytes of the last timed run's PDF, 0 when there was none.
   */
  rollBytes: number;
  a4Ms: number;
  a4Runs: number;
  a4Rows: number;
  /**
   * Pages of the last timed run, read once its document was saved.
   */
  a4Pages: number;
  a4Bytes: number;
}

/**
 * A run count of 0 is allowed and leaves the matching median at 0.
 */
export interface PrintOptions {
  /** The faces are loaded before the first receipt, as the payment step does. */
  fontsAhead?: boolean;
  rollRuns: number;
  a4Runs: number;
  /**
   * Body rows only, without the header row.
   */
  a4Rows: number;
}

/** The first receipt of the fresh page (the fonts loaded with it, or ahead), then each document warmed up. */
export async function measurePrint({
  fontsAhead = false,
  rollRuns,
  a4Runs,
  a4Rows: rowCount,
}: PrintOptions): Promise<PrintFigure> {
  // Must come before any document is built, for the trees ask printTr for their wording while they
  // are put together.
  translations.setLanguage('ar');
  // Made once, outside every timing; turning it into a print document is part of each timed
  // receipt.
  const sale = receiptSale(30);
  const renderReceipt = () =>
    S.buildInvoicePdfBytes(BusinessPrintDocuments.salesInvoice(sale, 'الصندوق الرئيسي', 'سارة'), receiptProfile);
  // First, while the page is fresh: nothing of the printing has run yet.
  const ahead = fontsAhead ? await time(() => S._loadFonts()) : null;
  const started = performance.now();
  // Not awaited on purpose: the loading and the first receipt start together, and the callback
  // notes when the faces were ready, counted from the same start. Awaiting here would take the
  // loading out of the first receipt's time.
  const fontsLoaded = S._loadFonts().then(() => performance.now() - started);
  const firstReceipt = await time(renderReceipt);
  // When the faces were loaded ahead, that separate time is the figure and the promise above is
  // not consulted.
  const fontsMs = ahead?.ms ?? (await fontsLoaded);
  const fonts = await S._loadFonts();
  const receiptTimes: number[] = [];
  // One after another, each awaited before the next, so runs never share the processor. The first
  // receipt has already served as the warm-up.
  for (let i = 0; i < rollRuns; i++) receiptTimes.push((await time(renderReceipt)).ms);

  // The tree is built with the document's own fonts, the thermal variant, and not with the plain
  // set loaded above.
  const renderRoll = async () => {
    const doc = S._document('فاتورة', fonts.withThermalInk());
    S._rollPage(doc, PrintPageFormat.pos, rollInvoice(doc.fonts, 20));
    return doc.save();
  };
  // An untimed render, so that the first use of this layout does not fall into the median.
  await renderRoll();
  const rollTimes: number[] = [];
  let rollBytes = 0;
  for (let i = 0; i < rollRuns; i++) {
    const r = await time(renderRoll);
    rollTimes.push(r.ms);
    rollBytes = r.value.length;
  }

  // Rows, header and footer are all built inside the run, so the A4 figure includes making the
  // cells of every row.
  const renderA4 = async () => {
    const doc = S._document('تقرير', fonts.withA4Typography());
    S._a4PageFlow(doc, {
      header: () => S._a4Header(profile, null, printTr('tax_invoice'), 'INV-2024-0012', doc.fonts),
      footer: (page) => S._pageFooter(page, doc.fonts),
      body: a4Rows(doc.fonts, rowCount),
    });
    // The order matters: the bytes are awaited first, so the page count is read from a finished
    // document.
    return { bytes: await doc.save(), pages: doc.pageCount };
  };
  const a4Times: number[] = [];
  // Stands for the result when no A4 run is asked for: no bytes and no pages.
  let a4: { bytes: Uint8Array; pages: number } = { bytes: new Uint8Array(), pages: 0 };
  for (let i = 0; i < a4Runs; i++) {
    const r = await time(renderA4);
    a4Times.push(r.ms);
    a4 = r.value;
  }

  return {
    firstReceiptMs: firstReceipt.ms,
    warmReceiptMs: median(receiptTimes),
    receiptBytes: firstReceipt.value.length,
    fontsMs,
    fontsAhead,
    rollMs: median(rollTimes),
    rollRuns,
    rollBytes,
    a4Ms: median(a4Times),
    a4Runs,
    a4Rows: rowCount,
    a4Pages: a4.pages,
    a4Bytes: a4.bytes.length,
  };
}
