/*
 * Builds layout nodes for the parts an invoice repeats on a roll and on A4; nothing is drawn here,
 * the callers place what is returned. Most wording passes through the print kit's directional text
 * helper, which is told the alignment and whether inline left-to-right parts are kept. The closing
 * blocks hand the footer text to the footer policy, which on A4 typography decides by company and
 * on a roll by the directions found in the text. A mixed roll footer goes on to the piece-by-piece
 * right-to-left builder. The only outside state is the build setting, read on each policy call
 * that passes no special company.
 */
import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintColumn } from '../layout/PrintColumn';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintExpanded } from '../layout/PrintExpanded';
import { PrintInsets } from '../layout/PrintInsets';
import { PrintLayoutBuilder } from '../layout/PrintLayoutBuilder';
import type { PrintNode } from '../layout/PrintNode';
import { PrintPolicyArea } from '../layout/PrintPolicyArea';
import { PrintQrCode } from '../layout/PrintQrCode';
import { PrintRow } from '../layout/PrintRow';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import type { PrintTextAlign, PrintTextStyle } from '../layout/PrintTextStyle';
import { PrintWrap } from '../layout/PrintWrap';
import type { PrintImage } from '../PrintImage';
import { PrintTextDirection } from '../PrintTextDirection';
import { PrintTextDirectionAnalyzer } from '../PrintTextDirectionAnalyzer';
import { printTr } from '../wording/printTr';
import { isAmountInWordsRow } from './invoiceRows';

// Blocks that the roll and the A4 invoice share: the label-and-value pair, the notes panel, the
// closing identity with the tax QR, and the footer text.

/** The options of one item-table cell, on a roll and on A4. */
export interface LineCellOptions {
  alignStart?: boolean;
  forceLtr?: boolean;
  header?: boolean;
  preserveInlineLtr?: boolean;
}

/**
 * The rule is a filled box, so the width given becomes its height and the parent sets how far it
 * runs.
 */
const divider = (width = 1) => new PrintContainer({ height: width, color: PrintColor.lightGreyRule });

/**
 * Returns the label size, then the value size. The combined case must be tested first: with the
 * enlarged test ahead of it, a strong enlarged total would drop from 9.6 and 12 to 7 and about 8.
 */
function pairSizes(strong: boolean, enlarged: boolean, value: string): [number, number] {
  if (strong && enlarged) return [9.6, 12];
  // One Western or Arabic-Indic digit anywhere is enough for the larger value size: "115.00"
  // prints at 8.4, "Cash" at 8.
  if (enlarged) return [7, /[0-9\u0660-\u0669]/.test(value) ? 8.4 : 8];
  if (strong) return [7, 7.3];
  return [5.8, 5.8];
}

/** One label and value row of a roll. */
export function _thermalPair(
  label: string,
  value: string,
  fonts: PrintFonts,
  {
    strong = false,
    forceLtr = false,
    preserveInlineLtr = false,
    enlarged = false,
  }: { strong?: boolean; forceLtr?: boolean; preserveInlineLtr?: boolean; enlarged?: boolean } = {},
): PrintNode {
  const [labelSize, valueSize] = pairSizes(strong, enlarged, value);
  const labelNode = S._directionalText(
    label,
    false,
    { weight: strong ? 'bold' : 'regular', fontSize: labelSize, color: PrintColor.darkText },
    { fonts, textAlign: 'start' },
  );
  // The value is bold even in a plain pair; the strong flag changes only its size and colour.
  const valueNode = S._directionalText(
    value,
    forceLtr,
    { weight: 'bold', fontSize: valueSize, color: strong ? PrintColor.brandTeal : PrintColor.darkText },
    { fonts, preserveInlineLtr, textAlign: 'end' },
  );
  // The label, not the length of the value, decides the shape. An amount in words gets the full
  // width under its label; any other value stands beside a label that takes the width left over.
  const child = isAmountInWordsRow(label)
    ? new PrintColumn([labelNode, PrintSizedBox.height(1.5), valueNode], { crossAxisAlignment: 'stretch' })
    : new PrintRow([new PrintExpanded(labelNode), PrintSizedBox.width(5), valueNode], {
        crossAxisAlignment: 'start',
      });
  return new PrintContainer({ padding: PrintInsets.symmetric({ vertical: 1.5 }), child });
}

