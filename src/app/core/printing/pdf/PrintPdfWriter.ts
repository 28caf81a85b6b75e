import { PDFDocument, PDFName, PDFString, type PDFImage, type PDFPage, type PDFRef } from 'pdf-lib';
import { translations } from '@/core/platform/translation';
import { debugLog, errorText } from '@/core/platform/debugLog';
import type { PrintFace } from '../fonts/PrintFace';
import type { GlyphRunCommand, PlacedGlyph, PrintCanvas, PrintCommand } from '../layout/PrintCanvas';
import type { PrintColor } from '../layout/PrintColor';
import type { PrintImage } from '../PrintImage';
import { PrintFontEmbedding } from './PrintFontEmbedding';
import { downscaleRaster } from './downscaleRaster';
import { rasterizeSvg } from './rasterizeSvg';

export interface PrintPageDrawing {
  width: number;
  height: number;
  canvas: PrintCanvas;
}

export interface PrintPdfMetadata {
  title: string;
  author: string;
}

const kappa = 0.5522847498;
/** The text a mark of a cluster extracts as: a joiner that readers drop. */
const markText = '\u200d';

/** A number with at most three decimals, trailing zeros dropped ("12.5", "-0.125", "3"). */
export function pdfNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  // Written from the integer of thousandths: the same text as String(round(n, 3)), without the
  // general float-to-text conversion that a long report calls millions of times.
  const thousandths = Math.round(n * 1000);
  if (thousandths === 0) return '0';
  if (!Number.isSafeInteger(thousandths)) return String(thousandths / 1000);
  const magnitude = Math.abs(thousandths);
  const whole = Math.floor(magnitude / 1000);
  const fraction = magnitude - whole * 1000;
  const sign = thousandths < 0 ? '-' : '';
  if (fraction === 0) return `${sign}${whole}`;
  const digits = fraction < 10 ? `00${fraction}` : fraction < 100 ? `0${fraction}` : `${fraction}`;
  const trimmed = digits.charCodeAt(2) !== 48 ? digits : digits.charCodeAt(1) !== 48 ? digits.slice(0, 2) : digits.slice(0, 1);
  return `${sign}${whole}.${trimmed}`;
}

const num = pdfNumber;

// A page uses few colours many times: each colour's operands are written once.
const fillColors = new WeakMap<PrintColor, string>();
const strokeColors = new WeakMap<PrintColor, string>();

function colorOperator(cache: WeakMap<PrintColor, string>, c: PrintColor, operator: string): string {
  let text = cache.get(c);
  if (text === undefined) {
    text = `${num(c.red / 255)} ${num(c.green / 255)} ${num(c.blue / 255)} ${operator}`;
    cache.set(c, text);
  }
  return text;
}

const fillColor = (c: PrintColor) => colorOperator(fillColors, c, 'rg');
const strokeColor = (c: PrintColor) => colorOperator(strokeColors, c, 'RG');

type LineCommand = Extract<PrintCommand, { kind: 'line' }>;

const sameStroke = (a: LineCommand, b: LineCommand) =>
  a.lineWidth === b.lineWidth && a.color.red === b.color.red && a.color.green === b.color.green && a.color.blue === b.color.blue;

function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  if (radius === 0) return `${num(x)} ${num(y)} ${num(w)} ${num(h)} re`;
  const k = radius * kappa;
  const right = x + w;
  const top = y + h;
  return [
    `${num(x + radius)} ${num(y)} m`,
    `${num(right - radius)} ${num(y)} l`,
    `${num(right - radius + k)} ${num(y)} ${num(right)} ${num(y + radius - k)} ${num(right)} ${num(y + radius)} c`,
    `${num(right)} ${num(top - radius)} l`,
    `${num(right)} ${num(top - radius + k)} ${num(right - radius + k)} ${num(top)} ${num(right - radius)} ${num(top)} c`,
    `${num(x + radius)} ${num(top)} l`,
    `${num(x + radius - k)} ${num(top)} ${num(x)} ${num(top - radius + k)} ${num(x)} ${num(top - radius)} c`,
    `${num(x)} ${num(y + radius)} l`,
    `${num(x)} ${num(y + radius - k)} ${num(x + radius - k)} ${num(y)} ${num(x + radius)} ${num(y)} c`,
    'h',
  ].join('\n');
}

