/*
 * Turns plain values such as names, numbers, titles and a profile into the node trees that a
 * PrintPdfDocument lays out on a roll or on A4 pages. The interface language gives the default
 * direction, and a printed string that goes through _directionalText is analysed against it and
 * becomes either one text or a wrap of runs. The page blocks are composed from these strings and
 * from _inlineField. On A4, blocks passed through _a4Typography are built in two sizes and the
 * layout picks one. The methods are static and keep no state, but they read the language at the
 * moment of the call, so it must be set before a tree is built.
 */
import { translations } from '@/core/platform/translation';
import { BusinessPrintProfile } from './BusinessPrintProfile';
import { PrintFonts } from './fonts/PrintFonts';
import { PrintColor } from './layout/PrintColor';
import { PrintColumn } from './layout/PrintColumn';
import { PrintContainer } from './layout/PrintContainer';
import { PrintDirectionScope } from './layout/PrintDirectionScope';
import { PrintExpanded } from './layout/PrintExpanded';
import { PrintImageBox } from './layout/PrintImageBox';
import { PrintInsets } from './layout/PrintInsets';
import type { LayoutDirection, PrintNode } from './layout/PrintNode';
import { PrintRow } from './layout/PrintRow';
import { PrintSizedBox } from './layout/PrintSizedBox';
import { PrintText } from './layout/PrintText';
import { defaultFontSize, type PrintTextAlign, type PrintTextStyle } from './layout/PrintTextStyle';
import { PrintTypographyArea } from './layout/PrintTypographyArea';
import { PrintWrap } from './layout/PrintWrap';
import { PrintImage } from './PrintImage';
import { PrintPdfDocument, type PrintPageInfo } from './PrintPdfDocument';
import { PrintPageFormat } from './PrintPageFormat';
import { printedAddress } from './printedAddress';
import { PrintTextDirection } from './PrintTextDirection';
import { PrintDirectionalRun } from './PrintDirectionalRun';
import { PrintTextDirectionAnalyzer } from './PrintTextDirectionAnalyzer';
import { _amount, _invoiceFields, _money, _quantity, _totalFields } from './documents/invoiceRows';
import { printTr } from './wording/printTr';

/** The part of a printed label-and-value row that decides its direction. */
export interface PrintFieldDirection {
  /**
   * Examined when the flag is off: digits without Hebrew or Arabic script still make the field run
   * left to right.
   */
  value: string;
  /**
   * True settles the direction whatever the value holds; false leaves the decision to the value
   * and does not mean right to left.
   */
  forceLtr: boolean;
}

/**
 * Also the last resort for the company name in _companyIdentity, and the source of the initial on
 * the fallback badge, so a change here shows in both.
 */
export const productName = 'Zevrin ERP';

const rollMargin = 10;
/**
 * In points. The side margins leave about 531 of the 595 pt width of an A4 page for the header,
 * body and footer.
 */
const a4Margins = { left: 32, right: 32, top: 28, bottom: 28 };

/**
 * The parts every business document is laid out from: page setups, fonts, images, the writing
 * direction of each printed string and the blocks shared by all documents. The layouts build on
 * these; the print service that calls the layouts extends them, so nothing here imports it.
 */
export class BusinessPrintKit {
  // Page setup and fonts

  static _loadFonts(): Promise<PrintFonts> {
    return PrintFonts.load();
  }

  static _document(title: string, fonts: PrintFonts): PrintPdfDocument {
    return new PrintPdfDocument(title, fonts);
  }

  /** A roll page (57 or 80 mm) as tall as its content, 10 pt margins, in the interface direction. */
  static _rollPage(doc: PrintPdfDocument, format: PrintPageFormat, content: PrintNode): void {
    doc.addRollPage({ format, margin: rollMargin, direction: BusinessPrintKit._direction(), content });
  }

