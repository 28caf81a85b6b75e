import { pageSession, type PageOpening } from '@/core/services/pageSession';
import type { JsonMap } from '@/core/utils/json';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';

/** The form a pushed "/direct-sales/new" page shows; it finishes with the issued invoice, or null without a sale. */
export interface DirectSalePageOpening extends PageOpening<JsonMap> {
  readonly form: DirectSaleDialogState;
  readonly controller: SalesController;
}

export const directSalePageSession = pageSession<DirectSalePageOpening>();
