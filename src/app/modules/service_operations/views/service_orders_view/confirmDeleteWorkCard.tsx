import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';

/** Asks, then deletes; true only when the order was deleted while the caller was still open. */
export async function _confirmDeleteWorkCard(stillOpen: { readonly current: boolean }, controller: ServiceOrdersController, id: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'data-testid': 'delete-work-card-dialog' } as object }}>
      <DialogTitle>{tr('delete_work_card')}</DialogTitle>
      <DialogContent>{tr('delete_work_card_confirmation')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" color="error" startIcon={<DeleteRounded />} onClick={() => close(true)} data-testid="delete-work-card-confirm">
          {tr('delete')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  if (answer !== true || !stillOpen.current) return false;
  return controller.deleteOrder(id);
}
