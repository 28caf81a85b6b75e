import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';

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

export const UPLOAD_LIMITS = {
  fileSize: 20 * 1024 * 1024,
  files: 10,
  fields: 100,
  fieldSize: 1024 * 1024,
} as const;

/** Reads a whole multipart/form-data body (files into memory, within UPLOAD_LIMITS). */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'multipart_expected');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      files.push({
        fieldName: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        bytes,
      });
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { fields, files };
}
