import { asText, type JsonMap } from '@/core/utils/json';
import { readThen } from './readThen';
import { askReversal, confirmStockDocument as confirm } from './stockDocumentDialogs';

/** What a branch stock document's card can do. */
export interface StockDocumentActions {
  view(): void;
  edit(): void;
  post(): void;
  remove(): void;
  reverse(): void;
}

interface StockDocumentWindow {
  index: { details(id: string): Promise<JsonMap>; loadLookups(): Promise<void> };
  post(id: string): Promise<void>;
  delete(id: string): Promise<void>;
  reverse(id: string, reversalDate: string, reason: string): Promise<void>;
}

/** The family's dialogs and its confirmation texts: post and delete as [title, message], reverse as its title. */
export interface StockDocumentDialogs {
  showDetails(detail: JsonMap): Promise<void>;
  showForm(detail: JsonMap): Promise<void>;
  post: readonly [string, string];
  remove: readonly [string, string];
  reverseTitle?: string;
}

/** The card's actions: edit reads the document and the lookups first; writes ask before they go. */
export function stockDocumentCardActions(c: StockDocumentWindow, document: JsonMap, dialogs: StockDocumentDialogs): StockDocumentActions {
  const id = asText(document['id']);
  return {
    view: () =>
      void (async () => {
        const detail = await readThen(() => c.index.details(id));
        if (detail) await dialogs.showDetails(detail);
      })(),
    edit: () =>
      void (async () => {
        const detail = await readThen(async () => {
          const read = await c.index.details(id);
          await c.index.loadLookups();
          return read;
        });
        if (detail) await dialogs.showForm(detail);
      })(),
    post: () =>
      void (async () => {
        if (await confirm(...dialogs.post)) await c.post(id);
      })(),
    remove: () =>
      void (async () => {
        if (await confirm(...dialogs.remove)) await c.delete(id);
      })(),
    reverse: () =>
      void (async () => {
        const r = await askReversal(dialogs.reverseTitle);
        if (r) await c.reverse(id, r.date, r.reason);
      })(),
  };
}
