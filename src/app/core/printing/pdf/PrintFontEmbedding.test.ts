/*
 * Checks how pairs of glyph and text become character codes, and when the font program is written
 * as a subset or whole. The embedding tests share a helper that registers a shaped word's glyphs,
 * finishes the embedding and follows the PDF objects down to the font file. Its size is then
 * compared with the loaded face, which the tests share.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFStream } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintFontEmbedding } from './PrintFontEmbedding';

let fonts: PrintFonts;
beforeAll(async () => {
  fonts = await PrintFonts.load();
});

async function embedded(prepare?: (embedding: PrintFontEmbedding) => void) {
  const doc = await PDFDocument.create();
  const embedding = new PrintFontEmbedding(fonts.regular, doc);
  const glyphs = fonts.regular.shape('فاتورة', 0, 6, true);
  // Codes have to be requested before finish, which builds the subset, widths and maps from the
  // pairs registered so far.
  for (const g of glyphs) embedding.code(g.gid, 'x');
  prepare?.(embedding);
  await embedding.finish();
  const lookup = doc.context.lookup.bind(doc.context);
  const type0 = lookup(embedding.ref, PDFDict);
  const cidFont = lookup(lookup(type0.get(PDFName.of('DescendantFonts')), PDFArray).get(0), PDFDict);
  const descriptor = lookup(cidFont.get(PDFName.of('FontDescriptor')), PDFDict);
  const file = lookup(descriptor.get(PDFName.of('FontFile2')), PDFStream);
  // Length1 holds the program's length before compression, so it compares directly with the face's
  // bytes.
  const length1 = lookup(file.dict.get(PDFName.of('Length1')), PDFNumber).asNumber();
  return { embedding, length1, type0 };
}

describe('PrintFontEmbedding', () => {
  it('gives each glyph and text its own code, and one code to a repeated pair', async () => {
    const doc = await PDFDocument.create();
    const e = new PrintFontEmbedding(fonts.regular, doc);
    const a = e.code(50, 'ب');
    expect(e.code(50, 'ب')).toBe(a);
    expect(e.code(50, 'ت')).not.toBe(a);
    // Code 0 belongs to the initial entry for glyph 0, so the first pair gets 1 and the same glyph
    // with another text gets 2.
    expect(a).toBeGreaterThan(0);
    expect(e.width(a)).toBeCloseTo((fonts.regular.glyphAdvance(50) * 1000) / fonts.regular.upem, 6);
  });

  it('embeds a subset of the short-loca face that fontkit can read back', async () => {
    const { length1, type0 } = await embedded();
    expect(length1).toBeLessThan(fonts.regular.bytes.length / 4);
    expect(type0.get(PDFName.of('Encoding'))).toEqual(PDFName.of('Identity-H'));
    const head = (fonts.regular.fontkit((b) => fontkit.create(b)) as unknown as { head: { indexToLocFormat: number } }).head;
    expect(head.indexToLocFormat).toBe(0);
  });

  it('embeds a long-loca face whole instead of subsetting it', async () => {
    const font = fonts.regular.fontkit((b) => fontkit.create(b)) as unknown as { head: { indexToLocFormat: number } };
    const original = font.head.indexToLocFormat;
    // Relies on the face handing back this same font object when finish asks for it; the value 1
    // marks a long loca table.
    font.head.indexToLocFormat = 1;
    try {
      const { length1 } = await embedded();
      expect(length1).toBe(fonts.regular.bytes.length);
    } finally {
      font.head.indexToLocFormat = original;
    }
  });
});
