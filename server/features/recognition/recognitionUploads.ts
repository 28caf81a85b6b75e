import type { FastifyRequest } from 'fastify';
import { imageTypeOf } from '@common/images/imageTypeOf';
import { ApiError } from '../../core/ApiError';
import { toErrorReply } from '../../core/errorHandler';
import { readMultipart } from '../../core/uploads';
import { RecognitionTimeoutError, RecognitionUnavailableError } from './textRecognizer';

/** 10 MiB: what the client sends at most. */
export const MAX_RECOGNITION_IMAGE_BYTES = 10 * 1024 * 1024;

export interface RecognitionUpload {
  fields: Record<string, string>;
  image: Buffer;
}

/**
 * The form of a recognition request with its JPEG photo. Refusals name the endpoint: "<prefix>_image_required"
 * (400, no photo or an empty one), "<prefix>_image_too_large" (413) and "<prefix>_image_type_invalid" (415,
 * declared or found to be anything but a JPEG).
 */
export async function readRecognitionUpload(
  request: FastifyRequest,
  prefix: 'plate' | 'vin',
): Promise<RecognitionUpload> {
  let form;
  try {
    form = await readMultipart(request, { fileSize: MAX_RECOGNITION_IMAGE_BYTES + 1, files: 1, fields: 10 });
  } catch (error) {
    if (toErrorReply(error).statusCode === 413) throw new ApiError(413, `${prefix}_image_too_large`);
    throw error;
  }
  const file = form.files.find((f) => f.fieldName === 'image');
  if (!file || file.bytes.length === 0) throw ApiError.badRequest(`${prefix}_image_required`);
  if (file.bytes.length > MAX_RECOGNITION_IMAGE_BYTES) throw new ApiError(413, `${prefix}_image_too_large`);
  if (file.contentType.trim().toLowerCase() !== 'image/jpeg' || imageTypeOf(file.bytes) !== 'image/jpeg') {
    throw new ApiError(415, `${prefix}_image_type_invalid`);
  }
  return { fields: form.fields, image: file.bytes };
}

/** An engine failure as the reply the client reads: unavailable (503), too slow (504), or unreadable (422). */
export function recognitionFailure(error: unknown, prefix: 'plate' | 'vin'): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof RecognitionUnavailableError)
    return new ApiError(503, `${prefix}_recognition_unavailable`);
  if (error instanceof RecognitionTimeoutError) return new ApiError(504, `${prefix}_recognition_timeout`);
  return ApiError.unprocessable(`${prefix}_recognition_failed`);
}
