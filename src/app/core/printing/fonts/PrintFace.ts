import type { Font as FontkitFont } from '@pdf-lib/fontkit';
import type { HarfBuzzModule } from './loadHarfbuzz';

/** One shaped glyph in font units; `cluster` is the UTF-16 offset of its first character. */
export interface ShapedGlyph {
  gid: number;
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

type HbFont = InstanceType<HarfBuzzModule['Font']>;
type HbBuffer = InstanceType<HarfBuzzModule['Buffer']>;

const shapeCacheLimit = 20_000;

/** A parsed TrueType face: shaping and metrics through HarfBuzz, subsetting through fontkit. */
export class PrintFace {
  readonly upem: number;
  readonly ascender: number;
  readonly descender: number;
  private readonly font: HbFont;
  private readonly buffer: HbBuffer;
  private readonly coverage = new Map<number, boolean>();
  private readonly shapes = new Map<string, ShapedGlyph[]>();
  private fontkitFont: FontkitFont | null = null;
  private readonly advances = new Map<number, number>();
  private readonly outlines = new Map<number, ReadonlyArray<{ type: string; values: number[] }>>();

  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
    private readonly hb: HarfBuzzModule,
  ) {
    const face = new hb.Face(new hb.Blob(bytes));
    this.font = new hb.Font(face);
    this.buffer = new hb.Buffer();
    this.upem = face.upem;
    const extents = this.font.hExtents();
    this.ascender = extents.ascender;
    this.descender = extents.descender;
  }

  hasCodePoint(codePoint: number): boolean {
    let known = this.coverage.get(codePoint);
    if (known === undefined) {
      const gid = this.font.nominalGlyph(codePoint);
      known = gid !== undefined && gid !== 0;
      this.coverage.set(codePoint, known);
    }
    return known;
  }

  /**
   * Shapes `length` UTF-16 units of `text` from `offset` in one direction; the rest of the
   * text is the shaping context, so letters join across the edges of the item.
   * Glyphs come in visual order (left to right), as HarfBuzz gives them.
   */
  shape(text: string, offset: number, length: number, rtl: boolean): ShapedGlyph[] {
    const key = `${rtl ? 'r' : 'l'}${offset}:${length}:${text}`;
    const cached = this.shapes.get(key);
    if (cached) return cached;
    const buffer = this.buffer;
    buffer.clearContents();
    buffer.addText(text, offset, length);
    buffer.setDirection(rtl ? this.hb.Direction.RTL : this.hb.Direction.LTR);
    buffer.guessSegmentProperties();
    this.hb.shape(this.font, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    const glyphs: ShapedGlyph[] = infos.map((info, i) => {
      const pos = positions[i];
      return {
        gid: info.codepoint,
        cluster: info.cluster,
        xAdvance: pos?.xAdvance ?? 0,
        xOffset: pos?.xOffset ?? 0,
        yOffset: pos?.yOffset ?? 0,
      };
    });
    if (this.shapes.size >= shapeCacheLimit) this.shapes.clear();
    this.shapes.set(key, glyphs);
    return glyphs;
  }

  /** The horizontal advance of a glyph in font units, as the font's metrics give it. */
  glyphAdvance(gid: number): number {
    let advance = this.advances.get(gid);
    if (advance === undefined) {
      advance = this.font.glyphHAdvance(gid);
      this.advances.set(gid, advance);
    }
    return advance;
  }

  /** A glyph's outline in font units (y up), as SVG-like path commands; kept per glyph. */
  glyphOutline(gid: number): ReadonlyArray<{ type: string; values: number[] }> {
    let outline = this.outlines.get(gid);
    if (!outline) {
      outline = this.font.glyphToJson(gid);
      this.outlines.set(gid, outline);
    }
    return outline;
  }

  /** The fontkit view of the same bytes, parsed on first use and kept. */
  fontkit(create: (bytes: Uint8Array) => FontkitFont): FontkitFont {
    this.fontkitFont ??= create(this.bytes);
    return this.fontkitFont;
  }
}
