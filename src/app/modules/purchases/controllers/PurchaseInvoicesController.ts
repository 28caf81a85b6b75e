import { PurchaseDocumentsController, type PurchaseDocumentsOptions } from './PurchaseDocumentsController';

/** The purchase invoices window's controller. */
export class PurchaseInvoicesController extends PurchaseDocumentsController {
  constructor(options: PurchaseDocumentsOptions = {}) {
    super({ isOrders: false, basePath: '/purchase-invoices', windowKey: 'purchase_invoice' }, options);
  }
}
