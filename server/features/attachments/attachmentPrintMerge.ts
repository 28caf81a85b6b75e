import { PDFDocument, type PDFEmbeddedPage, type PDFImage } from 'pdf-lib';
import { ApiError } from '../../core/ApiError';
import { loadPdf } from './attachmentContent';
import type { FileRow } from './attachmentGroups';

/** Pages one merged print may have. */
export const MAX_PRINT_PAGES = 500;

export interface PrintPaper {
  width: number;
  /** 0: a receipt roll, each page as tall as its content. */
  height: number;
}

/** The paper a print form names, in points; anything outside a sane range is "attachment_paper_invalid". */
export function readPaper(fields: Record<string, string>): PrintPaper {
  const number = (text: string | undefined): number =>
    text !== undefined && /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
  const width = number(fields['width']);
  const height = number(fields['height']);
  if (!(width >= 72 && width <= 5000)) throw ApiError.badRequest('attachment_paper_invalid');
  if (!(height === 0 || (height >= 72 && height <= 20000)))
    throw ApiError.badRequest('attachment_paper_invalid');
  return { width, height };
}

interface Drawable {
  width: number;
  height: number;
  draw(
    page: ReturnType<PDFDocument['addPage']>,
    box: { x: number; y: number; width: number; height: number },
  ): void;
}

function embeddedPage(page: PDFEmbeddedPage): Drawable {
  return { width: page.width, height: page.height, draw: (target, box) => target.drawPage(page, box) };
}

function blank(width: number, height: number): Drawable {
  return { width, height, draw: () => undefined };
}

function embeddedImage(image: PDFImage): Drawable {
  return { width: image.width, height: image.height, draw: (target, box) => target.drawImage(image, box) };
}

/** One page of the paper with the content scaled to fit, centred; on a roll the page is as tall as the content. */
function addFitted(out: PDFDocument, paper: PrintPaper, content: Drawable): void {
  const roll = paper.height === 0;
  const scale = roll
    ? paper.width / content.width
    : Math.min(paper.width / content.width, paper.height / content.height);
  const width = content.width * scale;
  const height = content.height * scale;
  const pageHeight = roll ? height : paper.height;
  const page = out.addPage([paper.width, pageHeight]);
  content.draw(page, { x: (paper.width - width) / 2, y: (pageHeight - height) / 2, width, height });
}

/**
 * The document's pages (when given) followed by every attachment fitted to the paper, in the group's order.
 * `readFile` answers a stored file's bytes.
 */
export async function mergeForPrint(input: {
  documentPdf: Uint8Array | null;
  files: readonly FileRow[];
  paper: PrintPaper;
  readFile: (file: FileRow) => Promise<Uint8Array>;
}): Promise<Uint8Array> {
  const out = await PDFDocument.create();
  out.setAuthor('Zevrin ERP');
  out.setProducer('Zevrin ERP');
  let pages = input.files.reduce((sum, f) => sum + f.page_count, 0);
  let documentPdf: PDFDocument | null = null;
  if (input.documentPdf) {
    documentPdf = await loadPdf(input.documentPdf);
    pages += documentPdf.getPageCount();
  }
  if (pages > MAX_PRINT_PAGES) throw ApiError.unprocessable('attachment_page_limit');
  if (pages === 0) throw ApiError.unprocessable('attachment_file_missing');
  if (documentPdf) {
    const copied = await out.copyPages(documentPdf, documentPdf.getPageIndices());
    for (const page of copied) out.addPage(page);
  }
  for (const file of input.files) {
    const bytes = await input.readFile(file);
    try {
      if (file.content_type === 'application/pdf') {
        const source = await PDFDocument.load(bytes, { updateMetadata: false });
        for (const page of source.getPages()) {
          // A page without a content stream (a blank one) cannot be embedded: it prints as a blank page.
          const content = page.node.Contents()
            ? embeddedPage(await out.embedPage(page))
            : blank(page.getWidth(), page.getHeight());
          addFitted(out, input.paper, content);
        }
      } else {
        const image =
          file.content_type === 'image/png' ? await out.embedPng(bytes) : await out.embedJpg(bytes);
        addFitted(out, input.paper, embeddedImage(image));
      }
    } catch {
      throw ApiError.unprocessable('attachment_file_invalid');
    }
  }
  return out.save();
}