  /** A4 pages filled by the body, with the header and footer of every page. */
  static _a4PageFlow(
    doc: PrintPdfDocument,
    flow: { header: (page: PrintPageInfo) => PrintNode; footer: (page: PrintPageInfo) => PrintNode; body: readonly PrintNode[] },
  ): void {
    // The header and footer are passed on as functions, because their content may depend on the
    // page number and the page count; the body is a finished list of nodes.
    doc.addPageFlow({
      format: PrintPageFormat.a4,
      margins: a4Margins,
      direction: BusinessPrintKit._direction(),
      header: flow.header,
      footer: flow.footer,
      body: flow.body,
    });
  }

  /**
   * Null means that the URL holds no usable image. _a4Header accepts such a null as its logo and
   * draws the badge instead.
   */
  static _decodeImage(dataUrl: string): PrintImage | null {
    return PrintImage.decode(dataUrl);
  }

  /** An image fitted into width × height, centred; the box stays empty when the image cannot be drawn. */
  static _printImage(image: PrintImage, height: number, width: number): PrintNode {
    // Mind the order of the arguments: height comes first here, width first in PrintImageBox. The
    // header's call with 54, 82 gives a box 82 wide and 54 high.
    return new PrintImageBox(image, width, height);
  }

  /** The teal square with the product initial, drawn where a logo is needed and none decodes. */
  static _logoFallback(_fonts: PrintFonts, size: number): PrintNode {
    // The letter scales with the square, so a badge of 46 pt gets an initial of 0.42 × 46 = 19.32
    // pt. Its direction is fixed, so the language of the page has no effect on it.
    return new PrintContainer({
      width: size,
      height: size,
      color: PrintColor.brandTeal,
      radius: 5,
      alignment: { horizontal: 'center', vertical: 'center' },
      child: new PrintText(productName.charAt(0).toUpperCase(), {
        style: { weight: 'bold', fontSize: 0.42 * size, color: PrintColor.white },
        textAlign: 'center',
        textDirection: 'ltr',
      }),
    });
  }

  /** On A4 the block may switch to its larger typography when that is not taller. */
  static _a4Typography(
    fonts: PrintFonts,
    build: (large: boolean) => PrintNode,
    { overflowAllowance = 0 }: { overflowAllowance?: number } = {},
  ): PrintNode {
    // On a roll the larger version is never built. On A4 build runs twice, before anything is
    // measured, so it must return a new tree on each call and change nothing outside itself. The
    // allowance lets the larger version win although it is a few points taller.
    if (!fonts.a4Typography) return build(false);
    return new PrintTypographyArea(build(false), build(true), BusinessPrintKit._isRtl(), overflowAllowance);
  }

  // Writing direction

  static _isRtl(): boolean {
    // The single place that decides which interface languages run right to left; any language not
    // named here counts as left to right. The default text direction, the page direction and the
    // choice of company name all follow from it.
    const language = translations.language;
    return language === 'ar' || language === 'ur';
  }

  /**
   * Used for text that has no direction of its own, such as a lone dash.
   */
  static _fallbackPrintTextDirection(): PrintTextDirection {
    return BusinessPrintKit._isRtl() ? PrintTextDirection.rtl : PrintTextDirection.ltr;
  }

  static _direction(): LayoutDirection {
    // The names of PrintTextDirection double as layout directions, so they have to stay exactly
    // "rtl" and "ltr".
    return BusinessPrintKit._fallbackPrintTextDirection().name;
  }

  static resolveTextDirection(text: string, forceLtr: boolean): PrintTextDirection {
    // The flag is tested before the analysis, so a forced text runs left to right even when it is
    // purely Arabic. Unforced in Arabic, "12.50" gives ltr and "—" falls back to rtl.
    if (forceLtr) return PrintTextDirection.ltr;
    return PrintTextDirectionAnalyzer.resolveDirection(text, BusinessPrintKit._fallbackPrintTextDirection());
  }

