import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import { tr } from '@/core/platform/translation';

/** Cancel and "add to cart", the footer of the dialogs that put a line into the cart. */
export function AddToCartDialogActions({
  onCancel,
  onConfirm,
  cancelTestId,
  confirmTestId,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  cancelTestId: string;
  confirmTestId: string;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} data-testid={cancelTestId}>
        {tr('cancel')}
      </Button>
      <Button variant="contained" startIcon={<AddShoppingCartRounded />} onClick={onConfirm} data-testid={confirmTestId}>
        {tr('add_to_cart')}
      </Button>
    </DialogActions>
  );
}
