import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';

/** The question's texts and test ids; a form with words of its own names them. */
export interface DiscardQuestion {
  titleKey?: string;
  messageKey?: string;
  discardKey?: string;
  keepKey?: string;
  /** The dialog is "<testId>-dialog", its buttons "<testId>-keep" and "<testId>-confirm". */
  testId?: string;
}

/**
 * Asks before a changed form closes; true when the user chose to discard. Keep editing has the focus, so a
 * second Escape (or Enter) returns to the form with everything in it.
 */
export async function confirmDiscardChanges({
  titleKey = 'form_discard_title',
  messageKey = 'form_discard_message',
  discardKey = 'form_discard',
  keepKey = 'form_keep_editing',
  testId = 'discard-changes',
}: DiscardQuestion = {}): Promise<boolean> {
  const titleId = `${testId}-title`;
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid={`${testId}-dialog`} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{tr(titleKey)}</DialogTitle>
      <DialogContent>{tr(messageKey)}</DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => close(false)} data-testid={`${testId}-keep`}>
          {tr(keepKey)}
        </Button>
        <Button color="error" onClick={() => close(true)} data-testid={`${testId}-confirm`}>
          {tr(discardKey)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