  /** Digits without Hebrew or Arabic script: phone numbers, dates, codes. */
  static _looksLikeLtrData(text: string): boolean {
    // Only the digits 0 to 9 count. Arabic-Indic digits lie inside the excluded range, so "INV-٥"
    // is not such data, while "2024/05/01" is. "Oil filter" has no digit and fails as well.
    return /[0-9]/.test(text) && !/[\u0590-\u08FF]/.test(text);
  }

  static _forceLtr(field: PrintFieldDirection): boolean {
    // The flag can add left-to-right fields but cannot take one away: "0555" with the flag off
    // still gives true.
    return field.forceLtr || BusinessPrintKit._looksLikeLtrData(field.value);
  }

  static _printText(
    text: string,
    fonts: PrintFonts | null,
    style: PrintTextStyle,
    { textAlign, textDirection }: { textAlign?: PrintTextAlign; textDirection?: PrintTextDirection } = {},
  ): PrintNode {
    // An alignment or direction that was not given is left out of the options altogether rather
    // than passed as undefined. Without a font set the text is not drawn in thermal ink.
    return new PrintText(text, {
      style,
      ...(textAlign ? { textAlign } : {}),
      ...(textDirection ? { textDirection: textDirection.name } : {}),
      thermalInk: fonts?.thermalInk ?? false,
    });
  }

  /** One printed string in its own direction: mixed strings print run by run. */
  static _directionalText(
    text: string,
    forceLtr: boolean,
    style: PrintTextStyle,
    {
      fonts,
      preserveInlineLtr = false,
      textAlign,
    }: { fonts: PrintFonts | null; preserveInlineLtr?: boolean; textAlign?: PrintTextAlign },
  ): PrintNode {
    const analysis = PrintTextDirectionAnalyzer.analyze(text, {
      fallback: BusinessPrintKit._fallbackPrintTextDirection(),
    });
    // From here on the analyser's text is used instead of the argument, so the direction and the
    // printed string come from the same characters.
    const cleaned = analysis.text;
    const direction = BusinessPrintKit.resolveTextDirection(cleaned, forceLtr);
    // Forcing a mixed text normally prints it as one element, so "فاتورة INV-0012" stays whole.
    // With preserveInlineLtr the runs are kept even then, which a description mixing Arabic with a
    // part code needs.
    const single = !analysis.isMixed || (forceLtr && !preserveInlineLtr);
    const element = single
      ? BusinessPrintKit._printText(cleaned, fonts, style, { ...(textAlign ? { textAlign } : {}), textDirection: direction })
      : BusinessPrintKit._mixedDirectionalText(cleaned, fonts, style, textAlign ?? 'start');
    // The scope is added on both paths. For a forced text with preserved runs it says left to
    // right, while the lines inside carry the directions of their own analysis.
    return new PrintDirectionScope(direction.name, element);
  }

  /**
   * Runs with a free-standing sign at the end of a run against the line direction ("300.00 + "
   * before Arabic) moved into the line direction, so it stands between the runs it separates
   * rather than beside the number: "نقدي: 300.00 + تحويل بنكي" keeps its plus between the payments.
   */
  static _detachedNeutrals(
    runs: readonly PrintDirectionalRun[],
    lineDirection: PrintTextDirection,
  ): PrintDirectionalRun[] {
    // Looks at a run together with its successor, so the order of the runs stays as it was; a run
    // is either kept or replaced by two pieces that join to the same text.
    return runs.flatMap((run, i) => {
      const next = runs[i + 1];
      // Splits off a closing group of signs that has whitespace before it: "300.00 + " becomes
      // "300.00 " and "+ ". In "5W-30" the hyphen has no space before it and digits after it, so
      // nothing matches. Brackets are excluded, since they belong to the text they enclose.
      const tail = /^(.*\S\s+)([^\p{L}\p{N}\s()[\]{}<>]+\s*)$/su.exec(run.text);
      // The sign moves only if it separates this run from one in the line direction. The last run
      // has no successor and stays whole, as does a run that already follows the line.
      if (run.direction === lineDirection || next?.direction !== lineDirection || !tail) return [run];
      return [new PrintDirectionalRun(tail[1] ?? '', run.direction), new PrintDirectionalRun(tail[2] ?? '', lineDirection)];
    });
  }

