import { imageTypeOf } from '@common/images/imageTypeOf';
import { ApiError } from './ApiError';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageUpload {
  bytes: Buffer;
  contentType: string;
}

/**
 * A picture sent in a JSON body as {contentType, base64Data}: null when absent. Refusals name the resource:
 * "<prefix>_image_type_not_supported", "<prefix>_image_invalid" (400) and "<prefix>_image_too_large" (413).
 */
export function readImageUpload(value: unknown, types: ReadonlySet<string>, prefix: string): ImageUpload | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw ApiError.badRequest(`${prefix}_image_invalid`);
  const map = value as Record<string, unknown>;
  const type = map['contentType'];
  const data = map['base64Data'];
  const contentType = typeof type === 'string' ? type.trim().toLowerCase() : '';
  if (!types.has(contentType)) throw ApiError.badRequest(`${prefix}_image_type_not_supported`);
  if (typeof data !== 'string' || data.length > 8 * 1024 * 1024) throw ApiError.badRequest(`${prefix}_image_invalid`);
  const text = data.replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
    throw ApiError.badRequest(`${prefix}_image_invalid`);
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0) throw ApiError.badRequest(`${prefix}_image_invalid`);
  if (bytes.length > MAX_IMAGE_BYTES) throw new ApiError(413, `${prefix}_image_too_large`);
  // The bytes decide, not the declared type: a text file sent as a PNG is no picture.
  const detected = imageTypeOf(bytes);
  if (detected === null || !types.has(detected)) throw ApiError.badRequest(`${prefix}_image_invalid`);
  return { bytes, contentType: detected };
}

/** The stored picture as a data URL for an <img>, or null. */
export function imageDataUrlOf(bytes: Buffer | null, contentType: string | null): string | null {
  if (!bytes || bytes.length === 0) return null;
  return `data:${contentType ?? 'image/png'};base64,${bytes.toString('base64')}`;
}
