/*
 * Renders a question in a dialog that is always open while mounted, so it keeps no state and goes
 * away only when its caller stops rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';

/** Asks yes or no; closing it any other way answers no. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onAnswer,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Gets false from the cancel button and from the dialog's own close event, such as Escape; the
   * receiver must also remove the dialog, since nothing here does.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="confirm-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)} data-testid="confirm-yes">
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
