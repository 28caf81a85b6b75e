import { code128Widths } from '../layout/PrintBarcode128';
import type { PrintCanvas } from '../layout/PrintCanvas';
import { PrintColor } from '../layout/PrintColor';
import { labelSymbology } from './labelSymbology';

/** Code 128 needs ten modules of white on each side to be read, EAN-13 eleven before its bars. */
const quietModules = 11;
const widthsCache = new Map<string, readonly number[]>();
const cacheLimit = 5_000;

/** The module widths of a value's symbol (its own for retail codes), computed once per value. */
export function labelBarWidths(value: string): readonly number[] {
  let widths = widthsCache.get(value);
  if (!widths) {
    widths = value === '' ? [] : code128Widths(value, labelSymbology(value));
    if (widthsCache.size >= cacheLimit) widthsCache.clear();
    widthsCache.set(value, widths);
  }
  return widths;
}

/** Draws a value's bars across the box, black, with the quiet zones inside the box. */
export function paintLabelBars(
  canvas: PrintCanvas,
  value: string,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  const widths = labelBarWidths(value);
  if (widths.length === 0 || width <= 0 || height <= 0) return;
  const modules = widths.reduce((sum, w) => sum + w, 0);
  const module = width / (modules + 2 * quietModules);
  let offset = x + quietModules * module;
  widths.forEach((w, i) => {
    if (i % 2 === 0) canvas.fillRect(offset, y, w * module, height, PrintColor.black);
    offset += w * module;
  });
}
