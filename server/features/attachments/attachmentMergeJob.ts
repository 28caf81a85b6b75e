import { PDFDocument, type PDFEmbeddedPage, type PDFImage } from 'pdf-lib';

// The merge itself, with no import but pdf-lib: it runs on the merge thread (and in process where threads
// fail), so failures come back as the refusal codes, not as errors.

export interface PrintPaper {
  width: number;
  /** 0: a receipt roll, each page as tall as its content. */
  height: number;
}

export interface MergeJob {
  documentPdf: Uint8Array | null;
  files: { contentType: string; bytes: Uint8Array }[];
  paper: PrintPaper;
  /** Pages of the stored files, as counted when they were uploaded. */
  filePages: number;
  maxPages: number;
}

export type MergeResult = { bytes: Uint8Array } | { refusal: 'attachment_page_limit' | 'attachment_file_missing' | 'attachment_file_invalid' | 'attachment_pdf_invalid' };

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

async function loaded(bytes: Uint8Array): Promise<PDFDocument | null> {
  try {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    return pdf.getPageCount() > 0 ? pdf : null;
  } catch {
    return null;
  }
}

/** The document's pages (when given) followed by every file fitted to the paper, in order. */
export async function runMergeJob(job: MergeJob): Promise<MergeResult> {
  const out = await PDFDocument.create();
  out.setAuthor('Zevrin ERP');
  out.setProducer('Zevrin ERP');
  let pages = job.filePages;
  let documentPdf: PDFDocument | null = null;
  if (job.documentPdf) {
    documentPdf = await loaded(job.documentPdf);
    if (!documentPdf) return { refusal: 'attachment_pdf_invalid' };
    pages += documentPdf.getPageCount();
  }
  if (pages > job.maxPages) return { refusal: 'attachment_page_limit' };
  if (pages === 0) return { refusal: 'attachment_file_missing' };
  if (documentPdf) {
    const copied = await out.copyPages(documentPdf, documentPdf.getPageIndices());
    for (const page of copied) out.addPage(page);
  }
  for (const file of job.files) {
    try {
      if (file.contentType === 'application/pdf') {
        const source = await PDFDocument.load(file.bytes, { updateMetadata: false });
        for (const page of source.getPages()) {
          // A page without a content stream (a blank one) cannot be embedded: it prints as a blank page.
          const content = page.node.Contents()
            ? embeddedPage(await out.embedPage(page))
            : blank(page.getWidth(), page.getHeight());
          addFitted(out, job.paper, content);
        }
      } else {
        const image =
          file.contentType === 'image/png' ? await out.embedPng(file.bytes) : await out.embedJpg(file.bytes);
        addFitted(out, job.paper, embeddedImage(image));
      }
    } catch {
      return { refusal: 'attachment_file_invalid' };
    }
  }
  return { bytes: await out.save() };
}
