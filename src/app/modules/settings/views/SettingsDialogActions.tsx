/*
 * Draws the button row of a settings dialog and leaves closing and saving to the dialog that owns
 * it.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';

/** Cancel and Save of a settings dialog; Save shows its progress and waits while a save runs. */
export function SettingsDialogActions(props: {
  /**
   * Owned by the dialog: while true, Save is disabled so a second click cannot start another save,
   * but Cancel remains usable.
   */
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  saveTestId: string;
}) {
  return (
    <DialogActions>
      <Button onClick={props.onCancel}>{tr('cancel')}</Button>
      <Button
        variant="contained"
        disabled={props.saving}
        startIcon={
          props.saving ? <CircularProgress size={18} thickness={2} color="inherit" /> : <SaveRounded />
        }
        onClick={props.onSave}
        data-testid={props.saveTestId}
      >
        {tr('save')}
      </Button>
    </DialogActions>
  );
}