  static _mixedDirectionalText(text: string, fonts: PrintFonts | null, style: PrintTextStyle, textAlign: PrintTextAlign): PrintNode {
    const fallback = BusinessPrintKit._fallbackPrintTextDirection();
    // Runs are trimmed before printing, so the space between them is redrawn as a fixed gap: 3.2
    // pt at a font size of 10.
    const gap = 0.32 * (style.fontSize ?? defaultFontSize);
    // Each line is analysed again by itself, because one string can hold an Arabic line followed
    // by a Latin one. Windows line ends are reduced first, so no carriage return is left at the
    // end of a line.
    const lines = text.replace(/\r\n/g, '\n').split('\n').map((line) => {
      const analysis = PrintTextDirectionAnalyzer.analyze(line, { fallback });
      const lineDirection = analysis.baseDirection;
      // Done before the loop, so that the spacing below is worked out between the final runs,
      // including a sign that was split off.
      const runs = BusinessPrintKit._detachedNeutrals(analysis.runs, lineDirection);
      const children: PrintNode[] = [];
      runs.forEach((run, i) => {
        const runText = run.text.replace(/\s+/g, ' ').trim();
        // A run of nothing but whitespace prints no element. Its space is not lost, because the
        // run before it tests the untrimmed start of its successor.
        if (runText === '') return;
        const next = runs[i + 1];
        // The space may belong to either neighbour, so both the end of this run and the start of
        // the next are tested, on their original text. Runs that touch, such as a word followed
        // directly by a number, get no gap.
        const keepsSpace = next !== undefined && (/\s$/.test(run.text) || /^\s/.test(next.text));
        const element = new PrintDirectionScope(
          run.direction.name,
          BusinessPrintKit._printText(runText, fonts, style, { textAlign, textDirection: run.direction }),
        );
        // The gap is tied to the run before it in a row of minimal width, so a line that wraps
        // does not open with a gap. The row takes the line direction and not the run's, which puts
        // the gap on the side where the next run stands.
        children.push(
          keepsSpace
            ? new PrintRow([element, PrintSizedBox.width(gap)], { mainAxisSize: 'min', direction: lineDirection.name })
            : element,
        );
      });
      const rtl = lineDirection.isRtl;
      let alignment: 'start' | 'end' | 'center' = 'start';
      // A wrap aligns by start and end, so left and right are translated by the line direction:
      // left is the end of a right-to-left line, right the end of a left-to-right one. In the
      // opposite pairings the side is already the start, so the default stands.
      if (textAlign === 'center') alignment = 'center';
      else if (textAlign === 'end' || (textAlign === 'left' && rtl) || (textAlign === 'right' && !rtl)) alignment = 'end';
      // No spacing here, because the gaps are already inside the children; adding some would also
      // push apart runs that are meant to touch.
      const wrap = new PrintWrap(children, {
        spacing: 0,
        runSpacing: style.lineSpacing ?? 0,
        crossAxisAlignment: 'center',
        alignment,
        direction: lineDirection.name,
      });
      return new PrintDirectionScope(lineDirection.name, wrap);
    });
    const [first] = lines;
    // A single line is returned without a column, so callers find its scope directly inside the
    // outer one.
    if (lines.length === 1 && first) return first;
    // Stretching gives the lines the full width, without which centre and end would have no room
    // to take effect within a shorter line.
    return new PrintColumn(lines, { crossAxisAlignment: 'stretch' });
  }

  // Shared page blocks

