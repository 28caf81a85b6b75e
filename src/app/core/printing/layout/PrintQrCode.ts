import { PrintColor } from './PrintColor';
import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';
import { qrSymbol, type QrErrorCorrection } from './qrSymbol';

export type PrintQrErrorCorrection = QrErrorCorrection;

const symbols = new Map<string, boolean[][]>();
const keptSymbols = 8;

/**
 * The dark modules of a QR code as a square grid of booleans (not to be changed). The last few are kept: a
 * document's code is worked out ahead, while its faces load, and again for its preview and its print.
 */
export function qrModules(data: string, errorCorrection: PrintQrErrorCorrection): boolean[][] {
  const key = `${errorCorrection}${data}`;
  let modules = symbols.get(key);
  if (!modules) {
    modules = qrSymbol(data, errorCorrection);
    if (symbols.size >= keptSymbols) symbols.clear();
    symbols.set(key, modules);
  }
  return modules;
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
