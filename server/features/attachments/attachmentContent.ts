import type { PDFDocument } from 'pdf-lib';
import { ApiError } from '../../core/ApiError';
import { readablePdf } from '../../core/pdfFiles';

export type AttachmentContentType = 'application/pdf' | 'image/png' | 'image/jpeg';

export interface AttachmentContent {
  contentType: AttachmentContentType;
  pageCount: number;
}

/** Pages one file may bring. */
export const MAX_FILE_PAGES = 300;
/**
 * Longest side and area of one image, and the area of all images of one print merge: drawing a PNG decodes
 * it to 4 bytes a pixel, so an image stays under about 120 MiB decoded and a merge under about 360 MiB.
 */
export const MAX_IMAGE_SIDE = 12_000;
export const MAX_IMAGE_PIXELS = 30_000_000;
export const MAX_PRINT_PIXELS = 90_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

/** The type read from the content, whatever the file's name or declared type says. */
export function attachmentTypeOf(bytes: Uint8Array): AttachmentContentType | null {
  // A PDF may carry a few bytes of junk before its header; readers accept it within the first 1 KiB.
  const head = Buffer.from(bytes.subarray(0, 1024)).toString('latin1');
  if (head.includes('%PDF-')) return 'application/pdf';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  return null;
}

/** Width and height from a PNG's header chunk, or a JPEG's start-of-frame segment; null when unreadable. */
export function imageSizeOf(
  bytes: Uint8Array,
  type: 'image/png' | 'image/jpeg',
): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (type === 'image/png') {
    if (bytes.length < 24 || !startsWith(bytes, [0x49, 0x48, 0x44, 0x52], 12)) return null;
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    // Start-of-frame markers, except the DHT, JPG and DAC markers sharing the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + length;
  }
  return null;
}

/** Loads a PDF, refusing a broken, password-protected or empty one with "attachment_pdf_invalid". */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  const pdf = await readablePdf(bytes);
  if (!pdf) throw ApiError.badRequest('attachment_pdf_invalid');
  return pdf;
}

/** Whether an image's size is one the print merge may decode. */
export function imageWithinLimits(size: { width: number; height: number }): boolean {
  return Math.max(size.width, size.height) <= MAX_IMAGE_SIDE && size.width * size.height <= MAX_IMAGE_PIXELS;
}

// Reading a PDF holds it whole, several times over while pdf-lib parses it: uploads take turns at it.
const PDF_READERS = 2;
let pdfReaders = 0;
const waitingReaders: (() => void)[] = [];

async function inPdfTurn<T>(read: () => Promise<T>): Promise<T> {
  if (pdfReaders >= PDF_READERS) await new Promise<void>((resolve) => waitingReaders.push(resolve));
  else pdfReaders += 1;
  try {
    return await read();
  } finally {
    const next = waitingReaders.shift();
    if (next) next();
    else pdfReaders -= 1;
  }
}

/**
 * What a stored file is, checked on its content: PDF, PNG or JPEG within the page and pixel limits. `head`
 * is its first bytes; `whole` reads the stored file when the head does not tell.
 */
export async function inspectAttachment(
  head: Uint8Array,
  size: number,
  whole: () => Promise<Uint8Array>,
): Promise<AttachmentContent> {
  if (size === 0) throw ApiError.badRequest('attachment_file_invalid');
  const contentType = attachmentTypeOf(head);
  if (!contentType) throw new ApiError(415, 'attachment_type_invalid');
  if (contentType === 'application/pdf') {
    const pageCount = await inPdfTurn(async () => (await loadPdf(await whole())).getPageCount());
    if (pageCount > MAX_FILE_PAGES) throw ApiError.unprocessable('attachment_page_limit');
    return { contentType, pageCount };
  }
  // A JPEG's frame header may come after large metadata, past the head.
  const imageSize = imageSizeOf(head, contentType) ?? imageSizeOf(await whole(), contentType);
  if (!imageSize || imageSize.width < 1 || imageSize.height < 1) throw ApiError.badRequest('attachment_file_invalid');
  if (!imageWithinLimits(imageSize)) throw ApiError.unprocessable('attachment_image_too_large');
  return { contentType, pageCount: 1 };
}

const EXTENSIONS: Record<AttachmentContentType, readonly string[]> = {
  'application/pdf': ['.pdf'],
  'image/png': ['.png'],
  'image/jpeg': ['.jpg', '.jpeg'],
};

/** The user's file name with the extension of the type its content shows (a page's name never survives). */
export function fileNameFor(given: string, type: AttachmentContentType): string {
  const name = given.trim().slice(0, 240) || 'attachment';
  const extensions = EXTENSIONS[type];
  if (extensions.some((e) => name.toLowerCase().endsWith(e))) return name;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base}${extensions[0]!}`;
}
