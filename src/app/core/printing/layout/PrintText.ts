import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from './PrintColor';
import { PrintParagraphs } from './PrintParagraphs';
import {
  PrintNode,
  clampHeight,
  clampWidth,
  type BoxConstraints,
  type LayoutContext,
  type LayoutDirection,
  type PrintLaidOut,
} from './PrintNode';
import { defaultFontSize, type PrintTextAlign, type PrintTextStyle } from './PrintTextStyle';

export interface PrintTextOptions {
  style?: PrintTextStyle;
  textAlign?: PrintTextAlign;
  /** The paragraph direction; the enclosing direction scope when not given. */
  textDirection?: LayoutDirection;
  /** Black fill and a 0.12 pt black stroke, for thermal print heads. */
  thermalInk?: boolean;
}

/** A text element: one style, lines wrapped to the width, runs ordered by their direction. */
export class PrintText extends PrintNode {
  private shaped: { fonts: PrintFonts; direction: LayoutDirection; paragraphs: ReturnType<typeof PrintParagraphs.shapeParagraphs> } | null = null;

  constructor(
    readonly text: string,
    readonly options: PrintTextOptions = {},
  ) {
    super();
  }

  get fontSize(): number {
    return this.options.style?.fontSize ?? defaultFontSize;
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const direction = this.options.textDirection ?? context.direction;
    const weight = this.options.style?.weight ?? 'regular';
    if (!this.shaped || this.shaped.fonts.regular !== context.fonts.regular || this.shaped.direction !== direction) {
      this.shaped = {
        fonts: context.fonts,
        direction,
        paragraphs: PrintParagraphs.shapeParagraphs(this.text, context.fonts, weight, this.fontSize, direction),
      };
    }
    const paragraphs = PrintParagraphs.layout(
      this.shaped.paragraphs,
      context.fonts.face(weight),
      this.fontSize,
      this.options.style?.lineSpacing ?? 0,
      direction,
      constraints.maxWidth,
    );
    return this.laidOut(paragraphs, constraints);
  }

  private laidOut(paragraphs: PrintParagraphs, constraints: BoxConstraints): PrintLaidOut {
    const width = clampWidth(paragraphs.width, constraints);
    const height = clampHeight(paragraphs.height, constraints);
    const align = this.options.textAlign ?? 'start';
    const ink = {
      color: this.options.thermalInk ? PrintColor.black : (this.options.style?.color ?? PrintColor.black),
      thermalInk: this.options.thermalInk ?? false,
    };
    return {
      width,
      height,
      paint: (canvas, x, y) => paragraphs.paint(canvas, x, y, width, align, ink),
      split: (available) => {
        const parts = paragraphs.splitAt(available);
        if (!parts) return null;
        const same = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };
        return [this.laidOut(parts[0], same), this.laidOut(parts[1], same)];
      },
    };
  }
}
