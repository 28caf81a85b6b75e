/*
 * Checks where layout nodes put their content by drawing them with drawForTest and reading back
 * text positions, sizes and canvas commands. Boxes of known size, each with a one-letter label,
 * make the expected positions plain arithmetic, independent of glyph widths. Rows and wraps are
 * drawn in both directions from the same node. The fonts load once, before the tests, and are
 * shared by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PrintFonts } from '../fonts/PrintFonts';
import { drawForTest } from '../printTestSupport';
import { PrintBarcode128, code128Widths } from './PrintBarcode128';
import { PrintColor } from './PrintColor';
import { PrintContainer } from './PrintContainer';
import { PrintExpanded } from './PrintExpanded';
import { PrintPolicyArea } from './PrintPolicyArea';
import { PrintQrCode, qrModules } from './PrintQrCode';
import { PrintRow } from './PrintRow';
import { PrintSizedBox } from './PrintSizedBox';
import { PrintText } from './PrintText';
import { PrintWrap } from './PrintWrap';

let fonts: PrintFonts;
beforeAll(async () => {
  fonts = await PrintFonts.load();
});

/**
 * The label stays left-to-right even in a right-to-left row, so its left edge marks the left edge
 * of its box.
 */
const box = (width: number, label: string) => new PrintContainer({ width, height: 10, child: new PrintText(label, { textDirection: 'ltr' }) });
/**
 * Labels become the keys, so they must differ within a drawing; a repeated one would keep just its
 * last position.
 */
const lefts = (texts: Array<{ text: string; left: number }>) => Object.fromEntries(texts.map((t) => [t.text, Math.round(t.left)]));

describe('PrintRow', () => {
  it('puts the first child at the start side and shares the free width by flex', async () => {
    // A takes 50 of the 250, and the remaining 200 is shared 1 to 3 as 50 and 150. B and C ask for
    // width 0 but take the share they are given. Right-to-left, A covers 200 to 250, B 150 to 200
    // and C 0 to 150.
    const row = new PrintRow([box(50, 'A'), new PrintExpanded(box(0, 'B'), 1), new PrintExpanded(box(0, 'C'), 3)]);
    const rtl = await drawForTest(row, { width: 250, direction: 'rtl', fonts });
    expect(lefts(rtl.texts)).toEqual({ A: 200, B: 150, C: 0 });
    const ltr = await drawForTest(row, { width: 250, direction: 'ltr', fonts });
    expect(lefts(ltr.texts)).toEqual({ A: 0, B: 50, C: 100 });
  });

  it('pushes two children to the two ends with spaceBetween', async () => {
    // The two boxes leave 150 of the 200 free, all of it between them, so left-to-right B starts
    // at 20 + 150 = 170.
    const row = new PrintRow([box(20, 'A'), box(30, 'B')], { mainAxisAlignment: 'spaceBetween' });
    expect(lefts((await drawForTest(row, { width: 200, direction: 'ltr', fonts })).texts)).toEqual({ A: 0, B: 170 });
    expect(lefts((await drawForTest(row, { width: 200, direction: 'rtl', fonts })).texts)).toEqual({ A: 180, B: 0 });
  });
});

describe('PrintWrap', () => {
  it('continues on a new row when a row is full, in the reading direction', async () => {
    // Two boxes and a gap need 130 of the 140; a third would bring it to 200, so C starts a new
    // row. Two rows of 10 with 5 between them make the height 25.
    const wrap = new PrintWrap([box(60, 'A'), box(60, 'B'), box(60, 'C')], { spacing: 10, runSpacing: 5 });
    const ltr = await drawForTest(wrap, { width: 140, direction: 'ltr', fonts });
    expect(lefts(ltr.texts)).toEqual({ A: 0, B: 70, C: 0 });
    expect(ltr.height).toBe(25);
    expect(ltr.width).toBe(130);
    const rtl = await drawForTest(wrap, { width: 140, direction: 'rtl', fonts });
    // Rows begin at the right edge of the 130 the wrap takes up, not of the 140 on offer, hence
    // 130 − 60 = 70.
    expect(lefts(rtl.texts)).toEqual({ A: 70, B: 0, C: 70 });
  });
});

