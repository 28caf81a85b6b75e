import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';

/** Asks before a changed item form closes; true when the user chose to discard the changes. */
export async function confirmDiscardItemChanges(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="item-form-discard-dialog">
      <DialogTitle>{tr('item_form_discard_title')}</DialogTitle>
      <DialogContent>{tr('item_form_discard_message')}</DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => close(false)} data-testid="item-form-keep-editing">
          {tr('item_form_keep_editing')}
        </Button>
        <Button color="error" onClick={() => close(true)} data-testid="item-form-discard">
          {tr('item_form_discard')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
