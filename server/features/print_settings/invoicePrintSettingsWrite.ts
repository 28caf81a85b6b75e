/*
 * Checks and stores a company's invoice print settings, with the logo and the QR image held as
 * data URLs inside the same JSON document. The schema bounds fields and lengths first;
 * writeInvoicePrintSettings then merges the body over the stored document, and nextImage settles
 * for each image whether it is replaced, cleared or kept. A new image goes through imageDataUrl,
 * which throws before the single write at the end, so a refused image leaves the stored document
 * as it was.
 */
import type Database from 'better-sqlite3';
import { imageTypeOf } from '@common/images/imageTypeOf';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';

type Json = Record<string, unknown>;

/** Largest invoice logo or QR image, counted on the decoded bytes. */
export const INVOICE_IMAGE_MAX_BYTES = 2 * 1024 * 1024;

const switches = [
  'showPhoneNumber',
  'showCashierName',
  'showCashBoxName',
  'showOdometer',
  'showNotes',
  'showCommercialRegistration',
  'showQrImage',
] as const;

/**
 * Null is allowed beside text because a client may send the image fields on each save; null and
 * absent both mean that no new image was picked.
 */
const nullableText = (maxLength: number) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] });

/**
 * The switches are reached through the index signature and are therefore unknown to the type
 * checker. The stored image type comes from the bytes, whatever content type the body names.
 */
export interface InvoicePrintSettingsBody {
  footerText: string;
  qrTagline: string;
  printType: 'sunmi' | 'pos' | 'a4';
  invoiceLogoFileName?: string;
  invoiceLogoContentType?: string | null;
  invoiceLogoBase64?: string | null;
  removeInvoiceLogo?: boolean;
  qrImageFileName?: string;
  qrImageContentType?: string | null;
  qrImageBase64?: string | null;
  removeQrImage?: boolean;
  [key: string]: unknown;
}

// Base64 of 2 MiB is under 2.8 million characters; the body limit of the app is above that.
export const invoicePrintSettingsBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['footerText', 'qrTagline', 'printType', ...switches],
  properties: {
    footerText: { type: 'string', maxLength: 4000 },
    qrTagline: { type: 'string', maxLength: 500 },
    ...Object.fromEntries(switches.map((key) => [key, { type: 'boolean' }])),
    printType: { type: 'string', enum: ['sunmi', 'pos', 'a4'] },
    invoiceLogoFileName: { type: 'string', maxLength: 255 },
    invoiceLogoContentType: nullableText(100),
    invoiceLogoBase64: nullableText(3_000_000),
    removeInvoiceLogo: { type: 'boolean' },
    qrImageFileName: { type: 'string', maxLength: 255 },
    qrImageContentType: nullableText(100),
    qrImageBase64: nullableText(3_000_000),
    removeQrImage: { type: 'boolean' },
  },
} as const;

/**
 * The error details for the three ways an image can fail, passed in so that another caller of
 * imageDataUrl can share the checks and answer with its own codes.
 */
export interface ImageRefusals {
  data: string;
  size: string;
  type: string;
}

const invoiceImageRefusals: ImageRefusals = {
  data: 'invoice_image_data_invalid',
  size: 'invoice_image_size_invalid',
  type: 'invoice_image_type_invalid',
};

/** A picked image as a data URL, its type read from the decoded bytes; 400 with a "detail" otherwise. */
export function imageDataUrl(base64: string, refusals: ImageRefusals = invoiceImageRefusals): string {
  const text = base64.replace(/\s+/g, '');
  // Buffer.from skips characters that are not Base64 instead of throwing, so the text has to be
  // checked first. "QUI" is refused for its length of 3, while "QUI=" passes.
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw ApiError.badRequest(refusals.data);
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.byteLength === 0) throw ApiError.badRequest(refusals.data);
  // The schema's 3,000,000 characters can hold 2,250,000 bytes, more than the 2,097,152 allowed,
  // so the decoded size needs its own check. Exactly 2 MiB still passes.
  if (bytes.byteLength > INVOICE_IMAGE_MAX_BYTES) throw ApiError.badRequest(refusals.size);
  const type = imageTypeOf(bytes);
  // WebP is recognised but refused, just like content of no known type.
  if (type === null || type === 'image/webp') throw ApiError.badRequest(refusals.type);
  return `data:${type};base64,${text}`;
}

/** The stored image after an update: a new one replaces it, a removal clears it, otherwise it is kept. */
function nextImage(
  stored: Json,
  keys: { url: string; name: string },
  update: { base64: string | null; fileName: string; remove: boolean },
): Json {
  // A new image wins over a removal sent with it. An empty string is not null, so it counts as a
  // new image and is refused as invalid data.
  if (update.base64 !== null)
    return { [keys.url]: imageDataUrl(update.base64), [keys.name]: update.fileName.trim() };
  // Clearing writes empty strings instead of leaving the keys out, because the caller spreads this
  // over the stored document, where the old image would otherwise survive.
  if (update.remove) return { [keys.url]: '', [keys.name]: '' };
  return { [keys.url]: stored[keys.url] ?? '', [keys.name]: stored[keys.name] ?? '' };
}

/** Writes the company's invoice print settings over the stored document under `key`. */
export function writeInvoicePrintSettings(
  db: Database.Database,
  key: string,
  stored: Json,
  body: InvoicePrintSettingsBody,
): void {
  // The stored document comes first so that fields this body cannot carry survive a save; the
  // body's values and the two image results then override it.
  const next: Json = {
    ...stored,
    footerText: body.footerText.trim(),
    qrTagline: body.qrTagline.trim(),
    printType: body.printType,
    ...Object.fromEntries(switches.map((name) => [name, body[name] === true])),
    ...nextImage(
      stored,
      { url: 'invoiceLogoDataUrl', name: 'invoiceLogoFileName' },
      {
        base64: body.invoiceLogoBase64 ?? null,
        fileName: body.invoiceLogoFileName ?? '',
        remove: body.removeInvoiceLogo === true,
      },
    ),
    ...nextImage(
      stored,
      { url: 'qrImageDataUrl', name: 'qrImageFileName' },
      {
        base64: body.qrImageBase64 ?? null,
        fileName: body.qrImageFileName ?? '',
        remove: body.removeQrImage === true,
      },
    ),
  };
  prepared(
    db,
    'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(next));
}
