// The interface faces are cut down at build time; fontkit (kept to the printing code) reads them back.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { subsetFont } from '../../../../../scripts/vite/subsetFont';
import { encodeWoff2 } from '../../../../../scripts/vite/woff2';
import { arabicFontRanges, latinFontRanges, unicodeRangeCss } from '@/core/theme/interfaceFontRanges';

const fontFile = (name: string) => readFileSync(createRequire(import.meta.url).resolve(name));
const kufi = fontFile('@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf');
const roboto = fontFile('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');

/** The advances of a text as the font's layout tables shape it: equal when shaping is kept. */
function shaped(bytes: Uint8Array, text: string): number[] {
  return fontkit.create(bytes).layout(text).positions.map((p) => Math.round(p.xAdvance));
}

describe('interface font subsets', () => {
  const kufiSubset = subsetFont(kufi, arabicFontRanges);
  const robotoSubset = subsetFont(roboto, latinFontRanges);

  it('are much smaller than the faces they come from', () => {
    expect(kufiSubset.length).toBeLessThan(kufi.length * 0.8);
    expect(robotoSubset.length).toBeLessThan(roboto.length * 0.6);
  });

  // Words one by one: spaces are Latin, drawn from Roboto.
  it.each([
    ['joined Arabic letters', 'فلتر'],
    ['a lam-alef ligature', 'السلام'],
    ['a hamza on an alef after a lam', 'لأجل'],
    ['vowel marks', 'مُحَمَّد'],
    ['Urdu letters', 'ٹیکس'],
  ])('shape %s as the whole Kufi face does', (_case, text) => {
    expect(shaped(kufiSubset, text)).toEqual(shaped(kufi, text));
  });

  it.each([
    ['Latin', 'Toyota Camry 2.5L'],
    ['accented Latin (Turkish, Filipino)', 'Şirket ışık ñ'],
    ['the riyal and punctuation', '1,150.00 – “SAR” €'],
  ])('keep %s of Roboto as it was', (_case, text) => {
    expect(shaped(robotoSubset, text)).toEqual(shaped(roboto, text));
  });

  it.each([
    ['the Kufi subset drops', 'A', false],
    ['the Kufi subset keeps', 'ب', true],
    ['the Roboto subset drops', 'Ж', false],
    ['the Roboto subset keeps', 'ğ', true],
  ])('%s "%s"', (name, letter, held) => {
    const bytes = name.includes('Kufi') ? kufiSubset : robotoSubset;
    expect(fontkit.create(bytes).hasGlyphForCodePoint(letter.codePointAt(0) ?? 0)).toBe(held);
  });

  describe('as WOFF2', () => {
    const woff2 = encodeWoff2(kufiSubset);
    const header = new DataView(woff2.buffer, woff2.byteOffset, woff2.byteLength);

    it('are smaller again, with a header that adds up', () => {
      expect(String.fromCharCode(...woff2.subarray(0, 4))).toBe('wOF2');
      expect(header.getUint32(8)).toBe(woff2.byteLength);
      expect(woff2.byteLength % 4).toBe(0);
      expect(woff2.byteLength).toBeLessThan(kufiSubset.length * 0.8);
    });

    it('read back with the same tables and the same shaping', () => {
      const font = fontkit.create(woff2);
      expect(font.numGlyphs).toBe(fontkit.create(kufiSubset).numGlyphs);
      for (const text of ['فلتر', 'السلام', 'مُحَمَّد', 'ٹیکس']) {
        expect(shaped(woff2, text)).toEqual(shaped(kufiSubset, text));
      }
      const latin = fontkit.create(encodeWoff2(robotoSubset));
      expect(latin.hasGlyphForCodePoint('ğ'.codePointAt(0) ?? 0)).toBe(true);
    });
  });

  it('writes the ranges as CSS', () => {
    expect(unicodeRangeCss([[0x600, 0x6ff], [0x25cc, 0x25cc]])).toBe('U+0600-06FF, U+25CC');
  });
});
