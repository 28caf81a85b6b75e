import { ApiError } from '../../core/ApiError';
import { imageSizeOf, imageWithinLimits, MAX_PRINT_PIXELS } from './attachmentContent';
import type { FileRow } from './attachmentGroups';
import type { MergeResult, PrintPaper } from './attachmentMergeJob';
import { mergeOffThread } from './attachmentMergeThread';

export type { PrintPaper } from './attachmentMergeJob';

/** Pages one merged print may have. */
export const MAX_PRINT_PAGES = 500;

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

function refusal(code: Extract<MergeResult, { refusal: string }>['refusal']): ApiError {
  return code === 'attachment_pdf_invalid' ? ApiError.badRequest(code) : ApiError.unprocessable(code);
}

/**
 * The document's pages (when given) followed by every attachment fitted to the paper, in the group's order,
 * merged off the event loop. Every image's size is read from its header first: one past the image limit,
 * or images past the merge's pixel limit together, are refused before anything is decoded.
 */
export async function mergeForPrint(input: {
  documentPdf: Uint8Array | null;
  files: readonly FileRow[];
  paper: PrintPaper;
  readFile: (file: FileRow) => Promise<Uint8Array>;
}): Promise<Uint8Array> {
  const filePages = input.files.reduce((sum, f) => sum + f.page_count, 0);
  if (filePages > MAX_PRINT_PAGES) throw ApiError.unprocessable('attachment_page_limit');
  if (filePages === 0 && !input.documentPdf) throw ApiError.unprocessable('attachment_file_missing');
  const files: { contentType: string; bytes: Uint8Array }[] = [];
  let pixels = 0;
  for (const file of input.files) {
    const bytes = await input.readFile(file);
    if (file.content_type !== 'application/pdf') {
      const size = imageSizeOf(bytes, file.content_type === 'image/png' ? 'image/png' : 'image/jpeg');
      if (!size) throw ApiError.unprocessable('attachment_file_invalid');
      if (!imageWithinLimits(size)) throw ApiError.unprocessable('attachment_image_too_large');
      pixels += size.width * size.height;
      if (pixels > MAX_PRINT_PIXELS) throw ApiError.unprocessable('attachment_print_too_large');
    }
    files.push({ contentType: file.content_type, bytes });
  }
  const result = await mergeOffThread({
    documentPdf: input.documentPdf,
    files,
    paper: input.paper,
    filePages,
    maxPages: MAX_PRINT_PAGES,
  });
  if ('refusal' in result) throw refusal(result.refusal);
  return result.bytes;
}