  static _companyIdentity(profile: BusinessPrintProfile, fonts: PrintFonts, compact: boolean): PrintNode {
    const rtl = BusinessPrintKit._isRtl();
    const preferred = rtl ? profile.companyNameAr : profile.companyNameEn;
    const other = rtl ? profile.companyNameEn : profile.companyNameAr;
    // The name in the interface language wins, then the other one, then the product name, so the
    // block never opens with an empty line.
    const name = preferred !== '' ? preferred : other !== '' ? other : productName;
    // Called once for a roll and twice for A4. The name grows from 12 to 12.5 pt and the details
    // from 6.5 to 7; the compact sizes ignore the argument.
    const build = (large: boolean): PrintNode => {
      const align: PrintTextAlign = compact ? 'center' : 'start';
      const nameSize = compact ? 9 : large ? 12.5 : 12;
      const detailSize = compact ? 5.5 : large ? 7 : 6.5;
      const lines: PrintNode[] = [
        BusinessPrintKit._directionalText(
          name,
          false,
          { weight: 'bold', fontSize: nameSize, color: PrintColor.darkText },
          { fonts, textAlign: align },
        ),
      ];
      const address = printedAddress(profile.address);
      // An address that comes out empty adds no line at all, so it leaves no blank row in the
      // column.
      if (address !== '') {
        lines.push(
          BusinessPrintKit._directionalText(address, false, { weight: 'regular', fontSize: detailSize }, { fonts, textAlign: align }),
        );
      }
      // The value is forced left to right, which keeps a phone or registration number in one piece
      // even if it contains Arabic characters.
      const field = (key: string, value: string) =>
        BusinessPrintKit._inlineField(printTr(key), value, fonts, true, detailSize, { center: compact });
      // Phone and commercial registration need both their switch and a value. The tax number
      // further down has no switch and is dropped only when empty.
      if (profile.showPhoneNumber && profile.phoneNumber !== '') lines.push(field('phone', profile.phoneNumber));
      if (profile.showCommercialRegistration && profile.commercialRegistrationNumber !== '') {
        lines.push(field('commercial_registration', profile.commercialRegistrationNumber));
      }
      if (profile.taxNumber !== '') lines.push(field('tax_number', profile.taxNumber));
      return new PrintColumn(lines, { crossAxisAlignment: compact ? 'center' : 'start' });
    };
    // The compact block skips the typography choice whatever the font set is, because its two
    // versions would be identical.
    if (compact) return build(false);
    // Half a point more on each line soon adds up, so the larger version may exceed the normal one
    // by up to 6 pt and still be chosen.
    return BusinessPrintKit._a4Typography(fonts, build, { overflowAllowance: 6 });
  }

  static _a4Header(
    profile: BusinessPrintProfile,
    logo: PrintImage | null,
    title: string,
    documentNumber: string,
    fonts: PrintFonts,
  ): PrintNode {
    // The outer choice changes just the title, 17 or 18 pt; the identity inside makes its own
    // choice and is therefore built in both outer versions. The logo cell of 88 × 58 holds an 82 ×
    // 54 image or a 46 pt badge, so the identity starts at the same place either way. The document
    // number is forced left to right, the title is not.
    return BusinessPrintKit._a4Typography(fonts, (large) =>
      new PrintContainer({
        padding: PrintInsets.only({ bottom: 10 }),
        borderBottom: { width: 0.7, color: PrintColor.lightGreyRule },
        child: new PrintRow(
          [
            new PrintContainer({
              width: 88,
              height: 58,
              alignment: { horizontal: 'center', vertical: 'center' },
              child: logo
                ? BusinessPrintKit._printImage(logo, 54, 82)
                : BusinessPrintKit._logoFallback(fonts, 46),
            }),
            PrintSizedBox.width(10),
            new PrintExpanded(BusinessPrintKit._companyIdentity(profile, fonts, false)),
            PrintSizedBox.width(12),
            new PrintColumn(
              [
                BusinessPrintKit._directionalText(
                  title,
                  false,
                  { weight: 'bold', fontSize: large ? 18 : 17, color: PrintColor.brandTeal },
                  { fonts, textAlign: 'end' },
                ),
                BusinessPrintKit._directionalText(
                  documentNumber,
                  true,
                  { weight: 'bold', fontSize: 9, color: PrintColor.darkText },
                  { fonts, textAlign: 'end' },
                ),
              ],
              { crossAxisAlignment: 'end' },
            ),
          ],
          { crossAxisAlignment: 'center' },
        ),
      }),
    );
  }