describe('PrintPolicyArea', () => {
  it('shows the preferred block when it fits the reference, else the fallback, at the top right', async () => {
    const reference = new PrintSizedBox({ width: 100, height: 20 });
    const fits = new PrintPolicyArea(reference, box(40, 'P'), box(40, 'F'));
    const drawn = await drawForTest(fits, { width: 300, fonts });
    expect(fits.selected).toBe('preferred');
    expect([drawn.width, drawn.height]).toEqual([100, 20]);
    // The right edge is that of the reference, not of the 300 available: 100 − 40 = 60.
    expect(lefts(drawn.texts)).toEqual({ P: 60 });
    // At 140 this block would fit the 300 available but not the reference width of 100, which
    // shows that the reference decides.
    const tooWide = new PrintPolicyArea(reference, box(140, 'P'), box(40, 'F'));
    expect(lefts((await drawForTest(tooWide, { width: 300, fonts })).texts)).toEqual({ F: 60 });
    expect(tooWide.selected).toBe('fallback');
  });
});

describe('codes', () => {
  it('draws the dark modules of a QR code inside its square', async () => {
    const modules = qrModules('AQ5aZXZyaW4=', 'L');
    // The smallest QR symbol has 21 modules a side; data too long for it would raise this count.
    expect(modules.length).toBe(21);
    expect(modules.every((row) => row.length === 21)).toBe(true);
    // The three finder patterns: a dark top-left corner module and a light separator.
    expect(modules[0]?.[0]).toBe(true);
    // A finder pattern covers indexes 0 to 6, so index 7 in both directions is just outside it.
    expect(modules[7]?.[7]).toBe(false);
    // A side of 63 over 21 modules makes each module 3 points; the bounds below allow a little for
    // rounding.
    const { canvas } = await drawForTest(new PrintQrCode('AQ5aZXZyaW4=', 63), { fonts });
    const rects = canvas.commands.filter((c) => c.kind === 'rect');
    expect(rects.length).toBeGreaterThan(21);
    for (const r of rects) {
      if (r.kind !== 'rect') continue;
      expect(r.x + r.width).toBeLessThanOrEqual(63.0001);
      expect(r.y + r.height).toBeLessThanOrEqual(63.0001);
      expect(r.fill).toBe(PrintColor.black);
    }
  });

  it('draws Code 128 bars across the whole width', async () => {
    const widths = code128Widths('INV-0012');
    // Bars and spaces alternate and a symbol both begins and ends with a bar, so the count of
    // widths is odd.
    expect(widths.length % 2).toBe(1);
    const { canvas } = await drawForTest(new PrintBarcode128('INV-0012', 150, 30), { fonts });
    const bars = canvas.commands.filter((c) => c.kind === 'rect');
    // Bars sit at the even indexes: 7 widths, for example, would give 4 rectangles and 3 gaps.
    expect(bars).toHaveLength((widths.length + 1) / 2);
    const first = bars[0];
    const last = bars[bars.length - 1];
    // The odd count above already ensures at least one bar, so this condition narrows the types
    // and does not skip the checks.
    if (first?.kind === 'rect' && last?.kind === 'rect') {
      expect(first.x).toBe(0);
      // Here the bars fill the given width from edge to edge, unlike paintLabelBars, which keeps
      // its quiet zones inside the box.
      expect(last.x + last.width).toBeCloseTo(150, 6);
    }
  });
});

describe('PrintFonts.advanceOf', () => {
  it('measures a blank at a font size as the layout places it', async () => {
    const blank = fonts.advanceOf('regular', ' ', 10);
    expect(blank).toBeGreaterThan(1);
    const one = (await drawForTest(new PrintText('a', { textDirection: 'ltr' }), { direction: 'ltr', fonts })).width;
    const two = (await drawForTest(new PrintText('a a', { textDirection: 'ltr' }), { direction: 'ltr', fonts })).width;
    // Taking two single letters from the width of "a a" leaves the blank alone, which must match
    // the advance measured directly.
    expect(two - 2 * one).toBeCloseTo(blank, 3);
  });
});
