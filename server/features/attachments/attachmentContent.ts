import { EncryptedPDFError, PDFDocument } from 'pdf-lib';
import { ApiError } from '../../core/ApiError';

export type AttachmentContentType = 'application/pdf' | 'image/png' | 'image/jpeg';

export interface AttachmentContent {
  contentType: AttachmentContentType;
  pageCount: number;
}

/** Pages one file may bring. */
export const MAX_FILE_PAGES = 300;
/** Longest side and area of an image the print merge will draw. */
export const MAX_IMAGE_SIDE = 12_000;
export const MAX_IMAGE_PIXELS = 60_000_000;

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

/** Loads a PDF, refusing a broken or password-protected one with "attachment_pdf_invalid". */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  try {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    if (pdf.getPageCount() < 1) throw ApiError.badRequest('attachment_pdf_invalid');
    return pdf;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof EncryptedPDFError) throw ApiError.badRequest('attachment_pdf_invalid');
    throw ApiError.badRequest('attachment_pdf_invalid');
  }
}

/** What an uploaded file is, checked on its content: PDF, PNG or JPEG within the page and pixel limits. */
export async function inspectAttachment(bytes: Uint8Array): Promise<AttachmentContent> {
  if (bytes.byteLength === 0) throw ApiError.badRequest('attachment_file_invalid');
  const contentType = attachmentTypeOf(bytes);
  if (!contentType) throw new ApiError(415, 'attachment_type_invalid');
  if (contentType === 'application/pdf') {
    const pageCount = (await loadPdf(bytes)).getPageCount();
    if (pageCount > MAX_FILE_PAGES) throw ApiError.unprocessable('attachment_page_limit');
    return { contentType, pageCount };
  }
  const size = imageSizeOf(bytes, contentType);
  if (!size || size.width < 1 || size.height < 1) throw ApiError.badRequest('attachment_file_invalid');
  if (Math.max(size.width, size.height) > MAX_IMAGE_SIDE || size.width * size.height > MAX_IMAGE_PIXELS) {
    throw ApiError.unprocessable('attachment_image_too_large');
  }
  return { contentType, pageCount: 1 };
}
