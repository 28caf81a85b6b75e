/*
 * Turns text into positioned glyph lines in two stages, so that shaping can be reused at another
 * width. Shaping splits text at line ends, cuts each paragraph into direction runs and face
 * segments, and turns these into clusters in reading order. Layout then groups clusters into lines
 * without changing them, and painting reorders each line for the page and sends it to the canvas.
 * The character offsets in the clusters tie the stages together, since the readable text of a line
 * is sliced from its paragraph by them.
 */
import type { PrintFace } from '../fonts/PrintFace';
import type { PrintFonts, PrintFontWeight } from '../fonts/PrintFonts';
import { PrintTextDirection } from '../PrintTextDirection';
import { PrintTextDirectionAnalyzer } from '../PrintTextDirectionAnalyzer';
import type { GlyphRunCommand, PlacedGlyph, PrintCanvas } from './PrintCanvas';
import type { PrintColor } from './PrintColor';
import type { LayoutDirection } from './PrintNode';
import type { PrintTextAlign } from './PrintTextStyle';

/**
 * Offsets and advance are already scaled to the font size, so clusters shaped at one size cannot
 * be laid out at another.
 */
interface ClusterGlyph {
  gid: number;
  dx: number;
  dy: number;
  advance: number;
  text: string;
}

/** The glyphs of one or more characters that shaping keeps together, in points. */
interface Cluster {
  /**
   * Start and end are string indexes into the paragraph text, end exclusive; a character outside
   * the basic plane takes two.
   */
  start: number;
  end: number;
  face: PrintFace;
  glyphs: ClusterGlyph[];
  advance: number;
  /**
   * Index of the direction run; neighbours with the same value are reordered together when the
   * line is painted.
   */
  run: number;
  rtl: boolean;
  /**
   * True only when the whole cluster is whitespace; this decides where lines may break and which
   * gaps justification widens.
   */
  space: boolean;
}

interface Paragraph {
  text: string;
  clusters: Cluster[];
}

/**
 * Clusters stay in reading order and have no trailing spaces, so width measures the visible
 * content alone. Line objects also serve as cache keys for their visual order, so their clusters
 * must not change once painted.
 */
export interface TextLine {
  paragraph: Paragraph;
  clusters: Cluster[];
  width: number;
  /** The last line of its paragraph (never justified). */
  last: boolean;
}

const whitespace = /^\s+$/u;

/**
 * Walks the direction runs with a running offset, which is right only if the run texts joined
 * together give the analysed text. Within a run, neighbouring characters with the same face are
 * shaped in one call, because separate calls would break joins between letters.
 */
function clustersOf(
  text: string,
  fonts: PrintFonts,
  weight: PrintFontWeight,
  fontSize: number,
  base: LayoutDirection,
): Cluster[] {
  const analysis = PrintTextDirectionAnalyzer.analyze(text, { fallback: PrintTextDirection.of(base) });
  const clusters: Cluster[] = [];
  let runStart = 0;
  analysis.runs.forEach((run, runIndex) => {
    const rtl = run.direction.isRtl;
    const runEnd = runStart + run.text.length;
    // Font segments: each character takes the styled face unless only the fallback has it.
    let segStart = runStart;
    let segFace: PrintFace | null = null;
    const flush = (until: number) => {
      // Does nothing before the first face is known or for an empty range, so the first character
      // of a run needs no special case.
      if (segFace && until > segStart) clusters.push(...shapeSegment(analysis.text, segStart, until, segFace, fontSize, runIndex, rtl));
    };
    for (let i = runStart; i < runEnd; ) {
      const cp = analysis.text.codePointAt(i) ?? 0;
      // Steps over both halves of a surrogate pair, so that a face is never looked up for half a
      // character.
      const size = cp > 0xffff ? 2 : 1;
      const face = fonts.faceFor(weight, cp);
      if (face !== segFace) {
        flush(i);
        segStart = i;
        segFace = face;
      }
      i += size;
    }
    flush(runEnd);
    runStart = runEnd;
  });
  return clusters;
}

/**
 * Shapes one segment while passing the whole text, so that letters at its edges can see their
 * neighbours. Glyphs are collected by the text index the shaper reports, keeping their order
 * inside a cluster.
 */
