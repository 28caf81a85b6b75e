import { PurchaseDocumentsController, type PurchaseDocumentsOptions } from './PurchaseDocumentsController';

/** The purchase orders window's controller. */
export class PurchaseOrdersController extends PurchaseDocumentsController {
  constructor(options: PurchaseDocumentsOptions = {}) {
    super({ isOrders: true, basePath: '/purchase-orders', windowKey: 'purchase_order' }, options);
  }
}
