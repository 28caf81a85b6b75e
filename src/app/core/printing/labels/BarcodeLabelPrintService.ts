/*
 * Turns label entries into the bytes of a PDF. Control runs from build, which checks the label
 * count, expands the copies and decodes the logo, to one of two page builders, for label rolls or
 * for A4 sheets. Both ask a layout cache for each entry's label, and the cache tries smaller and
 * barer versions until the bars are high enough. The methods are static and keep no state between
 * calls, and the cache lives for one page-building call. Positions and sizes are in points.
 */
import { translations } from '@/core/platform/translation';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintCanvas } from '../layout/PrintCanvas';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintDirectionScope } from '../layout/PrintDirectionScope';
import { PrintImageBox } from '../layout/PrintImageBox';
import { PrintInsets } from '../layout/PrintInsets';
import type { BoxConstraints, LayoutContext, LayoutDirection, PrintLaidOut, PrintNode } from '../layout/PrintNode';
import { PrintRow } from '../layout/PrintRow';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import { PrintWrap } from '../layout/PrintWrap';
import { PrintPdfWriter, type PrintPageDrawing } from '../pdf/PrintPdfWriter';
import { PrintImage } from '../PrintImage';
import { PrintMoney } from '@common/money/PrintMoney';
import { PrintTextDirection } from '../PrintTextDirection';
import { PrintTextDirectionAnalyzer } from '../PrintTextDirectionAnalyzer';
import type { PrintDirectionalRun } from '../PrintDirectionalRun';
import { BarcodeLabelArgumentError } from './BarcodeLabelArgumentError';
import { BarcodeLabelBox, type BarcodeLabelPart } from './BarcodeLabelBox';
import type { BarcodeLabelEntry } from './BarcodeLabelEntry';
import type { BarcodeLabelOptions } from './BarcodeLabelOptions';
import { BarcodeLabelPreset } from './BarcodeLabelPreset';
import { LabelRunText } from './LabelRunText';

/**
 * The limit is inclusive and applies to the total over all entries. The message of
 * BarcodeLabelArgumentError spells out the same 1000, so the two have to change together.
 */
export const maxLabelCount = 1000;

const documentTitle = 'Zevrin barcode labels';
const documentAuthor = 'Zevrin ERP';
/**
 * Left free on each side of a cell, so the frames of neighbouring labels stand 4 pt apart.
 */
const sheetCellInset = 2;

/**
 * All values are in points. The fields from company to sku, value and price are font sizes, and
 * gap is the blank height above the bars.
 */
interface LabelSizes {
  padding: number;
  company: number;
  itemName: number;
  unit: number;
  sku: number;
  gap: number;
  value: number;
  price: number;
  logoWidth: number;
  logoHeight: number;
}

const normalSizes: LabelSizes = {
  padding: 4,
  company: 5.7,
  itemName: 7.2,
  unit: 5.8,
  sku: 5.7,
  gap: 2,
  value: 6.2,
  price: 6.6,
  logoWidth: 14,
  logoHeight: 10,
};

/**
 * Used for presets marked compact. On the 40 × 25 mm label the room inside page margin and padding
 * is 70.87 - 8 - 4 = 58.87 pt high, and the bars want 22.68 of it.
 */
const compactSizes: LabelSizes = {
  padding: 2,
  company: 4.6,
  itemName: 5.5,
  unit: 4.5,
  sku: 4.4,
  gap: 1,
  value: 4.8,
  price: 5.2,
  logoWidth: 10,
  logoHeight: 7,
};

/** A Code 128 shorter than this is hard to scan: 8 mm. */
const minBarsHeight = (8 * 72) / 25.4;

/**
 * Only these lines can be dropped. The item name and the price are not among them, so they stay on
 * the label however tight it gets.
 */
type LabelLine = 'company' | 'unit' | 'sku' | 'value';