/**
 * A page's content compressed by the runtime's own zlib (CompressionStream in the browser and in Node):
 * pdf-lib's JavaScript deflate took most of the time of writing a long report.
 */
async function deflated(text: string): Promise<Uint8Array> {
  const input = new Blob([new TextEncoder().encode(text)]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(input).arrayBuffer());
}

/**
 * Writes drawn pages as a PDF: glyphs placed one by one from the layout (GPOS offsets kept),
 * fonts embedded as subsets, right-to-left clusters marked with their logical text.
 */
export class PrintPdfWriter {
  private readonly fonts = new Map<PrintFace, PrintFontEmbedding>();
  private readonly images = new Map<PrintImage, Promise<PDFImage | null>>();
  private readonly contents: Promise<void>[] = [];
  /** The drawing of each mark shape (face, size, glyph and paint), written once for the whole file. */
  private readonly markForms = new Map<PrintFace, Map<number, Map<number, PDFRef | null>>>();
  /** The names of the mark drawings on the page being written (pages are written one at a time). */
  private markNames = new Map<PDFRef, PDFName>();

  private constructor(private readonly doc: PDFDocument) {}

  static async write(pages: readonly PrintPageDrawing[], metadata: PrintPdfMetadata): Promise<Uint8Array> {
    const doc = await PDFDocument.create();
    doc.setTitle(metadata.title, { showInWindowTitleBar: false });
    doc.setAuthor(metadata.author);
    doc.setCreator(metadata.author);
    doc.setProducer(metadata.author);
    // The document's language lets readers and screen readers pick the right voice and shaping.
    doc.catalog.set(PDFName.of('Lang'), PDFString.of(translations.language || 'ar'));
    const writer = new PrintPdfWriter(doc);
    for (const page of pages) await writer.writePage(page);
    // The pages' contents compress side by side, off the main thread where the runtime can.
    await Promise.all(writer.contents);
    for (const embedding of writer.fonts.values()) await embedding.finish();
    return doc.save({ useObjectStreams: true });
  }

  private embedding(face: PrintFace): PrintFontEmbedding {
    let e = this.fonts.get(face);
    if (!e) {
      e = new PrintFontEmbedding(face, this.doc);
      this.fonts.set(face, e);
    }
    return e;
  }

  /** Each picture is embedded once, at the size it is first drawn. */
  private image(image: PrintImage, width: number, height: number): Promise<PDFImage | null> {
    let embedded = this.images.get(image);
    if (!embedded) {
      embedded = this.embedImage(image, width, height);
      this.images.set(image, embedded);
    }
    return embedded;
  }

  private async embedImage(image: PrintImage, width: number, height: number): Promise<PDFImage | null> {
    try {
      if (image.kind === 'png' || image.kind === 'jpeg') {
        const bytes = (await downscaleRaster(image, width, height).catch(() => null)) ?? image.bytes;
        return image.kind === 'png' ? await this.doc.embedPng(bytes) : await this.doc.embedJpg(bytes);
      }
      const png = await rasterizeSvg(image.svgText ?? '', width, height);
      if (png) return await this.doc.embedPng(png);
      debugLog('Print SVG image skipped: no SVG rasteriser in this runtime');
    } catch (error) {
      debugLog(`Print image skipped: ${errorText(error)}`);
    }
    return null;
  }

