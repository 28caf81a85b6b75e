import type { JsonMap } from '@/core/utils/json';
import type { SalesController } from '@/modules/sales/controllers/SalesController';
import type { SalesQuotationsController } from '../controllers/SalesQuotationsController';

export interface QuotationEditorRequest {
  quotations: SalesQuotationsController;
  sales: SalesController;
  /** The full record to edit, or null for a new quotation. */
  quotation: JsonMap | null;
}

/**
 * Where the list finds the quotation editor: it opens the editor and resolves with the saved record, or
 * null when left without saving. While none is set, the list offers neither the add button nor "edit".
 */
export const quotationEditor: { open: ((request: QuotationEditorRequest) => Promise<JsonMap | null>) | null } = {
  // The editor's code loads when it first opens.
  open: async (request) => (await import('./editor/showQuotationEditor')).showQuotationEditor(request),
};