/** The texts shrink to 85 % and 72 %, then lines go in this order until the bars fit. */
const fittingSteps: readonly { scale: number; leaveOut: ReadonlySet<LabelLine> }[] = [
  { scale: 1, leaveOut: new Set() },
  { scale: 0.85, leaveOut: new Set() },
  { scale: 0.72, leaveOut: new Set() },
  { scale: 0.72, leaveOut: new Set<LabelLine>(['company']) },
  { scale: 0.72, leaveOut: new Set<LabelLine>(['company', 'unit']) },
  { scale: 0.72, leaveOut: new Set<LabelLine>(['company', 'unit', 'sku']) },
  { scale: 0.72, leaveOut: new Set<LabelLine>(['company', 'unit', 'sku', 'value']) },
];

/** The label document: one label a page on label rolls, or sheets of 7 × 3 labels on A4. */
export class BarcodeLabelPrintService {
  /** The PDF bytes of the labels: every entry repeated `copies` times, in the given order. */
  static async build(
    entries: readonly BarcodeLabelEntry[],
    options: BarcodeLabelOptions,
    preset: BarcodeLabelPreset,
  ): Promise<Uint8Array> {
    // An empty list gets its own error, so that the caller can tell it from a list whose copies
    // add up to 0.
    if (entries.length === 0) throw new BarcodeLabelArgumentError('entries');
    // Counted before expanding, so a huge copy count is refused without building a huge list.
    const count = BarcodeLabelPrintService._labelCount(entries);
    // The lower bound also catches entries whose copies are all zero, negative or not finite,
    // since those count as 0.
    if (count < 1 || count > maxLabelCount) throw new BarcodeLabelArgumentError('copies', count);
    const sequence = BarcodeLabelPrintService._sequence(entries);
    const fonts = await BarcodeLabelPrintService._loadFonts();
    const context: LayoutContext = { direction: translations.direction, fonts };
    // This is the one place where showLogo is applied. The methods below go by whether a logo was
    // passed, so calling them directly with an image prints it even if the option is off.
    const logo = options.showLogo ? BarcodeLabelPrintService._logo(options.logoDataUrl) : null;
    const pages = preset.isSheet
      ? BarcodeLabelPrintService._addA4Sheets(sequence, options, logo, context)
      : BarcodeLabelPrintService._addLabelPages(sequence, options, logo, context, preset);
    return PrintPdfWriter.write(pages, { title: documentTitle, author: documentAuthor });
  }

  /** The fonts of the documents, loaded once per process. */
  static _loadFonts(): Promise<PrintFonts> {
    return PrintFonts.load();
  }

  /**
   * Drops fractions and turns negative or non-finite counts into 0: 2.9 gives 2, -3 gives 0, NaN
   * gives 0. Counting and expanding both go through here, so the checked total equals the length
   * of the sequence.
   */
  static _copiesOf(entry: BarcodeLabelEntry): number {
    return Number.isFinite(entry.copies) ? Math.max(0, Math.trunc(entry.copies)) : 0;
  }

  static _labelCount(entries: readonly BarcodeLabelEntry[]): number {
    return entries.reduce((sum, entry) => sum + BarcodeLabelPrintService._copiesOf(entry), 0);
  }

  /** Each entry `copies` times (none for 0 or less), entries in their order. */
  static _sequence(entries: readonly BarcodeLabelEntry[]): BarcodeLabelEntry[] {
    const sequence: BarcodeLabelEntry[] = [];
    for (const entry of entries) {
      // The same object is pushed for each copy, not a clone. The layout cache finds copies by
      // identity and would lay out every label anew if they were cloned.
      for (let i = BarcodeLabelPrintService._copiesOf(entry); i > 0; i--) sequence.push(entry);
    }
    return sequence;
  }

  /** One page per label, each as large as the label. */
  static _addLabelPages(
    sequence: readonly BarcodeLabelEntry[],
    options: BarcodeLabelOptions,
    logo: PrintImage | null,
    context: LayoutContext,
    preset: BarcodeLabelPreset,
  ): PrintPageDrawing[] {
    const margin = preset.pageMargin;
    // For 50 × 30 mm this leaves 141.73 - 8 = 133.73 by 85.04 - 8 = 77.04 pt for the label, frame
    // included.
    const width = preset.pageWidth - 2 * margin;
    const height = preset.pageHeight - 2 * margin;
    const laidOut = BarcodeLabelPrintService._layoutCache(
      options,
      logo,
      context,
      preset.compact,
      width,
      height,
    );
    return sequence.map((entry) => {
      const canvas = new PrintCanvas();
      // Each page has its own canvas, so the cached layout is painted at the same offset every
      // time.
      laidOut(entry).paint(canvas, margin, margin);
      return { width: preset.pageWidth, height: preset.pageHeight, canvas };
    });
  }

