import type { JsonMap } from '@/core/utils/json';

/** The completed-sale notice the invoice list shows after the form closed with an invoice. */
export function showDirectSaleCompletedDialog(invoice: JsonMap): Promise<void> {
  void invoice;
  return Promise.resolve();
}
