/** Code point ranges, first and last included. */
export type CodeRanges = ReadonlyArray<readonly [number, number]>;

// Arabic script (with the joiners and marks that shape it) comes from the Kufi face; Latin letters,
// digits and common punctuation from Roboto, whose Latin reads better at small sizes. The ranges do
// not overlap; the build keeps only these characters of each face.
export const arabicFontRanges: CodeRanges = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x08ff],
  [0x200c, 0x200f],
  [0x25cc, 0x25cc],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

export const latinFontRanges: CodeRanges = [
  [0x0000, 0x024f],
  [0x0259, 0x0259],
  [0x02b0, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x200b],
  [0x2010, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x218f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfffd, 0xfffd],
];

function hex(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

/** The ranges as a CSS unicode-range value. */
export function unicodeRangeCss(ranges: CodeRanges): string {
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}