function shapeSegment(
  text: string,
  start: number,
  end: number,
  face: PrintFace,
  fontSize: number,
  run: number,
  rtl: boolean,
): Cluster[] {
  const scale = fontSize / face.upem;
  const glyphs = face.shape(text, start, end - start, rtl);
  const byCluster = new Map<number, ClusterGlyph[]>();
  for (const g of glyphs) {
    const list = byCluster.get(g.cluster) ?? [];
    list.push({ gid: g.gid, dx: g.xOffset * scale, dy: g.yOffset * scale, advance: g.xAdvance * scale, text: '' });
    byCluster.set(g.cluster, list);
  }
  // Right-to-left shaping can return the highest index first; sorting restores reading order and
  // lets each cluster end where the next begins. Starts 0, 1 and 3 in a segment ending at 5 give
  // the ranges 0–1, 1–3 and 3–5.
  const starts = [...byCluster.keys()].sort((a, b) => a - b);
  return starts.map((clusterStart, i) => {
    const clusterEnd = starts[i + 1] ?? end;
    const list = byCluster.get(clusterStart) ?? [];
    const clusterText = text.slice(clusterStart, clusterEnd);
    // The widest glyph carries the characters for text extraction; the other glyphs of the
    // cluster (dots and marks) extract as an invisible joiner that readers drop.
    let carrier = list[0];
    // On equal advances the earlier glyph stays the carrier, so exactly one glyph of the cluster
    // holds its text.
    for (const g of list) if (carrier && g.advance > carrier.advance) carrier = g;
    for (const g of list) g.text = g === carrier ? clusterText : '\u200d';
    return {
      start: clusterStart,
      end: clusterEnd,
      face,
      glyphs: list,
      advance: list.reduce((sum, g) => sum + g.advance, 0),
      run,
      rtl,
      space: whitespace.test(clusterText),
    };
  });
}

/**
 * Trailing spaces do not count, so a word still fits when only the space after it passes the edge:
 * advances 5, 5 and a space of 3 measure 10. Spaces alone measure 0.
 */
function contentWidth(clusters: readonly Cluster[]): number {
  let end = clusters.length;
  while (end > 0 && clusters[end - 1]?.space) end--;
  let width = 0;
  for (let i = 0; i < end; i++) width += clusters[i]?.advance ?? 0;
  return width;
}

function trimTrailingSpaces(clusters: Cluster[]): Cluster[] {
  let end = clusters.length;
  while (end > 0 && clusters[end - 1]?.space) end--;
  return clusters.slice(0, end);
}

/** Greedy line breaking at spaces; a word wider than the line breaks between its clusters. */
function breakLines(paragraph: Paragraph, maxWidth: number): TextLine[] {
  // Each word keeps the spaces that follow it, and a new word starts at the first visible cluster
  // after a space. Leading spaces form a word of their own.
  const words: Cluster[][] = [];
  let word: Cluster[] = [];
  for (const c of paragraph.clusters) {
    if (!c.space && word.length > 0 && word[word.length - 1]?.space) {
      words.push(word);
      word = [];
    }
    word.push(c);
  }
  if (word.length > 0) words.push(word);

  const lines: TextLine[] = [];
  let current: Cluster[] = [];
  const pushLine = () => {
    const clusters = trimTrailingSpaces(current);
    lines.push({ paragraph, clusters, width: contentWidth(clusters), last: false });
    current = [];
  };
  for (const w of words) {
    const candidate = current.concat(w);
    // The tolerance of 0.001 absorbs rounding in the summed advances, which could otherwise wrap a
    // line that fits exactly. An empty line accepts any word, and the loop below cuts it if it is
    // too wide.
    if (current.length === 0 || contentWidth(candidate) <= maxWidth + 0.001) {
      current = candidate;
    } else {
      pushLine();
      current = [...w];
    }
    // A single word wider than the line is cut between clusters.
    while (contentWidth(current) > maxWidth + 0.001 && trimTrailingSpaces(current).length > 1) {
      let width = 0;
      let cut = 0;
      while (cut < current.length && width + (current[cut]?.advance ?? 0) <= maxWidth + 0.001) {
        width += current[cut]?.advance ?? 0;
        cut++;
      }
      // Takes at least one cluster even when none fits, or the loop would not end. With a limit of
      // 100 and advances of 30, three clusters go on the line and the fourth starts the rest,
      // which later words may still join.
      cut = Math.max(1, cut);
      const rest = current.slice(cut);
      current = current.slice(0, cut);
      pushLine();
      current = rest;
    }
  }
  // Also runs for a paragraph without clusters, so an empty paragraph yields one empty line and
  // keeps its height.
  pushLine();
  const last = lines[lines.length - 1];
  if (last) last.last = true;
  return lines;
}

