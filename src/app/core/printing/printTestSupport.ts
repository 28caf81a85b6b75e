import { PrintFonts } from './fonts/PrintFonts';
import { PrintCanvas } from './layout/PrintCanvas';
import type { LayoutDirection, PrintNode } from './layout/PrintNode';

export interface DrawnText {
  text: string;
  left: number;
  right: number;
  baseline: number;
  size: number;
  thermalInk: boolean;
}

/** Lays a node out at the given width and draws it, for tests that read the drawing back. */
export async function drawForTest(
  node: PrintNode,
  { width = 400, direction = 'rtl', fonts }: { width?: number; direction?: LayoutDirection; fonts?: PrintFonts } = {},
): Promise<{ canvas: PrintCanvas; width: number; height: number; texts: DrawnText[] }> {
  const set = fonts ?? (await PrintFonts.load());
  const box = node.layout({ minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, { direction, fonts: set });
  const canvas = new PrintCanvas();
  box.paint(canvas, 0, 0);
  const texts = canvas.textLines().map((line) => {
    const glyphs = line.runs.flatMap((r) => r.glyphs);
    return {
      text: line.actualText,
      left: Math.min(...glyphs.map((g) => g.x)),
      right: Math.max(...glyphs.map((g) => g.x)),
      baseline: glyphs[0]?.y ?? 0,
      size: line.runs[0]?.size ?? 0,
      thermalInk: line.thermalInk,
    };
  });
  return { canvas, width: box.width, height: box.height, texts };
}
