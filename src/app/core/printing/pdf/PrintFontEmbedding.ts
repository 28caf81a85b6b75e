import fontkit, { type Subset } from '@pdf-lib/fontkit';
import { PDFString, type PDFDocument, type PDFRef } from 'pdf-lib';
import type { PrintFace } from '../fonts/PrintFace';

const subsetTagLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function hex4(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/**
 * One face embedded as a subset Type 0 font (Identity-H). Each pair of glyph and text gets its
 * own character code, mapped to the glyph by CIDToGIDMap and to the text by ToUnicode, so that
 * contextual forms shared by several letters still extract as the right letter.
 */
export class PrintFontEmbedding {
  readonly ref: PDFRef;
  /** Codes by glyph, then by the text the glyph extracts as (looked up once per glyph drawn). */
  private readonly codes = new Map<number, Map<string, number>>();
  private readonly entries: Array<{ gid: number; text: string }> = [{ gid: 0, text: '' }];
  private readonly hexes: string[] = [];
  private readonly widths: number[] = [];

  constructor(
    readonly face: PrintFace,
    private readonly doc: PDFDocument,
  ) {
    this.ref = doc.context.nextRef();
  }

  /** The character code (CID) that shows `gid` and extracts as `text`. */
  code(gid: number, text: string): number {
    let byText = this.codes.get(gid);
    if (!byText) {
      byText = new Map();
      this.codes.set(gid, byText);
    }
    let code = byText.get(text);
    if (code === undefined) {
      code = this.entries.length;
      if (code > 0xffff) throw new Error('Too many distinct glyphs for one font');
      this.entries.push({ gid, text });
      byText.set(text, code);
    }
    return code;
  }

  /** The advance of a character code in thousandths of the font size, as written in /W. */
  width(code: number): number {
    let width = this.widths[code];
    if (width === undefined) {
      const gid = this.entries[code]?.gid ?? 0;
      width = (this.face.glyphAdvance(gid) * 1000) / this.face.upem;
      this.widths[code] = width;
    }
    return width;
  }

  hex(code: number): string {
    let text = this.hexes[code];
    if (text === undefined) {
      text = hex4(code);
      this.hexes[code] = text;
    }
    return text;
  }

  async finish(): Promise<void> {
    const context = this.doc.context;
    const font = this.face.fontkit((bytes) => fontkit.create(bytes));
    // fontkit's subsetter copies glyph records without padding them, which corrupts fonts with
    // a long loca table; such a font is embedded whole (the bundled faces are short-loca).
    const longLoca = (font as unknown as { head?: { indexToLocFormat?: number } }).head?.indexToLocFormat === 1;
    const subset = longLoca ? null : font.createSubset();
    const subsetGids = this.entries.map((e) => (subset ? subset.includeGlyph(e.gid) : e.gid));
    const program = subset ? await encodeSubset(subset) : this.face.bytes;

    const scale = 1000 / font.unitsPerEm;
    const tag = Array.from({ length: 6 }, (_, i) => subsetTagLetters[(this.entries.length * 7 + i * 11 + this.face.name.length) % 26]).join('');
    const baseName = `${tag}+${(font.postscriptName ?? this.face.name).replace(/[^A-Za-z0-9-]/g, '')}`;

    const fontFile = context.flateStream(program, { Length1: program.length });
    const descriptor = context.obj({
      Type: 'FontDescriptor',
      FontName: baseName,
      Flags: 4,
      FontBBox: [font.bbox.minX * scale, font.bbox.minY * scale, font.bbox.maxX * scale, font.bbox.maxY * scale],
      ItalicAngle: font.italicAngle,
      Ascent: font.ascent * scale,
      Descent: font.descent * scale,
      CapHeight: (font.capHeight || font.ascent) * scale,
      StemV: 0,
      FontFile2: context.register(fontFile),
    });

    const cidToGid = new Uint8Array(this.entries.length * 2);
    subsetGids.forEach((gid, cid) => {
      cidToGid[cid * 2] = (gid >> 8) & 0xff;
      cidToGid[cid * 2 + 1] = gid & 0xff;
    });

    const widths: number[] = [];
    for (let cid = 0; cid < this.entries.length; cid++) widths.push(Math.round(this.width(cid) * 100) / 100);

    const cidFont = context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseName,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
      FontDescriptor: context.register(descriptor),
      W: [0, widths],
      CIDToGIDMap: context.register(context.flateStream(cidToGid)),
    });

    const type0 = context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: baseName,
      Encoding: 'Identity-H',
      DescendantFonts: [context.register(cidFont)],
      ToUnicode: context.register(context.flateStream(this.toUnicodeCMap())),
    });
    context.assign(this.ref, type0);
  }

  private toUnicodeCMap(): string {
    const lines: string[] = [];
    const mapped = this.entries.map((e, cid) => ({ cid, text: e.text })).filter((e) => e.cid > 0);
    for (let i = 0; i < mapped.length; i += 100) {
      const block = mapped.slice(i, i + 100);
      lines.push(`${block.length} beginbfchar`);
      for (const e of block) lines.push(`<${hex4(e.cid)}> <${utf16Hex(e.text)}>`);
      lines.push('endbfchar');
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
      ...lines,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
  }
}

function encodeSubset(subset: Subset): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve) => {
    const parts: Uint8Array[] = [];
    const stream = subset.encodeStream();
    stream.on('data', (chunk) => {
      parts.push(chunk);
    });
    stream.on('end', () => {
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let offset = 0;
      for (const p of parts) {
        out.set(p, offset);
        offset += p.length;
      }
      resolve(out);
    });
  });
}

/** A text as a PDF hex string in UTF-16BE with its byte order mark, for /ActualText. */
export function utf16BeHexString(text: string): string {
  return `<FEFF${utf16Hex(text)}>`;
}