/** The clusters of a line in the order they stand on the page, left to right. */
function visualOrder(line: TextLine, base: LayoutDirection): Cluster[] {
  const baseRtl = base === 'rtl';
  const groups: Array<{ run: number; rtl: boolean; clusters: Cluster[] }> = [];
  for (const c of line.clusters) {
    const group = groups[groups.length - 1];
    if (group && group.run === c.run) group.clusters.push(c);
    else groups.push({ run: c.run, rtl: c.rtl, clusters: [c] });
  }
  // Spaces at the edges of a run against the line direction stand between the runs, in the
  // line direction, so "المجموع: 115.00 SAR فقط" keeps its gap after SAR.
  const split: Array<{ rtl: boolean; clusters: Cluster[] }> = [];
  // Clusters are grouped by run first. A run against the line direction gives up its edge spaces
  // as separate groups that follow the line direction; a run of spaces alone becomes one such
  // group.
  for (const g of groups) {
    if (g.rtl === baseRtl) {
      split.push(g);
      continue;
    }
    let from = 0;
    let to = g.clusters.length;
    while (from < to && g.clusters[from]?.space) from++;
    while (to > from && g.clusters[to - 1]?.space) to--;
    if (from > 0) split.push({ rtl: baseRtl, clusters: g.clusters.slice(0, from) });
    if (to > from) split.push({ rtl: g.rtl, clusters: g.clusters.slice(from, to) });
    if (to < g.clusters.length) split.push({ rtl: baseRtl, clusters: g.clusters.slice(to) });
  }
  // Reversing inside the groups and then reversing the groups gives the page order. In a
  // right-to-left line, Arabic A1 A2 followed by Latin L1 L2 becomes L1 L2 A2 A1. The arrays are
  // copies, so the line keeps its reading order.
  for (const g of split) if (g.rtl) g.clusters.reverse();
  if (baseRtl) split.reverse();
  return split.flatMap((g) => g.clusters);
}

/** A repeated cell paints the same lines many times: each line is ordered once per direction. */
const visualOrders = new WeakMap<TextLine, { direction: LayoutDirection; clusters: Cluster[] }>();

/**
 * Holds one order per line, so a request for the other direction replaces it. The returned array
 * is shared with the cache and must only be read; the weak map lets an entry go with its line.
 */
function orderedClusters(line: TextLine, direction: LayoutDirection): Cluster[] {
  const known = visualOrders.get(line);
  if (known && known.direction === direction) return known.clusters;
  const clusters = visualOrder(line, direction);
  visualOrders.set(line, { direction, clusters });
  return clusters;
}

export interface TextPaint {
  color: PrintColor;
  thermalInk: boolean;
}

/**
 * Text laid out in lines: bidirectional runs from the direction analyzer, each run shaped by
 * HarfBuzz with the whole paragraph as context, lines broken at spaces and ordered visually.
 */
export class PrintParagraphs {
  private constructor(
    readonly lines: TextLine[],
    readonly lineHeight: number,
    readonly ascent: number,
    readonly lineSpacing: number,
    readonly direction: LayoutDirection,
    readonly fontSize: number,
  ) {}

  /**
   * CRLF and a lone CR count as one line end, so "one\r\n\r\ntwo" gives three paragraphs, the
   * middle one empty. Controls are stripped before shaping so that cluster offsets refer to the
   * same cleaned text that is stored.
   */
  static shapeParagraphs(
    text: string,
    fonts: PrintFonts,
    weight: PrintFontWeight,
    fontSize: number,
    direction: LayoutDirection,
  ): Paragraph[] {
    return text
      .replace(/\r\n?/g, '\n')
      .split('\n')
      .map((p) => {
        const clean = PrintTextDirectionAnalyzer.stripBidiControls(p).replace(/\t/g, ' ');
        return { text: clean, clusters: clustersOf(clean, fonts, weight, fontSize, direction) };
      });
  }

  /**
   * Needs the font size used for shaping. Line metrics come from the primary face alone, so a line
   * with fallback glyphs is no taller. An ascender of 900 and a descender of -300 at 1000 units
   * per em and size 10 give a line height of 12 and an ascent of 9.
   */
  static layout(
    paragraphs: readonly Paragraph[],
    primary: PrintFace,
    fontSize: number,
    lineSpacing: number,
    direction: LayoutDirection,
    maxWidth: number,
  ): PrintParagraphs {
    const lines = paragraphs.flatMap((p) => breakLines(p, maxWidth));
    const scale = fontSize / primary.upem;
    return new PrintParagraphs(
      lines,
      (primary.ascender - primary.descender) * scale,
      primary.ascender * scale,
      lineSpacing,
      direction,
      fontSize,
    );
  }

