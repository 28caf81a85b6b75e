import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { ConfirmDialog } from '@/modules/users/views/ConfirmDialog';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';

/** Whether the sale may be left: at once with an empty cart, else only when the cashier says so. */
export async function confirmDiscardSale(form: DirectSaleDialogState): Promise<boolean> {
  if (form.lines.length === 0 || form.checkout.completed) return true;
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog title={tr('direct_sale_discard_title')} message={tr('direct_sale_discard_message')} confirmLabel={tr('direct_sale_discard_confirm')} onAnswer={close} />
  ));
  return answer === true;
}
