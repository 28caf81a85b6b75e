import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';

/** Asks before approving, posting or deleting: yes only through "confirm". */
export async function confirmPurchaseAction(titleKey: string, messageKey: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="purchase-confirm-title" data-testid="purchase-confirm">
      <DialogTitle id="purchase-confirm-title">{tr(titleKey)}</DialogTitle>
      <DialogContent>
        <Typography>{tr(messageKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="purchase-confirm-no">
          {tr('cancel')}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="purchase-confirm-yes">
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
