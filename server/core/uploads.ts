import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import { toErrorReply } from './errorHandler';
import { hasUnsafeCharacters } from './jsonBodies';

export interface UploadedFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export interface UploadLimits {
  fileSize: number;
  files: number;
  fields: number;
  fieldSize: number;
}

export const UPLOAD_LIMITS: Readonly<UploadLimits> = {
  fileSize: 20 * 1024 * 1024,
  files: 10,
  fields: 100,
  fieldSize: 1024 * 1024,
};

/** Limit errors keep their own reply (413); every other failure to read the form is the sender's: 400. */
function multipartFailure(error: unknown): Error {
  if (error instanceof ApiError) return error;
  const { statusCode } = toErrorReply(error);
  return statusCode === 413 ? (error as Error) : ApiError.badRequest('multipart_invalid');
}

/**
 * Reads a whole multipart/form-data body (files into memory, within UPLOAD_LIMITS). A body without a
 * boundary, cut short or otherwise malformed is refused with 400 "multipart_invalid"; a field or file name
 * with NUL or a lone surrogate with 400 "text_invalid_characters".
 */
export async function readMultipart(
  request: FastifyRequest,
  limits: Partial<UploadLimits> = {},
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'multipart_expected');
  try {
    return await readParts(request, { ...UPLOAD_LIMITS, ...limits });
  } catch (error) {
    throw multipartFailure(error);
  }
}

async function readParts(request: FastifyRequest, limits: UploadLimits): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts({ limits })) {
    if (hasUnsafeCharacters(part.fieldname)) throw ApiError.badRequest('text_invalid_characters: fieldname');
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (hasUnsafeCharacters(part.filename)) throw ApiError.badRequest('text_invalid_characters: filename');
      files.push({
        fieldName: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        bytes,
      });
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      if (hasUnsafeCharacters(value)) throw ApiError.badRequest(`text_invalid_characters: ${part.fieldname}`);
      fields[part.fieldname] = value;
    }
  }
  return { fields, files };
}

export interface StreamedFilePart {
  fieldName: string;
  fileName: string;
  contentType: string;
  /** The part's bytes as they arrive; fails with 413 as soon as they pass the file size limit. */
  chunks: AsyncIterable<Buffer>;
}

/**
 * Reads a multipart/form-data body handing each file part to `onFile` while it arrives, so that no file is
 * held whole in memory; fields are collected. Refusals as `readMultipart`; `onFile` must consume the
 * chunks (or fail).
 */
export async function readMultipartStreamed(
  request: FastifyRequest,
  limits: Partial<UploadLimits>,
  onFile: (part: StreamedFilePart) => Promise<void>,
): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new ApiError(415, 'multipart_expected');
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts({ limits: { ...UPLOAD_LIMITS, ...limits } })) {
      if (hasUnsafeCharacters(part.fieldname)) throw ApiError.badRequest('text_invalid_characters: fieldname');
      if (part.type === 'file') {
        if (hasUnsafeCharacters(part.filename)) throw ApiError.badRequest('text_invalid_characters: filename');
        const file = part.file;
        await onFile({
          fieldName: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          chunks: (async function* () {
            for await (const chunk of file as AsyncIterable<Buffer>) {
              if (file.truncated) throw new ApiError(413, 'upload_too_large');
              yield chunk;
            }
            if (file.truncated) throw new ApiError(413, 'upload_too_large');
          })(),
        });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (hasUnsafeCharacters(value)) throw ApiError.badRequest(`text_invalid_characters: ${part.fieldname}`);
        fields[part.fieldname] = value;
      }
    }
  } catch (error) {
    throw multipartFailure(error);
  }
  return fields;
}
