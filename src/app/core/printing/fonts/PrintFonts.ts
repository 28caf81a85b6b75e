import { loadHarfbuzz } from './loadHarfbuzz';
import { PrintFace } from './PrintFace';
import { printFontSource } from './printFontSource';
import { debugLog, errorText } from '@/core/platform/debugLog';

/** The two Kufi weights, or the Latin fallback face itself (words printed alike in every language). */
export type PrintFontWeight = 'regular' | 'bold' | 'fallback';

/** The font set of a document: the two Kufi weights, Roboto for what they lack, and two drawing flags. */
export class PrintFonts {
  constructor(
    readonly regular: PrintFace,
    readonly bold: PrintFace,
    readonly fallback: PrintFace,
    readonly thermalInk = false,
    readonly a4Typography = false,
  ) {}

  private static loading: Promise<PrintFonts> | null = null;

  /** Loaded once per process; every later call gets the same set. */
  static load(): Promise<PrintFonts> {
    PrintFonts.loading ??= PrintFonts._loadFontsOnce().catch((error: unknown) => {
      // A failed load is not kept, so the next document tries again.
      PrintFonts.loading = null;
      throw error;
    });
    return PrintFonts.loading;
  }

  /**
   * The shaping engine and the three faces are fetched together: one after another, the first receipt of a page
   * waited for four transfers in a row.
   */
  static async _loadFontsOnce(): Promise<PrintFonts> {
    const fallbackLoad = printFontSource.load('fallback').catch((error: unknown) => {
      debugLog(`Print fallback font skipped: ${errorText(error)}`);
      return null;
    });
    const [hb, regularBytes, boldBytes, fallbackBytes] = await Promise.all([
      loadHarfbuzz(),
      printFontSource.load('regular'),
      printFontSource.load('bold'),
      fallbackLoad,
    ]);
    const regular = new PrintFace('regular', regularBytes, hb);
    const bold = new PrintFace('bold', boldBytes, hb);
    const fallback = fallbackBytes ? new PrintFace('fallback', fallbackBytes, hb) : regular;
    return new PrintFonts(regular, bold, fallback);
  }

  face(weight: PrintFontWeight): PrintFace {
    if (weight === 'fallback') return this.fallback;
    return weight === 'bold' ? this.bold : this.regular;
  }

  /** The face that draws one character: the styled face, else the fallback when only it has the glyph. */
  faceFor(weight: PrintFontWeight, codePoint: number): PrintFace {
    const primary = this.face(weight);
    if (weight === 'fallback') return primary.hasCodePoint(codePoint) ? primary : this.regular;
    if (primary.hasCodePoint(codePoint) || !this.fallback.hasCodePoint(codePoint)) return primary;
    return this.fallback;
  }

  /** The advance width of a text in points, shaped left to right (a blank for word gaps, say). */
  advanceOf(weight: PrintFontWeight, text: string, fontSize: number): number {
    const face = this.face(weight);
    const units = face.shape(text, 0, text.length, false).reduce((sum, g) => sum + g.xAdvance, 0);
    return (units * fontSize) / face.upem;
  }

  withThermalInk(): PrintFonts {
    return new PrintFonts(this.regular, this.bold, this.fallback, true, false);
  }

  withA4Typography(): PrintFonts {
    return new PrintFonts(this.regular, this.bold, this.fallback, false, true);
  }
}