  private async writePage(drawing: PrintPageDrawing): Promise<void> {
    const page = this.doc.addPage([drawing.width, drawing.height]);
    const fontNames = new Map<PrintFace, PDFName>();
    const imageNames = new Map<PDFImage, PDFName>();
    this.markNames = new Map();
    const out: string[] = [];
    const h = drawing.height;
    // The page's pictures are decoded and scaled together: the browser does that off the main thread.
    await Promise.all(
      drawing.canvas.commands.map((command) => (command.kind === 'image' ? this.image(command.image, command.width, command.height) : null)),
    );
    const commands = drawing.canvas.commands;
    for (let i = 0; i < commands.length; i++) {
      const command = commands[i] as PrintCommand;
      if (command.kind === 'line') {
        // A table's grid: consecutive lines of one colour and width are stroked as one path.
        let end = i + 1;
        while (end < commands.length) {
          const next = commands[end] as PrintCommand;
          if (next.kind !== 'line' || !sameStroke(next, command)) break;
          end++;
        }
        out.push(linesPath(commands.slice(i, end) as LineCommand[], h));
        i = end - 1;
        continue;
      }
      if (command.kind === 'image') {
        const img = await this.image(command.image, command.width, command.height);
        if (!img) continue;
        let name = imageNames.get(img);
        if (!name) {
          name = page.node.newXObject('Im', img.ref);
          imageNames.set(img, name);
        }
        out.push(
          `q ${num(command.width)} 0 0 ${num(command.height)} ${num(command.x)} ${num(h - command.y - command.height)} cm ${name.toString()} Do Q`,
        );
        continue;
      }
      this.writeCommand(command, h, page, fontNames, out);
    }
    this.contents.push(
      deflated(out.join('\n')).then((bytes) => {
        page.node.addContentStream(this.doc.context.register(this.doc.context.stream(bytes, { Filter: 'FlateDecode' })));
      }),
    );
  }

  private writeCommand(
    command: Exclude<PrintCommand, { kind: 'image' }>,
    h: number,
    page: PDFPage,
    fontNames: Map<PrintFace, PDFName>,
    out: string[],
  ): void {
    switch (command.kind) {
      case 'rect':
        out.push(
          `${fillColor(command.fill)} ${num(command.x)} ${num(h - command.y - command.height)} ${num(command.width)} ${num(command.height)} re f`,
        );
        return;
      case 'strokeRect': {
        const path = roundedRectPath(
          command.x,
          h - command.y - command.height,
          command.width,
          command.height,
          command.radius,
        );
        const parts = ['q'];
        if (command.fill) parts.push(fillColor(command.fill));
        if (command.stroke && command.lineWidth > 0)
          parts.push(strokeColor(command.stroke), `${num(command.lineWidth)} w`);
        parts.push(path);
        const stroked = command.stroke && command.lineWidth > 0;
        parts.push(command.fill ? (stroked ? 'B' : 'f') : stroked ? 'S' : 'n', 'Q');
        out.push(parts.join('\n'));
        return;
      }
      case 'line':
        out.push(linesPath([command], h));
        return;
      case 'clip':
        out.push(
          `q ${num(command.x)} ${num(h - command.y - command.height)} ${num(command.width)} ${num(command.height)} re W n`,
        );
        return;
      case 'unclip':
        out.push('Q');
        return;
      case 'text':
        this.writeText(command, h, page, fontNames, out);
        return;
    }
  }

  /** Selects the run's face and size and returns a writer for its glyphs. */
  private glyphShow(
    run: GlyphRunCommand,
    h: number,
    page: PDFPage,
    fontNames: Map<PrintFace, PDFName>,
    parts: string[],
  ): GlyphShow {
    const embedding = this.embedding(run.face);
    let name = fontNames.get(run.face);
    if (!name) {
      name = page.node.newFontDictionary('F', embedding.ref);
      fontNames.set(run.face, name);
    }
    parts.push(`${name.toString()} ${num(run.size)} Tf`);
    return new GlyphShow(parts, embedding, run.size, h);
  }

