/*
 * Supplies text styles and text nodes for the report PDF blocks. `reportValueNode` is the centre:
 * it sends a value down one of three paths, forced left to right, a single direction, or mixed
 * runs laid out piece by piece in a wrap. Each path ends in the same optional line limit, which
 * lays the child out in full and then clips what it paints. Sizes missing from a style fall back
 * to 10, and the line limit and the run gap must use the same fallback.
 */
import { PrintColumn } from '@/core/printing/layout/PrintColumn';
import { PrintColor } from '@/core/printing/layout/PrintColor';
import { PrintNode, type BoxConstraints, type LayoutContext, type LayoutDirection, type PrintLaidOut } from '@/core/printing/layout/PrintNode';
import { PrintSizedBox } from '@/core/printing/layout/PrintSizedBox';
import { PrintText } from '@/core/printing/layout/PrintText';
import type { PrintTextStyle } from '@/core/printing/layout/PrintTextStyle';
import { PrintWrap } from '@/core/printing/layout/PrintWrap';
import { PrintTextDirection } from '@/core/printing/PrintTextDirection';
import { PrintTextDirectionAnalyzer } from '@/core/printing/PrintTextDirectionAnalyzer';
import type { ReportExportTextDirection } from '../reportExportEnums';
import { reportValueDirection } from '../reportValueText';

export type ReportTextAlign = 'left' | 'right' | 'center' | 'start' | 'end';

/** Colours of the branded layouts. */
export const reportColors = {
  ink: new PrintColor(0x1f, 0x29, 0x33),
  muted: new PrintColor(0x61, 0x61, 0x61),
  teal: new PrintColor(0x00, 0x89, 0x85),
  rule: new PrintColor(0xcb, 0xd7, 0xd6),
  tint: new PrintColor(0xe8, 0xf5, 0xf4),
  grey: new PrintColor(0xbd, 0xbd, 0xbd),
  headerFill: new PrintColor(0xb2, 0xdf, 0xdb),
} as const;

/**
 * Without a colour the key is absent rather than undefined, so spreading this style over another
 * does not wipe out a colour set there.
 */
export function bold(fontSize: number, color?: PrintColor): PrintTextStyle {
  return color ? { weight: 'bold', fontSize, color } : { weight: 'bold', fontSize };
}

export function plain(fontSize: number, color?: PrintColor): PrintTextStyle {
  return color ? { fontSize, color } : { fontSize };
}

/** Keeps a text to its first `maxLines` lines. */
export class ReportLineLimit extends PrintNode {
  constructor(
    readonly child: PrintNode,
    readonly maxLines: number,
    readonly fontSize: number,
    readonly lineSpacing = 0,
  ) {
    super();
  }

  /**
   * The child is laid out under the full constraints and cut afterwards, so its line breaks do not
   * depend on the limit and no ellipsis is added.
   */
  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const box = this.child.layout(constraints, context);
    const face = context.fonts.regular;
    // Font units become points here. With ascender 900, descender -300 and 1000 units per em, a
    // size of 10 gives a line of 12. The regular face is measured even when the child is bold.
    const line = ((face.ascender - face.descender) * this.fontSize) / face.upem;
    // Spacing counts only between lines: two lines of 12 with spacing 2 give 26.01. The extra 0.01
    // keeps rounding in the child's height from clipping a text that just fits.
    const limit = this.maxLines * line + (this.maxLines - 1) * this.lineSpacing + 0.01;
    if (box.height <= limit) return box;
    return {
      width: box.width,
      height: limit,
      // The child still paints all its lines, so the clip has to be opened before it and closed
      // after it, or later nodes would be cut as well.
      paint(canvas, x, y) {
        canvas.add({ kind: 'clip', x, y, width: box.width, height: limit });
        box.paint(canvas, x, y);
        canvas.add({ kind: 'unclip' });
      },
    };
  }
}

/**
 * The wrap knows only start and end, so a physical side is translated through the base direction:
 * left is the end of a right-to-left line.
 */
function wrapAlignment(align: ReportTextAlign, base: LayoutDirection): 'start' | 'end' | 'center' {
  if (align === 'center') return 'center';
  if (align === 'end') return 'end';
  if (align === 'left') return base === 'rtl' ? 'end' : 'start';
  if (align === 'right') return base === 'ltr' ? 'end' : 'start';
  return 'start';
}

/**
 * A value text that runs in its own direction; a text mixing Arabic with Latin or digits is laid out as
 * one piece per run in the base direction, with a gap of 0.32 × size where the source had a space.
 */
export function reportValueNode(
  text: string,
  {
    documentDirection,
    direction = 'auto',
    style,
    align = 'start',
    maxLines,
  }: {
    documentDirection: LayoutDirection;
    direction?: ReportExportTextDirection;
    style: PrintTextStyle;
    align?: ReportTextAlign;
    /**
     * Undefined and 0 both mean no limit.
     */
    maxLines?: number;
  },
): PrintNode {
  const limit = (node: PrintNode) => (maxLines ? new ReportLineLimit(node, maxLines, style.fontSize ?? 10, style.lineSpacing ?? 0) : node);
  if (direction === 'ltr') return limit(new PrintText(text, { style, textAlign: align, textDirection: 'ltr' }));
  const analysis = PrintTextDirectionAnalyzer.analyze(text, { fallback: PrintTextDirection.of(documentDirection) });
  if (!analysis.isMixed) {
    // The direction is decided again from the characters, so a text with neither letters nor
    // digits, such as "- / -", follows the document.
    const runDirection = reportValueDirection(analysis.text, 'auto', documentDirection);
    return limit(new PrintText(analysis.text, { style, textAlign: align, textDirection: runDirection }));
  }
  const base: LayoutDirection = analysis.baseDirection.isRtl ? 'rtl' : 'ltr';
  const gap = 0.32 * (style.fontSize ?? 10);
  const runs = analysis.runs;
  const pieces: PrintNode[] = [];
  runs.forEach((run, i) => {
    const collapsed = run.text.replace(/\s+/gu, ' ').trim();
    // A run of spaces alone makes no piece; its gap was already added after the run before it,
    // whose check looks at how this one begins.
    if (collapsed === '') return;
    pieces.push(new PrintText(collapsed, { style, textDirection: run.direction.isRtl ? 'rtl' : 'ltr' }));
    const next = runs[i + 1];
    // A space on either side of the boundary gives one gap, and spaces on both sides still give
    // one. The last run has no successor and so no trailing gap.
    if (next && (/\s$/u.test(run.text) || /^\s/u.test(next.text))) pieces.push(PrintSizedBox.width(gap));
  });
  return limit(
    new PrintWrap(pieces, {
      direction: base,
      alignment: wrapAlignment(align, base),
      crossAxisAlignment: 'center',
      runSpacing: style.lineSpacing ?? 0,
    }),
  );
}

/** Several nodes one under another, each as wide as it is. */
export function stacked(children: readonly PrintNode[], align: 'start' | 'center' | 'end' | 'stretch' = 'stretch'): PrintNode {
  return new PrintColumn(children, { crossAxisAlignment: align });
}
