import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import type { WriteLock } from './WriteLock';

type WriteApi = Pick<ApiService, 'post' | 'put'>;

/** The create (its key in "Idempotency-Key") or the replace of a draft (its opened version in "If-Match"); answers the reply's body. */
export async function sendStockDocument(
  api: WriteApi,
  base: string,
  write: { body: JsonMap; edited: JsonMap | null; idempotencyKey: string },
): Promise<unknown> {
  const { body, edited } = write;
  if (edited === null) return (await api.post(base, body, { headers: { 'Idempotency-Key': write.idempotencyKey } })).data;
  const version = edited['rowVersion'];
  const reply = await api.put(`${base}/${encodeURIComponent(asText(edited['id']))}`, body, {
    headers: version === undefined || version === null ? {} : { 'If-Match': asText(version) },
  });
  return reply.data;
}

/**
 * Creates a stock document (its key in "Idempotency-Key", kept by the editor across failed saves) or
 * replaces a draft (the opened version in "If-Match"); on success a notice and the list read again.
 * Answers false without a request while another write runs, and false after a refusal it has shown.
 */
export async function saveStockDocument(
  lock: WriteLock,
  api: WriteApi,
  base: string,
  write: { body: JsonMap; edited: JsonMap | null; idempotencyKey: string; savedKey: string },
  reload: () => Promise<void>,
): Promise<boolean> {
  let saved = false;
  const ran = await lock.run(async () => {
    try {
      await sendStockDocument(api, base, write);
      saved = true;
      notices.success(tr(write.savedKey));
      await reload();
    } catch (error) {
      if (!saved) ApiService.showError(error);
    }
  });
  return ran && saved;
}

/** A document action (post, delete, cancel, reverse) under the write lock: a notice and the list read again. */
export async function stockDocumentAction(lock: WriteLock, request: () => Promise<unknown>, messageKey: string, reload: () => Promise<void>): Promise<void> {
  await lock.run(async () => {
    try {
      await request();
      notices.success(tr(messageKey));
      await reload();
    } catch (error) {
      ApiService.showError(error);
    }
  });
}