/** The notes panel: compact on rolls, two typographies on A4. */
export function _notes(
  text: string,
  fonts: PrintFonts,
  {
    compact = false,
    improveMultilineReadability = false,
  }: { compact?: boolean; improveMultilineReadability?: boolean } = {},
): PrintNode {
  const lineSpacing = improveMultilineReadability ? (compact ? 1.5 : 2) : 0;
  // Kept as a function of its measures, because A4 needs the same panel in two typographies while
  // a roll needs it once.
  const panel = (padding: PrintInsets, heading: number, gap: number, size: number) =>
    new PrintContainer({
      border: { width: 0.5, color: PrintColor.lightGreyRule },
      radius: 4,
      color: PrintColor.lightTealFill,
      padding,
      child: new PrintColumn(
        [
          S._printText(`${printTr('notes')}:`, fonts, {
            weight: 'bold',
            fontSize: heading,
            color: PrintColor.brandTeal,
          }),
          PrintSizedBox.height(gap),
          S._directionalText(
            text,
            false,
            { weight: 'regular', fontSize: size, color: PrintColor.darkText, lineSpacing },
            { fonts, textAlign: 'start' },
          ),
        ],
        { crossAxisAlignment: 'stretch' },
      ),
    });
  // Rolls leave before the A4 typography step, so their measures do not depend on it.
  if (compact) return panel(PrintInsets.all(5), 6, 1, 5.8);
  // The large variant raises the text from 7 to 8 but halves the vertical padding from 8 to 4,
  // which wins back height for longer notes.
  return S._a4Typography(fonts, (large) =>
    large
      ? panel(PrintInsets.symmetric({ horizontal: 8, vertical: 4 }), 8, 2, 8)
      : panel(PrintInsets.all(8), 7, 2, 7),
  );
}

/** The closing blocks: QR image and tagline, footer text, tax QR. */
export function _bottomIdentity(
  profile: BusinessPrintProfile,
  qrImage: PrintImage | null,
  fonts: PrintFonts,
  showTaxQr: boolean,
  qrText: string,
  { compact = false, showFooterText = true }: { compact?: boolean; showFooterText?: boolean } = {},
): PrintNode[] {
  // One size serves both the profile's QR image and the tax QR, so a change here moves both.
  const size = compact ? 54 : 76;
  // The footer size follows the paper in the profile, not the compact flag. On A4 typography the
  // footer policy can still replace this 5 with 6.5.
  const footerSize = profile.isA4 ? 5 : profile.isSunmi ? 3.6 : 4;
  const centred = (child: PrintNode) => new PrintContainer({ alignment: { horizontal: 'center' }, child });
  const blocks: PrintNode[] = [];
  // The tagline sits inside this test, so it prints only together with the image.
  if (profile.showQrImage && qrImage) {
    blocks.push(PrintSizedBox.height(compact ? 8 : 14), centred(S._printImage(qrImage, size, size)));
    if (profile.qrTagline !== '') {
      blocks.push(
        S._directionalText(
          profile.qrTagline,
          false,
          { fontSize: compact ? 5.5 : 7 },
          { fonts, textAlign: 'center' },
        ),
      );
    }
  }
  // Settled before the footer, because the footer's overflow allowance depends on it: 12 when a
  // tax QR follows, 6 when the footer comes last.
  const taxQr = showTaxQr && qrText !== '';
  if (showFooterText && profile.footerText !== '') {
    blocks.push(
      PrintSizedBox.height(compact ? 4 : 7),
      divider(),
      PrintSizedBox.height(compact ? 2 : 3),
      _invoiceFooterPolicy(
        profile.footerText,
        profile.companyId,
        fonts,
        { weight: 'regular', fontSize: footerSize, lineSpacing: 0 },
        !profile.isA4,
        taxQr ? 12 : 6,
      ),
    );
  }
  // Independent of the QR image switch: a profile that hides its own image still prints the tax
  // QR.
  if (taxQr) {
    blocks.push(
      PrintSizedBox.height(compact ? 8 : 14),
      divider(),
      PrintSizedBox.height(6),
      centred(new PrintQrCode(qrText, size, 'L')),
      S._directionalText(
        printTr('tax_verification_barcode'),
        false,
        { weight: 'bold', fontSize: compact ? 5.7 : 7 },
        { fonts, textAlign: 'center' },
      ),
    );
  }
  // Added in every case, so the list is never empty: with no image, footer or tax QR the caller
  // gets one spacer of 5 or 8.
  blocks.push(PrintSizedBox.height(compact ? 5 : 8));
  return blocks;
}

/** The company whose footer prints right-aligned on A4 in both typographies: a build setting. */
export function footerPolicyCompanyId(): string {
  // Typed as unknown and read with optional chaining, so a missing environment or setting yields
  // an empty string, which turns the special case off. Trimming and lower-casing match what the
  // footer policy does to the company id.
  const configured: unknown = import.meta.env?.VITE_ZEVRIN_FOOTER_POLICY_COMPANY_ID;
  return typeof configured === 'string' ? configured.trim().toLowerCase() : '';
}

/** A footer typed twice in a row ("AB" + "AB") prints once for that company. */
function undoubled(text: string): string {
  // Two equal halves need an even length, so "AB AB" with its five characters stays whole.
  // "AB-AB-" splits at 3 into "AB-" and "AB-" and returns "AB-". Only one halving is done:
  // "ABABABAB" becomes "ABAB".
  if (text.length % 2 !== 0) return text;
  const half = text.length / 2;
  return text.slice(0, half) === text.slice(half) ? text.slice(0, half) : text;
}