  static _pageFooter(page: PrintPageInfo, fonts: PrintFonts): PrintNode {
    // The larger type comes with less padding above it, 3 pt instead of 5. The two points saved
    // offset the growth from 5.5 to 6.5 pt, which matters because no allowance is given here.
    return BusinessPrintKit._a4Typography(fonts, (large) => {
      const size = large ? 6.5 : 5.5;
      return new PrintContainer({
        padding: PrintInsets.only({ top: large ? 3 : 5 }),
        borderTop: { width: 0.5, color: PrintColor.lightGreyRule },
        child: new PrintRow(
          [
            BusinessPrintKit._directionalText(printTr('print_product_name'), false, { fontSize: size, color: PrintColor.footerGrey }, { fonts }),
            BusinessPrintKit._inlineField(printTr('report_page'), `${page.pageNumber}/${page.pagesCount}`, fonts, true, size, {
              labelBold: true,
            }),
          ],
          { mainAxisAlignment: 'spaceBetween', crossAxisAlignment: 'center' },
        ),
      });
    });
  }

  static _sectionTitle(title: string, fonts: PrintFonts, { compact = false }: { compact?: boolean } = {}): PrintNode {
    // The band is aligned to the start, so the title sits at the right on a right-to-left page. It
    // goes through _printText without a direction and is not split into runs.
    return new PrintContainer({
      margin: PrintInsets.only({ bottom: 5 }),
      color: PrintColor.lightTealFill,
      borderBottom: { width: 0.8, color: PrintColor.brandTeal },
      padding: PrintInsets.symmetric({ horizontal: compact ? 4 : 7, vertical: compact ? 3 : 5 }),
      alignment: { horizontal: 'start' },
      child: BusinessPrintKit._printText(title, fonts, {
        weight: 'bold',
        fontSize: compact ? 7 : 9,
        color: PrintColor.brandTeal,
      }),
    });
  }

  /**
   * Lays a label and its value side by side, 2 pt apart. When they do not fit the width, the wrap
   * moves the value to a second row. The colon is added here, so callers pass the label without
   * one.
   */
  static _inlineField(
    label: string,
    value: string,
    fonts: PrintFonts,
    forceLtr: boolean,
    fontSize: number,
    {
      center = false,
      labelBold = false,
      preserveInlineLtr = false,
      labelColor,
    }: { center?: boolean; labelBold?: boolean; preserveInlineLtr?: boolean; labelColor?: PrintColor } = {},
  ): PrintNode {
    // The bold weight and the colour apply to the label alone; the value stays regular at the same
    // size. Without a labelColor the key is absent from the style.
    const labelStyle: PrintTextStyle = { weight: labelBold ? 'bold' : 'regular', fontSize, ...(labelColor ? { color: labelColor } : {}) };
    // The value gets a direction of its own and may be split into runs, so forceLtr and
    // preserveInlineLtr act on it and not on the label. The wrap itself sets no direction, so the
    // page decides which of the two stands first.
    return new PrintWrap(
      [
        BusinessPrintKit._printText(`${label}:`, fonts, labelStyle),
        BusinessPrintKit._directionalText(value, forceLtr, { weight: 'regular', fontSize }, { fonts, preserveInlineLtr }),
      ],
      { spacing: 2, runSpacing: 1, crossAxisAlignment: 'center', alignment: center ? 'center' : 'start' },
    );
  }
}
