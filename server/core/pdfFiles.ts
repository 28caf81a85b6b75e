import { PDFDocument } from 'pdf-lib';

/** Bytes a PDF's header may sit behind, and within which of the end its "%%EOF" must be. */
const HEADER_WINDOW = 1024;
const END_WINDOW = 1024;

/**
 * Whether the bytes have a PDF's outline: a "%PDF-" header near the start, a cross-reference ("xref" or
 * "startxref") or at least one stream, and "%%EOF" near the end. `head` and `tail` are the file's first
 * and last bytes (the whole file will do).
 */
export function hasPdfOutline(head: Uint8Array, tail: Uint8Array, whole?: Uint8Array): boolean {
  const start = Buffer.from(head.subarray(0, HEADER_WINDOW)).toString('latin1');
  const end = Buffer.from(tail.subarray(Math.max(0, tail.length - END_WINDOW))).toString('latin1');
  if (!start.includes('%PDF-') || !end.includes('%%EOF')) return false;
  if (end.includes('startxref')) return true;
  const body = whole ? Buffer.from(whole.buffer, whole.byteOffset, whole.byteLength) : null;
  return body !== null && (body.includes('xref') || body.includes('endstream'));
}

/** The bytes as a PDF with at least one page that pdf-lib reads, or null (broken, encrypted or empty). */
export async function readablePdf(bytes: Uint8Array): Promise<PDFDocument | null> {
  if (!hasPdfOutline(bytes, bytes, bytes)) return null;
  try {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    return pdf.getPageCount() > 0 ? pdf : null;
  } catch {
    return null;
  }
}
