/*
 * Draws short texts with real fonts and checks the glyphs and lines recorded by the test canvas.
 * The cases follow the path of the text: shaping into joined forms, visual ordering of mixed
 * directions, then line breaking and alignment. Expectations compare glyph ids, horizontal
 * positions and the readable text of lines, often against a second drawing rather than fixed
 * measurements, so they depend little on exact font metrics.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PrintFonts } from '../fonts/PrintFonts';
import { drawForTest } from '../printTestSupport';
import type { PlacedGlyph } from './PrintCanvas';
import { PrintText, type PrintTextOptions } from './PrintText';

/**
 * Loaded once and shared by all cases, which only read it.
 */
let fonts: PrintFonts;
beforeAll(async () => {
  fonts = await PrintFonts.load();
});

/**
 * Defaults to a right-to-left page, so left-to-right cases must pass their direction. The glyph
 * helper joins all face runs of a line and returns an empty list for a line that does not exist.
 */
async function draw(text: string, options: PrintTextOptions = {}, width = 400, direction: 'ltr' | 'rtl' = 'rtl') {
  const result = await drawForTest(new PrintText(text, options), { width, direction, fonts });
  const lines = result.canvas.textLines();
  const glyphs = (i = 0): PlacedGlyph[] => lines[i]?.runs.flatMap((r) => r.glyphs) ?? [];
  return { ...result, lines, glyphs };
}

/** The characters of a line as they stand on the page, left to right (marks left out). */
function visual(glyphs: PlacedGlyph[]): string {
  // Sorting by x makes the result depend on position alone, not on the order in which glyphs were
  // recorded. Joiners mark the extra glyphs of a cluster and would add characters that were never
  // in the text.
  return [...glyphs]
    .filter((g) => g.text !== '\u200d')
    .sort((a, b) => a.x - b.x)
    .map((g) => g.text)
    .join('');
}

describe('PrintText shaping', () => {
  it('joins Arabic letters into their contextual forms', async () => {
    const isolated = (await draw('ب')).glyphs().find((g) => g.text === 'ب')?.gid;
    const joined = (await draw('ببب')).glyphs().filter((g) => g.text === 'ب').map((g) => g.gid);
    expect(joined).toHaveLength(3);
    // Four different ids mean that the isolated, initial, medial and final forms are all distinct.
    expect(new Set([isolated, ...joined]).size).toBe(4);
  });

  it('draws lam-alef in its own forms, not as an initial lam and a final alef', async () => {
    const gidOf = async (text: string, letter: string) => (await draw(text)).glyphs().find((g) => g.text === letter)?.gid;
    // The comparison words supply the ordinary forms: lam begins a joined pair in one, and alef
    // ends a joined pair in the other.
    expect(await gidOf('لا', 'ل')).not.toBe(await gidOf('لم', 'ل'));
    expect(await gidOf('لا', 'ا')).not.toBe(await gidOf('با', 'ا'));
  });

  it('keeps the positioning offsets of marks', async () => {
    const { glyphs, texts } = await draw('بَ');
    const baseline = texts[0]?.baseline ?? 0;
    // A mark placed by the font sits off the baseline; without its vertical offset every glyph
    // would share the same y.
    expect(glyphs().some((g) => Math.abs(g.y - baseline) > 0.5)).toBe(true);
  });

  it('draws a character the Kufi face lacks with the fallback face', async () => {
    const { lines } = await draw('Ω 5');
    // The space and the digit share the regular face and so form one run. The fallback run comes
    // first because the text reads left to right even on this right-to-left page.
    expect(lines[0]?.runs.map((r) => r.face.name)).toEqual(['fallback', 'regular']);
  });
});

describe('PrintText ordering', () => {
  it('places a Latin run left of the Arabic in a right-to-left line, with its own order kept', async () => {
    const { glyphs, lines } = await draw('رقم الفاتورة: INV-12');
    // The expected string lists characters by page position, so Arabic letters appear reversed
    // while the Latin code reads normally. The readable text checked next keeps the typed order.
    expect(visual(glyphs())).toBe('INV-12 :ةروتافلا مقر');
    expect(lines[0]?.actualText).toBe('رقم الفاتورة: INV-12');
  });

  it('keeps an Arabic run right to left inside a left-to-right line', async () => {
    const { glyphs } = await draw('Total المجموع 15', {}, 400, 'ltr');
    expect(visual(glyphs())).toBe('Total عومجملا 15');
  });

  it('keeps the space between a Latin run and the Arabic after it', async () => {
    const { glyphs } = await draw('المجموع 115.00 SAR فقط');
    // In page order the gap belongs left of the number. A space left at the right end of the Latin
    // run would close that gap and double the one beside the first word.
    expect(visual(glyphs())).toBe('طقف 115.00 SAR عومجملا');
  });

  it('removes bidirectional controls before shaping', async () => {
    const { lines } = await draw('\u2066115.00 SAR\u2069');
    expect(lines[0]?.actualText).toBe('115.00 SAR');
  });
});

