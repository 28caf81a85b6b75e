import type { JsonMap } from '@/core/utils/json';
import type { PurchaseDocumentsController } from '../controllers/PurchaseDocumentsController';

export type PurchaseEditorOpener = (controller: PurchaseDocumentsController, document: JsonMap | null) => Promise<void>;

// The editor's code loads when it first opens.
const openEditor: PurchaseEditorOpener = async (controller, document) =>
  (await import('./editor/showPurchaseDocumentForm')).PurchaseDocumentForm(controller, document);

/**
 * What opens the purchase editor for a new document (null) or a draft's details, completing when it closes.
 * The one place that says whether the editor is part of the application: while it answers none, add and
 * edit stay hidden on the purchase screens.
 */
export function purchaseEditorOpener(): PurchaseEditorOpener | null {
  return openEditor;
}
