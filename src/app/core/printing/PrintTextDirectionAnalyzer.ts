import { PrintDirectionalRun } from './PrintDirectionalRun';
import { PrintTextDirection } from './PrintTextDirection';
import { PrintTextDirectionAnalysis } from './PrintTextDirectionAnalysis';

type Strong = PrintTextDirection | null;

const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const rtlRanges: ReadonlyArray<readonly [number, number]> = [
  [0x05d0, 0x05ea],
  [0x0620, 0x063f],
  [0x0641, 0x064a],
  [0x066e, 0x066f],
  [0x0671, 0x06d3],
  [0x06fa, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08c9],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfefc],
];

const ltrLetterRanges: ReadonlyArray<readonly [number, number]> = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0x00c0, 0x02af],
  [0x0370, 0x052f],
  [0x1e00, 0x1eff],
];

const digitRanges: ReadonlyArray<readonly [number, number]> = [
  [0x30, 0x39],
  [0x0660, 0x0669],
  [0x06f0, 0x06f9],
];

const openingBrackets = new Set([0x28, 0x5b, 0x7b, 0x3c, 0xab, 0x2039]);
const closingBrackets = new Set([0x29, 0x5d, 0x7d, 0x3e, 0xbb, 0x203a]);

function inRanges(cp: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  for (const [from, to] of ranges) if (cp >= from && cp <= to) return true;
  return false;
}

function strongDirection(cp: number): Strong {
  if (inRanges(cp, rtlRanges)) return PrintTextDirection.rtl;
  if (inRanges(cp, ltrLetterRanges) || inRanges(cp, digitRanges)) return PrintTextDirection.ltr;
  return null;
}

/**
 * A small bidirectional splitter for printed strings: strong characters keep their direction,
 * neutrals take it from their neighbours, and the text is cut into runs of one direction.
 */
export class PrintTextDirectionAnalyzer {
  static stripBidiControls(text: string): string {
    return text.replace(bidiControls, '');
  }

  static resolveDirection(text: string, fallback: PrintTextDirection): PrintTextDirection {
    for (const ch of PrintTextDirectionAnalyzer.stripBidiControls(text)) {
      const strong = strongDirection(ch.codePointAt(0) ?? 0);
      if (strong) return strong;
    }
    return fallback;
  }

  static analyze(
    text: string,
    { fallback = PrintTextDirection.rtl }: { fallback?: PrintTextDirection } = {},
  ): PrintTextDirectionAnalysis {
    const stripped = PrintTextDirectionAnalyzer.stripBidiControls(text);
    const chars = Array.from(stripped);
    if (chars.length === 0) return new PrintTextDirectionAnalysis(stripped, fallback, []);

    const codePoints = chars.map((ch) => ch.codePointAt(0) ?? 0);
    const strong = codePoints.map(strongDirection);
    const base = strong.find((d) => d !== null) ?? fallback;

    const previous: Strong[] = new Array<Strong>(chars.length);
    let last: Strong = null;
    for (let i = 0; i < chars.length; i++) {
      previous[i] = last;
      const s = strong[i] ?? null;
      if (s) last = s;
    }
    const next: Strong[] = new Array<Strong>(chars.length);
    last = null;
    for (let i = chars.length - 1; i >= 0; i--) {
      next[i] = last;
      const s = strong[i] ?? null;
      if (s) last = s;
    }

    const resolved = codePoints.map(
      (cp, i) =>
        strong[i] ?? PrintTextDirectionAnalyzer._resolveNeutral(cp, previous[i] ?? null, next[i] ?? null, base),
    );

    const runs: PrintDirectionalRun[] = [];
    let start = 0;
    for (let i = 1; i <= chars.length; i++) {
      if (i === chars.length || resolved[i] !== resolved[start]) {
        runs.push(new PrintDirectionalRun(chars.slice(start, i).join(''), resolved[start] ?? base));
        start = i;
      }
    }
    return new PrintTextDirectionAnalysis(stripped, base, runs);
  }

  static _resolveNeutral(
    codePoint: number,
    previous: Strong,
    next: Strong,
    base: PrintTextDirection,
  ): PrintTextDirection {
    if (openingBrackets.has(codePoint)) return next ?? previous ?? base;
    if (closingBrackets.has(codePoint)) return previous ?? next ?? base;
    if (previous && previous === next) return previous;
    return previous ?? next ?? base;
  }
}
