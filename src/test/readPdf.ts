import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface PdfTextItem {
  text: string;
  /** Left edge in points from the page's left side. */
  x: number;
  /** Baseline in points from the page's bottom. */
  y: number;
}

export interface PdfPage {
  width: number;
  height: number;
  text: string;
  items: PdfTextItem[];
}

/** The pages of a PDF read back by pdfjs: size, text and where each text item stands. */
export async function readPdf(
  bytes: Uint8Array,
): Promise<{ pages: PdfPage[]; title: string; author: string }> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({
    data: bytes.slice(),
    verbosity: 0,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  const pages: PdfPage[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [, , width = 0, height = 0] = page.view;
    const content = await page.getTextContent();
    const items = content.items.flatMap((item) =>
      'str' in item && item.str.trim() !== ''
        ? [{ text: item.str, x: Number(item.transform[4]), y: Number(item.transform[5]) }]
        : [],
    );
    pages.push({ width, height, items, text: items.map((item) => item.text).join(' ') });
  }
  const info = (await doc.getMetadata()).info as { Title?: string; Author?: string };
  await doc.destroy();
  return { pages, title: info.Title ?? '', author: info.Author ?? '' };
}

const hasTool = (tool: string) => spawnSync(tool, ['-v'], { stdio: 'ignore' }).error === undefined;

/** pdftoppm and zbarimg are installed, so tests can decode the printed codes. */
export const canDecodeCodes = hasTool('pdftoppm') && hasTool('zbarimg');

/** The QR and Code 128 texts zbar finds on the rendered pages. */
export function decodePdfCodes(bytes: Uint8Array, dpi = 200): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-codes-'));
  try {
    const pdf = path.join(dir, 'doc.pdf');
    writeFileSync(pdf, bytes);
    const run = spawnSync('pdftoppm', ['-r', String(dpi), '-png', pdf, path.join(dir, 'page')], {
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`pdftoppm failed: ${run.stderr}`);
    return readdirSync(dir)
      .filter((f) => f.endsWith('.png'))
      .sort()
      .flatMap((png) => {
        const scan = spawnSync(
          'zbarimg',
          ['-q', '--raw', '-Sdisable', '-Sqrcode.enable', '-Scode128.enable', path.join(dir, png)],
          {
            encoding: 'utf8',
          },
        );
        return scan.stdout
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '');
      });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** pdftotext is installed, so tests can read a PDF as poppler does. */
export const hasPdfToText = hasTool('pdftotext');

/**
 * The text pdftotext reads from a PDF, without the embedding controls it wraps around runs; with
 * `layout`, each printed line on a line of its own, as it stands on the page.
 */
export function pdfToText(bytes: Uint8Array, { layout = false }: { layout?: boolean } = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-pdf-text-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const run = spawnSync('pdftotext', [...(layout ? ['-layout'] : []), '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`pdftotext failed: ${run.stderr}`);
    return run.stdout.replace(/[\u202a-\u202e]/g, '');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** mutool is installed, so tests can read a PDF as MuPDF-based readers do. */
export const hasMutool = spawnSync('mutool', ['-v'], { stdio: 'ignore' }).error === undefined;

/** The text `mutool draw -F txt` reads from a PDF. */
export function mutoolText(bytes: Uint8Array): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-mutool-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const run = spawnSync('mutool', ['draw', '-q', '-F', 'txt', '-o', '-', file], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`mutool failed: ${run.stderr}`);
    return run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether the first page of a PDF paints an image (the logo). */
export async function paintsImage(bytes: Uint8Array): Promise<boolean> {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const ops = await (await doc.getPage(1)).getOperatorList();
  await doc.destroy();
  return ops.fnArray.includes(OPS.paintImageXObject);
}
