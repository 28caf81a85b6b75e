import type { JsonMap } from '@/core/utils/json';
import type { DirectSaleDialogState } from './DirectSaleDialogState';

/**
 * Posts the sale, prints it after checkout and closes the form with the invoice. A card-completed
 * invoice closes the form before printing starts; a recovered or failed sale keeps it open.
 */
export async function completeDirectSale(form: DirectSaleDialogState, close: (result: JsonMap | null) => void): Promise<void> {
  const outcome = await form.checkout.save();
  const invoice = form.checkout.completedInvoice;
  if (outcome !== 'completed' || !invoice) return;
  const byCard = invoice['_nearpayCheckoutCompleted'] === true;
  if (byCard) close(invoice);
  await form.checkout.printCompleted();
  if (!byCard && form.open) close(invoice);
}
