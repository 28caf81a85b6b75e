import { pageSession, type PageOpening } from '@/core/services/pageSession';
import type { JsonMap } from '@/core/utils/json';
import type { SalesQuotationEditorState } from '../../controllers/SalesQuotationEditorState';

/** The editor a pushed "/sales-quotations/new" or ".../{id}/edit" page shows; it finishes with the saved quotation. */
export interface QuotationEditorPageOpening extends PageOpening<JsonMap> {
  readonly editor: SalesQuotationEditorState;
  /** The quotation's id for an edit, null for a new one: the page shows the opening only on its own path. */
  readonly quotationId: string | null;
}

export const quotationEditorPageSession = pageSession<QuotationEditorPageOpening>();
