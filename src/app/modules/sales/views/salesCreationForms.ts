import type { JsonMap } from '@/core/utils/json';
import type { WindowNavigator } from '@/shared/navigation/WindowNavigator';
import type { SalesController } from '../controllers/SalesController';

/** Where the list that opens a form lives. */
export interface SalesCreationContext {
  /** The navigator nearest to the list, when its window has one. */
  navigator: WindowNavigator | null;
}

/** Opens a window's creation form; resolves with the issued invoice, or null when abandoned. */
export type SalesCreationForm = (controller: SalesController, context?: SalesCreationContext) => Promise<JsonMap | null>;

/** The lookups are asked for while the form's code loads, not after it; the form awaits that request. */
function askLookups(controller: SalesController, lookups: Promise<void> = controller.loadLookups()): Promise<void> {
  // Until the form awaits it (and its failure reaches the caller), a failure is not unhandled.
  lookups.catch(() => undefined);
  return lookups;
}

// The form's code loads when the cashier first opens it.
const directSaleForm: SalesCreationForm = async (controller) => {
  const lookups = askLookups(controller);
  const { showDirectSaleCreationForm } = await import('./direct_sale/showDirectSaleCreationForm');
  const { showDirectSaleCompletedDialog } = await import('./direct_sale/showDirectSaleCompletedDialog');
  const invoice = await showDirectSaleCreationForm(controller, lookups);
  if (invoice) await showDirectSaleCompletedDialog(invoice);
  return invoice;
};

/**
 * The barcode invoice's code, fetched while its list shows: a first opening then waits for no script file
 * (dozens of them, beside the lookups' transfer).
 */
export function barcodeInvoiceFormCode() {
  return Promise.all([import('./barcode_sale/showBarcodeSalesInvoiceCreationForm'), import('./direct_sale/showDirectSaleCompletedDialog')]);
}

// The barcode invoice opens inside its window, on the window's own navigator. Its scans are the server's to
// answer, so it opens before the catalogue has come.
const barcodeInvoiceForm: SalesCreationForm = async (controller, context) => {
  const lookups = askLookups(controller, controller.lookupsToOpenOn());
  const [{ showBarcodeSalesInvoiceCreationForm }, { showDirectSaleCompletedDialog }] = await barcodeInvoiceFormCode();
  const invoice = await showBarcodeSalesInvoiceCreationForm(context?.navigator ?? null, controller, lookups);
  if (invoice) await showDirectSaleCompletedDialog(invoice);
  return invoice;
};

/**
 * The creation forms of the two invoice-list windows. A window whose form is not part of the application
 * yet has none here, and its list shows no new button until the form is added.
 */
export const salesCreationForms: Readonly<Record<'direct_sales_pos' | 'barcode_sales_invoice', SalesCreationForm | null>> = {
  direct_sales_pos: directSaleForm,
  barcode_sales_invoice: barcodeInvoiceForm,
};