/** The footer text: its alignment and direction chosen by page kind and the directions it holds. */
export function _invoiceFooterPolicy(
  footerText: string,
  companyId: string,
  fonts: PrintFonts,
  style: PrintTextStyle,
  isRoll: boolean,
  overflowAllowance: number,
  specialCompanyId: string = footerPolicyCompanyId(),
): PrintNode {
  const aligned = (text: string, textAlign: PrintTextAlign, textStyle: PrintTextStyle = style) =>
    S._directionalText(text, false, textStyle, { fonts, preserveInlineLtr: true, textAlign });
  // A4 fonts without the typography skip this branch and, not being a roll, end at the last return
  // with plain end alignment.
  if (!isRoll && fonts.a4Typography) {
    // The special id is compared as it comes, so a caller passing one must give it trimmed and in
    // lower case. The empty test keeps a blank company id from matching a blank setting.
    const special = specialCompanyId !== '' && companyId.trim().toLowerCase() === specialCompanyId;
    const text = special ? undoubled(footerText) : footerText;
    const block = (textStyle: PrintTextStyle) =>
      special
        ? new PrintPolicyArea(
            aligned(text, 'end', textStyle),
            aligned(text, 'right', textStyle),
            aligned(text, 'right', textStyle),
          )
        : aligned(text, 'end', textStyle);
    // The large variant overrides only the font size; weight and line spacing stay the caller's.
    // The overflow allowance is used on this path alone, and a roll ignores it.
    return S._a4Typography(fonts, (large) => block(large ? { ...style, fontSize: 6.5 } : style), {
      overflowAllowance,
    });
  }
  const analysis = PrintTextDirectionAnalyzer.analyze(footerText, {
    fallback: S._fallbackPrintTextDirection(),
  });
  const hasRtl = analysis.runs.some((run) => run.direction.isRtl);
  if (isRoll && hasRtl) {
    // Text with right-to-left runs only is pinned to the right side. Runs of both kinds go on to
    // the mixed test.
    if (!analysis.runs.some((run) => !run.direction.isRtl)) return aligned(footerText, 'right');
    if (analysis.isMixed) {
      // Three renderings of the same footer, from whole to fine: one directional text, pieces
      // split at every right-to-left word, and pieces split only where the direction changes.
      return new PrintPolicyArea(
        aligned(footerText, 'end'),
        _rtlInvoicePolicy(footerText, fonts, style, true),
        _rtlInvoicePolicy(footerText, fonts, style, false),
      );
    }
  }
  return aligned(footerText, 'end');
}

/** A right-to-left footer, piece by piece, built at layout time from the font's blank width. */
export function _rtlInvoicePolicy(
  text: string,
  fonts: PrintFonts,
  style: PrintTextStyle,
  splitWords: boolean,
): PrintNode {
  return new PrintLayoutBuilder((_constraints, context) => {
    const size = style.fontSize ?? 10;
    const space = context.fonts.advanceOf('regular', ' ', size);
    const lines = text
      .replace(/\r\n/g, '\n')
      .split('\n')
      .map((line) => {
        // Each line is analysed alone, so neither runs nor gaps reach across a line break.
        const runs = PrintTextDirectionAnalyzer.analyze(line, { fallback: PrintTextDirection.rtl }).runs;
        const pieces: PrintNode[] = [];
        runs.forEach((run, index) => {
          const clean = run.text.replace(/\s+/g, ' ').trim();
          // A blank run adds no piece, yet its space survives: the run before it sees the blank at
          // the start of its neighbour and adds the gap.
          if (clean === '') return;
          const next = runs[index + 1];
          // Trimming has removed the blanks at the seam, so they are looked up in the raw texts on
          // both sides. The last run has no neighbour and gets no gap.
          const gapAfter = next !== undefined && (/\s$/.test(run.text) || /^\s/.test(next.text));
          // A left-to-right run stays one piece: its words, placed singly in a right-to-left wrap,
          // would come out in reverse order.
          const words = run.direction.isRtl && splitWords ? clean.split(' ') : [clean];
          words.forEach((word, i) => {
            const drawn = S._printText(word, fonts, style, {
              textAlign: 'right',
              textDirection: run.direction,
            });
            const last = i === words.length - 1;
            // Inside a run the gap is the font's own blank; at a change of direction it is 0.32 of
            // the size, so 1.28 at size 4. Runs that touch in the text get 0 and stay joined.
            const trailing = !last ? space : gapAfter ? 0.32 * size : 0;
            // The row runs right to left, so the spacer lands on the left of the word, towards the
            // next piece.
            pieces.push(
              trailing > 0
                ? new PrintRow([drawn, PrintSizedBox.width(trailing)], {
                    mainAxisSize: 'min',
                    direction: 'rtl',
                  })
                : drawn,
            );
          });
        });
        // Spacing is 0 because every piece already carries its own gap; a value here would add to
        // it.
        return new PrintWrap(pieces, {
          spacing: 0,
          runSpacing: style.lineSpacing ?? 0,
          crossAxisAlignment: 'center',
          direction: 'rtl',
        });
      });
    return new PrintColumn(lines, { crossAxisAlignment: 'stretch' });
  });
}
