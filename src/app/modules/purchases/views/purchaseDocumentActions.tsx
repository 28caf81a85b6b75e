import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { PURCHASE_DETAILS_OUTDATED, type PurchaseDocumentsController } from '../controllers/PurchaseDocumentsController';
import { idText } from '../controllers/purchaseLookupQuestions';
import { confirmPurchaseAction } from './confirmPurchaseAction';
import type { PurchaseCardActions } from './PurchaseDocumentCard';
import { PurchaseDetailsDialog } from './PurchaseDetailsDialog';
import { purchaseEditorOpener } from './purchaseEditorEntry';

const printTooltip = (controller: PurchaseDocumentsController) => tr(controller.isOrders ? 'print_pdf' : 'print_invoice');

/** Reads a document's details; a failure is shown and answers none. */
async function readDetails(controller: PurchaseDocumentsController, id: string): Promise<JsonMap | null> {
  try {
    return await controller.details(id);
  } catch (error) {
    ApiService.showError(error);
    return null;
  }
}

export async function createPurchaseDocument(controller: PurchaseDocumentsController): Promise<void> {
  const open = purchaseEditorOpener();
  if (!open) return;
  try {
    await controller.loadLookups();
  } catch (error) {
    ApiService.showError(error);
    return;
  }
  await open(controller, null);
}

export async function viewPurchaseDocument(controller: PurchaseDocumentsController, id: string): Promise<void> {
  const details = await readDetails(controller, id);
  if (!details) return;
  const mayPrint = controller.canPerform('print');
  await showDialog<void>((close) => (
    <PurchaseDetailsDialog
      details={details}
      isOrder={controller.isOrders}
      printTooltip={printTooltip(controller)}
      onPrint={mayPrint ? () => void controller.printPurchaseDocument(id, { details }) : null}
      onClose={() => close()}
    />
  ));
}

/** Opens a draft in the editor: never a copy kept on the device, which may be older than the server's. */
export async function editPurchaseDocument(controller: PurchaseDocumentsController, id: string): Promise<void> {
  const open = purchaseEditorOpener();
  if (!open) return;
  const details = await readDetails(controller, id);
  if (!details || details[PURCHASE_DETAILS_OUTDATED] === true) return;
  try {
    await controller.loadLookups();
  } catch (error) {
    ApiService.showError(error);
    return;
  }
  await open(controller, details);
}

async function approveOrPost(controller: PurchaseDocumentsController, id: string): Promise<void> {
  const [title, message] = controller.isOrders
    ? ['approve_purchase_order', 'approve_purchase_order_confirm']
    : ['post_purchase_invoice', 'post_purchase_invoice_confirm'];
  if (!(await confirmPurchaseAction(title, message))) return;
  await (controller.isOrders ? controller.approve(id) : controller.postInvoice(id));
}

async function deleteDraft(controller: PurchaseDocumentsController, id: string): Promise<void> {
  if (await confirmPurchaseAction('delete_purchase_document', 'delete_purchase_document_confirm')) await controller.delete(id);
}

/** The actions a listed document offers the user: view always; print by right; the rest on a draft by right. */
export function purchaseCardActions(controller: PurchaseDocumentsController, document: JsonMap): PurchaseCardActions {
  const id = idText(document['id']) ?? '';
  const isDraft = document['status'] === 'draft';
  const may = (actionName: string) => controller.canPerform(actionName);
  const editorReady = purchaseEditorOpener() !== null;
  return {
    view: () => void viewPurchaseDocument(controller, id),
    print: may('print') ? () => void controller.printPurchaseDocument(id) : null,
    edit: isDraft && editorReady && may('edit') ? () => void editPurchaseDocument(controller, id) : null,
    approve: isDraft && may('approve') ? () => void approveOrPost(controller, id) : null,
    remove: isDraft && may('delete') ? () => void deleteDraft(controller, id) : null,
  };
}