  /** The page's name of a mark's drawing (a form of its outline around the origin); none for an empty glyph. */
  private markName(run: GlyphRunCommand, gid: number, paint: 'f' | 'B', page: PDFPage): PDFName | null {
    let bySize = this.markForms.get(run.face);
    if (!bySize) {
      bySize = new Map();
      this.markForms.set(run.face, bySize);
    }
    // A thermal mark is also stroked: its own drawing, under the negative glyph number.
    const sizeKey = run.size;
    let byGlyph = bySize.get(sizeKey);
    if (!byGlyph) {
      byGlyph = new Map();
      bySize.set(sizeKey, byGlyph);
    }
    const glyphKey = paint === 'B' ? -1 - gid : gid;
    let ref = byGlyph.get(glyphKey);
    if (ref === undefined) {
      ref = this.markForm(scaledOutline(run.face, gid, run.size), paint);
      byGlyph.set(glyphKey, ref);
    }
    if (!ref) return null;
    let name = this.markNames.get(ref);
    if (!name) {
      name = page.node.newXObject('Mk', ref);
      this.markNames.set(ref, name);
    }
    return name;
  }

  private markForm(steps: readonly OutlineStep[], paint: 'f' | 'B'): PDFRef | null {
    const xs: number[] = [];
    const ys: number[] = [];
    const path: string[] = [];
    for (const { operator, points } of steps) {
      let text = '';
      for (let k = 0; k < points.length; k += 2) {
        const [x = 0, y = 0] = [points[k], points[k + 1]];
        xs.push(x);
        ys.push(y);
        text += `${num(x)} ${num(y)} `;
      }
      path.push(text + operator);
    }
    if (xs.length === 0) return null;
    // The control points hold the curves; a point more all round keeps a thermal stroke inside.
    const box = [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1].map((v) => Math.round(v * 1000) / 1000);
    const form = this.doc.context.flateStream(`${path.join('\n')}\n${paint}`, { Type: 'XObject', Subtype: 'Form', BBox: box });
    return this.doc.context.register(form);
  }

  private writeText(
    command: Extract<PrintCommand, { kind: 'text' }>,
    h: number,
    page: PDFPage,
    fontNames: Map<PrintFace, PDFName>,
    out: string[],
  ): void {
    const parts: string[] = ['q'];
    if (command.thermalInk) parts.push('0 0 0 RG 0.12 w');
    parts.push('BT', fillColor(command.color));
    if (command.thermalInk) parts.push('2 Tr');
    const marks: Array<{ run: GlyphRunCommand; glyphs: PlacedGlyph[] }> = [];
    for (const run of command.runs) {
      const show = this.glyphShow(run, h, page, fontNames, parts);
      const runMarks: PlacedGlyph[] = [];
      for (const g of run.glyphs) {
        if (g.text === markText) runMarks.push(g);
        else show.show(g, g.rtl ? visualText(g.text) : g.text);
      }
      show.flush();
      if (runMarks.length > 0) marks.push({ run, glyphs: runMarks });
    }
    parts.push('ET');
    // Dots and marks are drawn as shapes, not text: a mark carries no character of its own, and
    // as text every reader that keeps glyphs in page order (MuPDF) would extract it between letters.
    const paint = command.thermalInk ? 'B' : 'f';
    for (const m of marks) {
      for (const g of m.glyphs) {
        const name = this.markName(m.run, g.gid, paint, page);
        // Each mark is its one drawing, moved to the glyph's origin (the text's colour carries into it).
        if (name) parts.push(`q 1 0 0 1 ${num(g.x)} ${num(h - g.y)} cm ${name.toString()} Do Q`);
      }
    }
    parts.push('Q');
    out.push(parts.join('\n'));
  }
}

function linesPath(lines: readonly LineCommand[], h: number): string {
  const first = lines[0] as LineCommand;
  const segments = lines.map((l) => `${num(l.x1)} ${num(h - l.y1)} m ${num(l.x2)} ${num(h - l.y2)} l`);
  return `q ${strokeColor(first.color)} ${num(first.lineWidth)} w ${segments.join(' ')} S Q`;
}

/** One segment of a glyph outline in points around the glyph's origin, y up. */
interface OutlineStep {
  operator: 'm' | 'l' | 'c' | 'h';
  points: number[];
}