  /** Groups of 21 labels, each group one A4 page of 7 rows × 3 cells, rows top down, cells left to right. */
  static _addA4Sheets(
    sequence: readonly BarcodeLabelEntry[],
    options: BarcodeLabelOptions,
    logo: PrintImage | null,
    context: LayoutContext,
  ): PrintPageDrawing[] {
    const preset = BarcodeLabelPreset.a4Sheet;
    const margin = preset.pageMargin;
    const rows = BarcodeLabelPreset.sheetRows;
    const columns = BarcodeLabelPreset.sheetColumns;
    // The margins come off before dividing: a cell is (595.28 - 36) / 3 = 186.43 wide and (841.89
    // - 36) / 7 = 115.13 high.
    const cellWidth = (preset.pageWidth - 2 * margin) / columns;
    const cellHeight = (preset.pageHeight - 2 * margin) / rows;
    const laidOut = BarcodeLabelPrintService._layoutCache(
      options,
      logo,
      context,
      false,
      cellWidth - 2 * sheetCellInset,
      cellHeight - 2 * sheetCellInset,
    );
    const pages: PrintPageDrawing[] = [];
    // The last slice may be short, and its remaining cells stay blank. The step, labelsPerPage,
    // has to equal rows × columns (21 = 7 × 3), or labels would run off the sheet or leave cells
    // unused.
    for (let start = 0; start < sequence.length; start += preset.labelsPerPage) {
      const canvas = new PrintCanvas();
      sequence.slice(start, start + preset.labelsPerPage).forEach((entry, i) => {
        // The index within the page gives the cell: i = 3 is row 1, column 0, so x = 18 + 2 = 20
        // and y = 18 + 115.13 + 2 = 135.13. Columns count from the left even when the interface
        // runs right to left.
        const row = Math.floor(i / columns);
        const column = i % columns;
        const x = margin + column * cellWidth + sheetCellInset;
        const y = margin + row * cellHeight + sheetCellInset;
        laidOut(entry).paint(canvas, x, y);
      });
      pages.push({ width: preset.pageWidth, height: preset.pageHeight, canvas });
    }
    return pages;
  }

  /** Lays each entry out once at the label size; its copies paint the same layout again. */
  static _layoutCache(
    options: BarcodeLabelOptions,
    logo: PrintImage | null,
    context: LayoutContext,
    compact: boolean,
    width: number,
    height: number,
  ): (entry: BarcodeLabelEntry) => PrintLaidOut {
    // Keyed by object identity, so two equal but separate entries are laid out twice, and an entry
    // changed after its first label would keep the old layout.
    const cache = new Map<BarcodeLabelEntry, PrintLaidOut>();
    // Minimum and maximum are equal, so the label has no choice of size and the measuring in
    // _fittingLabel matches the final layout.
    const size = { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height };
    return (entry) => {
      let box = cache.get(entry);
      if (!box) {
        box = BarcodeLabelPrintService._fittingLabel(entry, options, logo, compact, size, context).layout(size, context);
        cache.set(entry, box);
      }
      return box;
    };
  }

