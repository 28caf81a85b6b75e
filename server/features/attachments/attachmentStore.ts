import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../../core/ApiError';

const STORAGE_NAME = /^[0-9a-f]{32}$/;

function folderOf(filesDir: string): string {
  return path.join(filesDir, 'attachments');
}

/** Our own random name only: what the user called the file is data and never reaches a path. */
function pathOf(filesDir: string, storageName: string): string {
  if (!STORAGE_NAME.test(storageName)) throw ApiError.notFound('attachment_file_missing');
  return path.join(folderOf(filesDir), storageName);
}

/** Bytes of a stored file kept in memory while it is written: enough for any header we read. */
export const STORED_HEAD_BYTES = 256 * 1024;

export interface StoredStream {
  storageName: string;
  size: number;
  /** The file's first bytes (up to STORED_HEAD_BYTES). */
  head: Buffer;
}

/**
 * Writes the chunks under a new random name as they arrive, holding only the head in memory. When the
 * chunks fail (a size limit, a cut connection) the partial file is removed and the failure passes on.
 */
export async function storeAttachmentStream(filesDir: string, chunks: AsyncIterable<Buffer>): Promise<StoredStream> {
  const storageName = randomBytes(16).toString('hex');
  const target = pathOf(filesDir, storageName);
  let file: Awaited<ReturnType<typeof open>>;
  try {
    mkdirSync(folderOf(filesDir), { recursive: true });
    file = await open(target, 'wx');
  } catch {
    throw new ApiError(503, 'attachment_storage_invalid');
  }
  const head: Buffer[] = [];
  let headBytes = 0;
  let size = 0;
  try {
    for await (const chunk of chunks) {
      if (headBytes < STORED_HEAD_BYTES) {
        const part = chunk.subarray(0, STORED_HEAD_BYTES - headBytes);
        head.push(Buffer.from(part));
        headBytes += part.length;
      }
      size += chunk.length;
      await file.write(chunk);
    }
    await file.close();
  } catch (error) {
    await file.close().catch(() => undefined);
    await rm(target, { force: true }).catch(() => undefined);
    throw error;
  }
  return { storageName, size, head: Buffer.concat(head) };
}

export async function readAttachmentBytes(filesDir: string, storageName: string): Promise<Buffer> {
  try {
    return await readFile(pathOf(filesDir, storageName));
  } catch {
    throw ApiError.notFound('attachment_file_missing');
  }
}

/** Removes stored files; one already gone is no failure. */
export async function removeAttachmentBytes(
  filesDir: string,
  storageNames: readonly string[],
): Promise<void> {
  await Promise.all(
    storageNames
      .filter((name) => STORAGE_NAME.test(name))
      .map((name) => rm(pathOf(filesDir, name), { force: true }).catch(() => undefined)),
  );
}

/**
 * Removes the stored files no record names: those of a delete whose process ended between its commit and
 * the files' removal, or of an upload cut off before its record. Run it before the routes take uploads.
 */
export async function sweepUnnamedAttachmentFiles(filesDir: string, named: (storageName: string) => boolean): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folderOf(filesDir));
  } catch {
    return 0;
  }
  const unnamed = names.filter((name) => STORAGE_NAME.test(name) && !named(name));
  await removeAttachmentBytes(filesDir, unnamed);
  return unnamed.length;
}
