import bwipjs from 'bwip-js/generic';
import { PrintColor } from './PrintColor';
import { PrintNode, clampWidth, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

/** The bar and space widths of a symbol (Code 128 unless named), in modules, starting with a bar. */
export function code128Widths(data: string, symbology: 'code128' | 'ean13' | 'ean8' | 'upca' = 'code128'): number[] {
  const [symbol] = bwipjs.raw(symbology, data, {});
  return symbol && 'sbs' in symbol ? symbol.sbs : [];
}

/** A Code 128 bar code drawn as vector bars across the given width and height. */
export class PrintBarcode128 extends PrintNode {
  constructor(
    readonly data: string,
    readonly width: number,
    readonly height: number,
    readonly color: PrintColor = PrintColor.black,
  ) {
    super();
  }

  layout(constraints: BoxConstraints, _context: LayoutContext): PrintLaidOut {
    const widths = this.data === '' ? [] : code128Widths(this.data);
    const total = widths.reduce((s, w) => s + w, 0);
    const width = clampWidth(this.width, constraints);
    const height = this.height;
    const color = this.color;
    return {
      width,
      height,
      paint(canvas, x, y) {
        if (total === 0) return;
        const module = width / total;
        let offset = 0;
        widths.forEach((w, i) => {
          if (i % 2 === 0) canvas.fillRect(x + offset * module, y, w * module, height, color);
          offset += w;
        });
      },
    };
  }
}