  /**
   * The label whose bars keep at least the readable height: the texts shrink first, then the
   * lines a scanner needs least go, one by one (company, unit, SKU, the printed value).
   */
  static _fittingLabel(
    entry: BarcodeLabelEntry,
    options: BarcodeLabelOptions,
    logo: PrintImage | null,
    compact: boolean,
    size: BoxConstraints,
    context: LayoutContext,
  ): BarcodeLabelBox {
    // Holds the latest attempt, so that the barest one is still at hand when no step reaches the
    // wanted height.
    let label: BarcodeLabelBox | null = null;
    for (const { scale, leaveOut } of fittingSteps) {
      label = BarcodeLabelPrintService._label(entry, options, logo, compact, scale, leaveOut);
      // The first step that fits wins, so a roomy label keeps its full sizes. On 50 × 30 mm the
      // inside is 77.04 - 8 = 69.04 pt high, so the other elements may take up to 46.36 pt before
      // anything shrinks.
      if (label.barsHeightIn(size, context) >= minBarsHeight) return label;
    }
    // Reached when even the last step leaves the bars too low. That label is printed all the same,
    // with shorter bars. The part after ?? would matter only if there were no fitting steps.
    return label ?? BarcodeLabelPrintService._label(entry, options, logo, compact);
  }

  /** The column of one label, top to bottom. */
  static _label(
    entry: BarcodeLabelEntry,
    options: BarcodeLabelOptions,
    logo: PrintImage | null,
    compact = false,
    scale = 1,
    leaveOut: ReadonlySet<LabelLine> = new Set(),
  ): BarcodeLabelBox {
    const base = compact ? compactSizes : normalSizes;
    // Padding comes unscaled from the base table, while text, gap and logo shrink together. At
    // 0.72 an item name of 7.2 becomes 5.18.
    const s: LabelSizes = {
      ...base,
      company: base.company * scale,
      itemName: base.itemName * scale,
      unit: base.unit * scale,
      sku: base.sku * scale,
      value: base.value * scale,
      price: base.price * scale,
      gap: base.gap * scale,
      logoWidth: base.logoWidth * scale,
      logoHeight: base.logoHeight * scale,
    };
    const parts: BarcodeLabelPart[] = [];
    const node = (n: PrintNode) => parts.push({ kind: 'node', node: n });
    // Texts are trimmed before the emptiness checks below, so a blank value gives no line at all
    // and takes no height from the bars.
    const companyName = options.companyName.trim();
    const itemName = entry.itemName.trim();
    const unitLabel = entry.unitLabel.trim();
    const sku = entry.sku.trim();
    const showName = options.showCompanyName && companyName !== '' && !leaveOut.has('company');
    // The logo shares the company's row and goes with it when 'company' is left out. Without a
    // name the logo can still stand alone.
    if ((logo && !leaveOut.has('company')) || showName) {
      const identity: PrintNode[] = [];
      if (logo && !leaveOut.has('company')) identity.push(new PrintImageBox(logo, s.logoWidth, s.logoHeight));
      // The space is needed only between logo and name. It stays at 2 pt at every scale.
      if (logo && showName) identity.push(PrintSizedBox.width(2));
      if (showName) identity.push(BarcodeLabelPrintService._directionalText(companyName, s.company, true));
      node(new PrintRow(identity, { mainAxisAlignment: 'center', crossAxisAlignment: 'center' }));
    }
    if (options.showItemName && itemName !== '')
      node(BarcodeLabelPrintService._directionalText(itemName, s.itemName, true));
    if (options.showUnitName && unitLabel !== '' && !leaveOut.has('unit'))
      node(BarcodeLabelPrintService._directionalText(unitLabel, s.unit, false));
    if (options.showSku && sku !== '' && !leaveOut.has('sku')) node(BarcodeLabelPrintService._latinLine(sku, s.sku));
    // The gap is added whatever lines are shown, so the bars keep their distance from the text
    // above or from the padding.
    node(PrintSizedBox.height(s.gap));
    // The bars have no height of their own. BarcodeLabelBox gives them what the other parts leave,
    // which is why adding any line here makes them shorter.
    parts.push({ kind: 'bars', value: entry.barcode });
    if (options.showBarcodeValue && !leaveOut.has('value')) {
      node(PrintSizedBox.height(1));
      node(BarcodeLabelPrintService._latinLine(entry.barcode, s.value));
    }
    if (options.showPrice) {
      node(
        BarcodeLabelPrintService._directionalText(
          BarcodeLabelPrintService._priceText(entry, options),
          s.price,
          true,
        ),
      );
    }
    return new BarcodeLabelBox(parts, s.padding);
  }

