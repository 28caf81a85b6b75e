import type { PrintFonts } from '../fonts/PrintFonts';
import type { PrintCanvas } from './PrintCanvas';

export type LayoutDirection = 'ltr' | 'rtl';

/** Width and height limits; maxHeight is Infinity on roll pages and in flows. */
export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface LayoutContext {
  direction: LayoutDirection;
  fonts: PrintFonts;
}

/** A laid-out element: its size, and how to draw it with its top-left corner at (x, y). */
export interface PrintLaidOut {
  width: number;
  height: number;
  paint(canvas: PrintCanvas, x: number, y: number): void;
  /**
   * Splits the element so that the first part is at most `height` tall (text between lines,
   * flows between children); null when it cannot be split there.
   */
  split?(height: number): [PrintLaidOut, PrintLaidOut] | null;
}

/** An element of a printed page, laid out top-down like a widget tree. */
export abstract class PrintNode {
  abstract layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut;

  /** Pieces a page flow may place on different pages; an element is one piece by default. */
  flowPieces(_context: LayoutContext): PrintNode[] {
    return [this];
  }
}

export function loose(maxWidth: number, maxHeight = Number.POSITIVE_INFINITY): BoxConstraints {
  return { minWidth: 0, maxWidth, minHeight: 0, maxHeight };
}

export function tight(width: number, maxHeight = Number.POSITIVE_INFINITY): BoxConstraints {
  return { minWidth: width, maxWidth: width, minHeight: 0, maxHeight };
}

export function clampWidth(width: number, c: BoxConstraints): number {
  return Math.max(c.minWidth, Math.min(c.maxWidth, width));
}

export function clampHeight(height: number, c: BoxConstraints): number {
  return Math.max(c.minHeight, Math.min(c.maxHeight, height));
}

export const emptyLaidOut: PrintLaidOut = { width: 0, height: 0, paint: () => undefined };