const outlines = new WeakMap<PrintFace, Map<number, Map<number, OutlineStep[]>>>();

/**
 * A glyph outline scaled to a size, read from the font once per face, size and glyph: a page of Arabic
 * text repeats the same dots thousands of times.
 */
function scaledOutline(face: PrintFace, gid: number, size: number): OutlineStep[] {
  let bySize = outlines.get(face);
  if (!bySize) {
    bySize = new Map();
    outlines.set(face, bySize);
  }
  let byGlyph = bySize.get(size);
  if (!byGlyph) {
    byGlyph = new Map();
    bySize.set(size, byGlyph);
  }
  let steps = byGlyph.get(gid);
  if (!steps) {
    steps = outlineSteps(face, gid, size / face.upem);
    byGlyph.set(gid, steps);
  }
  return steps;
}

function outlineSteps(face: PrintFace, gid: number, scale: number): OutlineStep[] {
  const steps: OutlineStep[] = [];
  const at = (...units: number[]) => units.map((u) => u * scale);
  let [cx, cy] = [0, 0];
  for (const { type, values: v } of face.glyphOutline(gid)) {
    if (type === 'M' || type === 'L') {
      const [px = 0, py = 0] = v;
      steps.push({ operator: type === 'M' ? 'm' : 'l', points: at(px, py) });
      [cx, cy] = [px, py];
    } else if (type === 'Q') {
      // A quadratic curve as the cubic with the same shape.
      const [qx = 0, qy = 0, px = 0, py = 0] = v;
      const c1 = [cx + (2 / 3) * (qx - cx), cy + (2 / 3) * (qy - cy)] as const;
      const c2 = [px + (2 / 3) * (qx - px), py + (2 / 3) * (qy - py)] as const;
      steps.push({ operator: 'c', points: at(c1[0], c1[1], c2[0], c2[1], px, py) });
      [cx, cy] = [px, py];
    } else if (type === 'C') {
      const [ax = 0, ay = 0, bx = 0, by = 0, px = 0, py = 0] = v;
      steps.push({ operator: 'c', points: at(ax, ay, bx, by, px, py) });
      [cx, cy] = [px, py];
    } else if (type === 'Z') {
      steps.push({ operator: 'h', points: [] });
    }
  }
  return steps;
}

/**
 * The characters of a right-to-left glyph as they stand on the page: readers take a line's
 * glyphs left to right and reverse right-to-left stretches, so a ligature or a letter with its
 * marks must be stored reversed to come back in reading order.
 */
function visualText(text: string): string {
  return text.length < 2 ? text : [...text].reverse().join('');
}

/** Writes placed glyphs as TJ arrays, one per stretch of glyphs on a common baseline. */
class GlyphShow {
  private open = false;
  private tj: string[] = [];
  private penX = 0;
  private penY = Number.NaN;

  constructor(
    private readonly parts: string[],
    private readonly embedding: PrintFontEmbedding,
    private readonly size: number,
    private readonly pageHeight: number,
  ) {}

  /** Shows a glyph that extracts as `text`. */
  show(g: PlacedGlyph, text: string): void {
    const code = this.embedding.code(g.gid, text);
    const y = this.pageHeight - g.y;
    if (this.open && Math.abs(y - this.penY) < 0.0005) {
      const adjust = ((this.penX - g.x) * 1000) / this.size;
      if (Math.abs(adjust) > 0.05) this.tj.push(num(adjust));
    } else {
      this.flush();
      this.parts.push(`1 0 0 1 ${num(g.x)} ${num(y)} Tm`);
      this.open = true;
      this.penY = y;
    }
    this.tj.push(`<${this.embedding.hex(code)}>`);
    this.penX = g.x + (this.embedding.width(code) * this.size) / 1000;
  }

  flush(): void {
    if (this.open) this.parts.push(`[${this.tj.join('')}] TJ`);
    this.open = false;
    this.tj = [];
  }
}
