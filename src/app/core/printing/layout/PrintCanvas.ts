import type { PrintFace } from '../fonts/PrintFace';
import type { PrintImage } from '../PrintImage';
import type { PrintColor } from './PrintColor';

/** One glyph placed on the page: its origin in points, y downwards from the page top. */
export interface PlacedGlyph {
  gid: number;
  x: number;
  y: number;
  /** The characters this glyph stands for in text extraction ("\u200d" for marks of a cluster). */
  text: string;
  /** The cluster belongs to a right-to-left run. */
  rtl: boolean;
}

export interface GlyphRunCommand {
  face: PrintFace;
  size: number;
  glyphs: PlacedGlyph[];
}

export type PrintCommand =
  | {
      kind: 'text';
      /** The logical text of the line, as readers extract it. */
      actualText: string;
      color: PrintColor;
      thermalInk: boolean;
      runs: GlyphRunCommand[];
    }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: PrintColor }
  | {
      kind: 'strokeRect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      lineWidth: number;
      stroke: PrintColor | null;
      fill: PrintColor | null;
    }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth: number; color: PrintColor }
  | { kind: 'image'; x: number; y: number; width: number; height: number; image: PrintImage }
  | { kind: 'clip'; x: number; y: number; width: number; height: number }
  | { kind: 'unclip' };

/** The drawing of one page as a list of commands; the PDF writer turns it into a content stream. */
export class PrintCanvas {
  readonly commands: PrintCommand[] = [];

  add(command: PrintCommand): void {
    this.commands.push(command);
  }

  fillRect(x: number, y: number, width: number, height: number, fill: PrintColor): void {
    if (width <= 0 || height <= 0) return;
    this.commands.push({ kind: 'rect', x, y, width, height, fill });
  }

  line(x1: number, y1: number, x2: number, y2: number, lineWidth: number, color: PrintColor): void {
    this.commands.push({ kind: 'line', x1, y1, x2, y2, lineWidth, color });
  }

  /** The glyph runs drawn so far, in drawing order; tests read texts back from it. */
  textLines(): Array<Extract<PrintCommand, { kind: 'text' }>> {
    return this.commands.filter((c): c is Extract<PrintCommand, { kind: 'text' }> => c.kind === 'text');
  }
}