  get width(): number {
    return this.lines.reduce((max, l) => Math.max(max, l.width), 0);
  }

  get height(): number {
    return heightOf(this.lines.length, this.lineHeight, this.lineSpacing);
  }

  /** The first lines that fit in `height`, and the rest; null when not even one line fits or all do. */
  splitAt(height: number): [PrintParagraphs, PrintParagraphs] | null {
    // With lines of 10 and a spacing of 2, a height of 25 takes two lines, since they need 22 and
    // three need 34. Both parts reuse the line objects, so a paragraph's last-line mark stays
    // where it was.
    let count = 0;
    while (count < this.lines.length && heightOf(count + 1, this.lineHeight, this.lineSpacing) <= height + 0.001) count++;
    if (count === 0 || count >= this.lines.length) return null;
    const make = (lines: TextLine[]) =>
      new PrintParagraphs(lines, this.lineHeight, this.ascent, this.lineSpacing, this.direction, this.fontSize);
    return [make(this.lines.slice(0, count)), make(this.lines.slice(count))];
  }

  paint(canvas: PrintCanvas, x: number, y: number, boxWidth: number, align: PrintTextAlign, ink: TextPaint): void {
    this.lines.forEach((line, index) => {
      const top = y + index * (this.lineHeight + this.lineSpacing);
      // Negative when a single cluster is wider than the box; right or centre alignment then
      // starts the line left of the box.
      const free = boxWidth - line.width;
      const side = resolveAlign(align, this.direction);
      let left = x;
      if (side === 'right') left = x + free;
      else if (side === 'center') left = x + free / 2;
      const ordered = orderedClusters(line, this.direction);
      const spaces = align === 'justify' ? ordered.filter((c) => c.space).length : 0;
      // Shares the free width among the spaces inside the line: 12 points over three spaces add 4
      // to each. A last line or one without spaces gets nothing and stays on the start side.
      const extra = align === 'justify' && !line.last && spaces > 0 && free > 0 ? free / spaces : 0;
      // A stretched line fills the box, so it must start at the left edge even where the start
      // side is the right.
      if (align === 'justify' && extra > 0) left = x;
      const baseline = top + this.ascent;
      const runs: GlyphRunCommand[] = [];
      let pen = left;
      for (const cluster of ordered) {
        let run = runs[runs.length - 1];
        // Clusters are joined into one run while the face stays the same, even across a change of
        // direction; each glyph carries its own direction.
        if (!run || run.face !== cluster.face) {
          run = { face: cluster.face, size: this.fontSize, glyphs: [] };
          runs.push(run);
        }
        for (const g of cluster.glyphs) {
          const placed: PlacedGlyph = {
            gid: g.gid,
            x: pen + g.dx,
            y: baseline - g.dy,
            text: g.text,
            rtl: cluster.rtl,
          };
          run.glyphs.push(placed);
          pen += g.advance;
        }
        if (cluster.space) pen += extra;
      }
      const first = line.clusters[0];
      const lastCluster = line.clusters[line.clusters.length - 1];
      // Sliced with the reading-order clusters, not the painted order, so the text reads correctly
      // in mixed directions.
      const actualText = first && lastCluster ? line.paragraph.text.slice(first.start, lastCluster.end) : '';
      // An empty line adds no command, but its index still moves the lines below it down.
      if (runs.length > 0) {
        canvas.add({ kind: 'text', actualText, color: ink.color, thermalInk: ink.thermalInk, runs });
      }
    });
  }
}

/**
 * Spacing stands only between lines: three lines of 10 with a spacing of 2 are 34 tall.
 */
function heightOf(lines: number, lineHeight: number, lineSpacing: number): number {
  return lines === 0 ? 0 : lines * lineHeight + (lines - 1) * lineSpacing;
}

/**
 * Start and justify fall to the default branch and take the side where reading begins.
 */
export function resolveAlign(align: PrintTextAlign, direction: LayoutDirection): 'left' | 'right' | 'center' {
  switch (align) {
    case 'center':
      return 'center';
    case 'left':
      return 'left';
    case 'right':
      return 'right';
    case 'end':
      return direction === 'rtl' ? 'left' : 'right';
    default:
      return direction === 'rtl' ? 'right' : 'left';
  }
}
