import type { JsonMap } from '@/core/utils/json';
import type { SalesController } from '../controllers/SalesController';

/** Opens a window's creation form; resolves with the issued invoice, or null when abandoned. */
export type SalesCreationForm = (controller: SalesController) => Promise<JsonMap | null>;

/**
 * The creation forms of the two invoice-list windows. A window whose form is not part of the application
 * yet has none here, and its list shows no new button until the form is added.
 */
export const salesCreationForms: Readonly<Record<'direct_sales_pos' | 'barcode_sales_invoice', SalesCreationForm | null>> = {
  direct_sales_pos: null,
  barcode_sales_invoice: null,
};