  /** The open-price text, or the amount (tax added unless included) with two decimals and the currency. */
  static _priceText(entry: BarcodeLabelEntry, options: BarcodeLabelOptions): string {
    // Comes first so that a price stored on an open-price item is not printed.
    if (entry.isOpenPrice) return options.openPriceLabel;
    const price = Number.isFinite(entry.price) ? entry.price : 0;
    // Tax is added only when it is charged and not yet in the price: 10 at 15 % becomes 11.50,
    // while the inclusive or untaxed item stays at 10.00.
    const amount = !entry.chargeTax || entry.taxIncluded ? price : price * (1 + entry.taxRate / 100);
    return `${PrintMoney.plain(amount)} ${options.currencyLabel}`;
  }

  /** One left-to-right line in the Latin font, centred. */
  static _latinLine(text: string, fontSize: number): PrintNode {
    // The direction is fixed because a SKU or barcode has to read from left to right inside a
    // right-to-left label too.
    return new LabelRunText(text.trim(), { fontSize, bold: false, direction: 'ltr', latin: true });
  }

  /** A mixed-direction text as one single-line element per direction run, flowing in the base direction. */
  static _directionalText(text: string, fontSize: number, bold = false): PrintNode {
    // Right to left is passed as the fallback direction. The base direction found here sets the
    // order of the runs and the side of the gaps between them.
    const analysis = PrintTextDirectionAnalyzer.analyze(text.trim(), { fallback: PrintTextDirection.rtl });
    const base: LayoutDirection = analysis.baseDirection.isRtl ? 'rtl' : 'ltr';
    const runs = analysis.runs;
    const children: PrintNode[] = [];
    runs.forEach((run, i) => {
      const next = runs[i + 1];
      // The blank between two runs may belong to either, so both edges are looked at. The last run
      // has no neighbour and gets no gap.
      const gap = next !== undefined && (/\s$/u.test(run.text) || /^\s/u.test(next.text));
      const child = BarcodeLabelPrintService._barcodeDirectionalRun(run, base, bold, gap, fontSize);
      // A run of nothing but blanks comes back as null and is left out. The gap of the run before
      // it still keeps the words apart.
      if (child) children.push(child);
    });
    // The base direction goes to both the scope and the wrap, so the runs flow the same way
    // whatever the interface direction is.
    return new PrintDirectionScope(
      base,
      new PrintWrap(children, { alignment: 'center', crossAxisAlignment: 'center', direction: base }),
    );
  }

  /** One run on one line; a trailing gap of a quarter of the size stands for the blank trimmed away. */
  static _barcodeDirectionalRun(
    run: PrintDirectionalRun,
    base: LayoutDirection,
    bold: boolean,
    trailingGap: boolean,
    fontSize: number,
  ): PrintNode | null {
    // Runs of blanks shrink to one space and the ends are trimmed, so the gap below is the only
    // space between two runs.
    const text = run.text.replace(/\s+/gu, ' ').trim();
    if (text === '') return null;
    const rtl = run.direction.isRtl;
    // The Latin font is used for every run that is not right to left, which includes digits inside
    // an Arabic text.
    const runNode = new LabelRunText(text, { fontSize, bold, direction: rtl ? 'rtl' : 'ltr', latin: !rtl });
    if (!trailingGap) return runNode;
    const gap = 0.25 * fontSize;
    // The next run stands on the left in a right-to-left flow and on the right otherwise, so the
    // gap has to change sides with the base direction, not with the run's own.
    const padding = base === 'rtl' ? PrintInsets.only({ left: gap }) : PrintInsets.only({ right: gap });
    return new PrintContainer({ padding, child: runNode });
  }

  /** The logo of a data URL, or null when it is none or cannot be decoded. */
  static _logo(dataUrl: string | null | undefined): PrintImage | null {
    const text = (dataUrl ?? '').trim();
    // A web address stops here without being fetched. The comma is required because it separates a
    // data URL's header from its payload.
    if (!text.startsWith('data:') || !text.includes(',')) return null;
    try {
      return PrintImage.decode(text);
    } catch {
      // A logo that cannot be decoded does not stop the print: the labels come out without it.
      return null;
    }
  }
}
