import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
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

/** Writes the bytes under a new random name and answers that name. */
export async function storeAttachmentBytes(filesDir: string, bytes: Uint8Array): Promise<string> {
  const name = randomBytes(16).toString('hex');
  try {
    mkdirSync(folderOf(filesDir), { recursive: true });
    await writeFile(pathOf(filesDir, name), bytes, { flag: 'wx' });
  } catch {
    throw new ApiError(503, 'attachment_storage_invalid');
  }
  return name;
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
