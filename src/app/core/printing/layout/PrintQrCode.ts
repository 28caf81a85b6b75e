import bwipjs from 'bwip-js/generic';
import { PrintColor } from './PrintColor';
import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

export type PrintQrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

/** The dark modules of a QR code as a square grid of booleans. */
export function qrModules(data: string, errorCorrection: PrintQrErrorCorrection): boolean[][] {
  const [symbol] = bwipjs.raw('qrcode', data, `eclevel=${errorCorrection}`);
  if (!symbol || !('pixs' in symbol)) return [];
  const rows: boolean[][] = [];
  for (let r = 0; r < symbol.pixy; r++) {
    rows.push(Array.from({ length: symbol.pixx }, (_, c) => symbol.pixs[r * symbol.pixx + c] === 1));
  }
  return rows;
}

/** A QR code drawn as vector squares, size × size points, without human-readable text. */
export class PrintQrCode extends PrintNode {
  constructor(
    readonly data: string,
    readonly size: number,
    readonly errorCorrection: PrintQrErrorCorrection = 'L',
    readonly color: PrintColor = PrintColor.black,
  ) {
    super();
  }

  layout(_constraints: BoxConstraints, _context: LayoutContext): PrintLaidOut {
    const modules = this.data === '' ? [] : qrModules(this.data, this.errorCorrection);
    const size = this.size;
    const color = this.color;
    return {
      width: size,
      height: size,
      paint(canvas, x, y) {
        const count = modules.length;
        if (count === 0) return;
        const cell = size / count;
        modules.forEach((row, r) => {
          // One rectangle per horizontal stretch of dark modules.
          for (let c = 0; c < row.length; ) {
            if (!row[c]) {
              c++;
              continue;
            }
            let end = c;
            while (end < row.length && row[end]) end++;
            canvas.fillRect(x + c * cell, y + r * cell, (end - c) * cell, cell, color);
            c = end;
          }
        });
      },
    };
  }
}
