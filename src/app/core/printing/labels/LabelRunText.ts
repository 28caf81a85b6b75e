import { PrintFonts } from '../fonts/PrintFonts';
import { PrintText } from '../layout/PrintText';
import {
  PrintNode,
  type BoxConstraints,
  type LayoutContext,
  type LayoutDirection,
  type PrintLaidOut,
} from '../layout/PrintNode';

/** The same faces with Roboto first, for Latin runs that should not take the Kufi Latin letters. */
const latinSets = new WeakMap<PrintFonts, PrintFonts>();

function latinFirst(fonts: PrintFonts): PrintFonts {
  let set = latinSets.get(fonts);
  if (!set) {
    set = new PrintFonts(fonts.fallback, fonts.bold, fonts.regular, fonts.thermalInk, fonts.a4Typography);
    latinSets.set(fonts, set);
  }
  return set;
}

export interface LabelRunTextOptions {
  fontSize: number;
  bold: boolean;
  direction: LayoutDirection;
  /** Roboto as the regular face (left-to-right runs, SKU and barcode value). */
  latin: boolean;
}

/**
 * One run of a label line: a single line in one direction and face, as wide as its text. A run
 * wider than the room it gets is cut at its end side, so that its beginning stays readable.
 */
export class LabelRunText extends PrintNode {
  private readonly text: PrintText;

  constructor(
    text: string,
    readonly options: LabelRunTextOptions,
  ) {
    super();
    this.text = new PrintText(text, {
      style: { fontSize: options.fontSize, weight: options.bold ? 'bold' : 'regular' },
      textDirection: options.direction,
      textAlign: 'center',
    });
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const fonts = this.options.latin && !this.options.bold ? latinFirst(context.fonts) : context.fonts;
    const inner = this.text.layout(
      { minWidth: 0, maxWidth: Number.POSITIVE_INFINITY, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
      { direction: this.options.direction, fonts },
    );
    const room = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : inner.width;
    const width = Math.max(constraints.minWidth, Math.min(inner.width, room));
    const height = inner.height;
    const overflow = inner.width - width;
    const rtl = this.options.direction === 'rtl';
    return {
      width,
      height,
      paint(canvas, x, y) {
        if (overflow <= 0.01) {
          inner.paint(canvas, x + (width - inner.width) / 2, y);
          return;
        }
        canvas.add({ kind: 'clip', x, y, width, height });
        inner.paint(canvas, rtl ? x - overflow : x, y);
        canvas.add({ kind: 'unclip' });
      },
    };
  }
}