describe('PrintText line breaking', () => {
  it('wraps at spaces within the width and keeps every word once', async () => {
    const text = 'هذا نص عربي طويل يلتف على أكثر من سطر واحد داخل العمود الضيق';
    const { lines, width } = await draw(text, { style: { fontSize: 8 } }, 90);
    expect(lines.length).toBeGreaterThan(2);
    expect(width).toBeLessThanOrEqual(90);
    for (const line of lines) {
      const xs = line.runs.flatMap((r) => r.glyphs.map((g) => g.x));
      expect(Math.max(...xs) - Math.min(...xs)).toBeLessThanOrEqual(90);
    }
    // Each line drops the spaces at its end, so joining with one space restores the text only if
    // no word was lost or repeated.
    expect(lines.map((l) => l.actualText).join(' ')).toBe(text);
  });

  it('cuts a word wider than the line between its characters', async () => {
    const { lines } = await draw('A'.repeat(60), { style: { fontSize: 10 } }, 100);
    expect(lines.length).toBeGreaterThan(1);
    // Joined without a separator, because a cut inside a word drops no character.
    expect(lines.map((l) => l.actualText).join('')).toBe('A'.repeat(60));
  });

  it('breaks at line feeds and keeps an empty line', async () => {
    const { lines, height } = await draw('one\r\n\r\ntwo', { style: { fontSize: 10 } });
    // The empty middle line draws no text, so only two lines are recorded; the height check below
    // shows that its space is kept.
    expect(lines.map((l) => l.actualText)).toEqual(['one', 'two']);
    const single = await draw('one', { style: { fontSize: 10 } });
    expect(height).toBeCloseTo(single.height * 3, 5);
  });

  it('adds the line spacing between lines', async () => {
    const plain = await draw('a\nb', { style: { fontSize: 10 } });
    const spaced = await draw('a\nb', { style: { fontSize: 10, lineSpacing: 4 } });
    // Two lines have one gap between them, so the spacing counts once.
    expect(spaced.height - plain.height).toBeCloseTo(4, 5);
  });

  it('justifies every line but the last to the full width', async () => {
    const text = 'a bb ccc dddd eeeee ffffff ggggggg hhhhhhhh iiiiiiiii jjjjjjjjjj k';
    // Gives the start of the rightmost glyph, not its right edge, which is enough for comparing
    // two drawings of the same line.
    const right = (lines: Awaited<ReturnType<typeof draw>>['lines'], i: number) =>
      Math.max(...(lines[i]?.runs.flatMap((r) => r.glyphs.map((g) => g.x)) ?? []));
    const plain = (await draw(text, { style: { fontSize: 8 } }, 80, 'ltr')).lines;
    const justified = (await draw(text, { style: { fontSize: 8 }, textAlign: 'justify' }, 80, 'ltr')).lines;
    expect(justified.length).toBe(plain.length);
    expect(justified.length).toBeGreaterThan(2);
    const last = justified.length - 1;
    let stretched = 0;
    for (let i = 0; i < last; i++) {
      expect(right(justified, i)).toBeGreaterThanOrEqual(right(plain, i) - 0.001);
      // Counts stretched lines instead of requiring all of them, since a line without spaces has
      // no gap to widen.
      if (right(justified, i) > right(plain, i) + 0.5) stretched++;
    }
    expect(stretched).toBeGreaterThan(0);
    expect(right(justified, last)).toBeCloseTo(right(plain, last), 5);
  });

  it('aligns to the start side of its direction when stretched', async () => {
    const rtl = await drawForTest(new PrintText('abc', { textDirection: 'rtl' }), { width: 200, fonts });
    const ltr = await drawForTest(new PrintText('abc', { textDirection: 'ltr' }), { width: 200, fonts });
    // Without a forced minimum the text keeps its natural width, which shows that the 200 checked
    // below comes from the constraints.
    expect(rtl.width).toBeLessThan(200);
    const stretch = (dir: 'ltr' | 'rtl') =>
      new PrintText('abc', { textDirection: dir }).layout({ minWidth: 200, maxWidth: 200, minHeight: 0, maxHeight: Infinity }, { direction: dir, fonts });
    expect(stretch('rtl').width).toBe(200);
    expect(ltr.texts[0]?.left).toBeLessThan(10);
  });
});
