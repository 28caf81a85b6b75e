import type { JsonMap } from '@/core/utils/json';
import type { SalesController } from '../controllers/SalesController';

/** Opens a window's creation form; resolves with the issued invoice, or null when abandoned. */
export type SalesCreationForm = (controller: SalesController) => Promise<JsonMap | null>;

// The form's code loads when the cashier first opens it.
const directSaleForm: SalesCreationForm = async (controller) => {
  const { showDirectSaleCreationForm } = await import('./direct_sale/showDirectSaleCreationForm');
  const { showDirectSaleCompletedDialog } = await import('./direct_sale/directSaleCompletedSlot');
  const invoice = await showDirectSaleCreationForm(controller);
  if (invoice) await showDirectSaleCompletedDialog(invoice);
  return invoice;
};

/**
 * The creation forms of the two invoice-list windows. A window whose form is not part of the application
 * yet has none here, and its list shows no new button until the form is added.
 */
export const salesCreationForms: Readonly<Record<'direct_sales_pos' | 'barcode_sales_invoice', SalesCreationForm | null>> = {
  direct_sales_pos: directSaleForm,
  barcode_sales_invoice: null,
};
