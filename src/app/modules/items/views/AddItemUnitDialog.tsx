import { useEffect, useRef, useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { baseLanguage, translations, tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';

const texts = {
  title: ['Add new unit', 'إضافة وحدة جديدة'],
  label: ['Unit name', 'اسم الوحدة'],
  hint: ['Example: piece, carton, pack.', 'مثال: حبة، كرتون، عبوة.'],
  empty: ['Enter a unit name.', 'أدخل اسم الوحدة.'],
} as const;

function text(key: keyof typeof texts): string {
  const [english, arabic] = texts[key];
  return baseLanguage(translations.language) === 'ar' ? arabic : english;
}

export interface AddItemUnitDialogProps {
  /** Creates the unit from the trimmed name; null when it was not created (the reason was shown). */
  onSubmit: (name: string) => Promise<JsonMap | null>;
  onClose: (unit?: JsonMap) => void;
}

/** Asks for the name of a new unit of measure and closes with the unit created from it. */
export const AddItemUnitDialog = observer(function AddItemUnitDialog({
  onSubmit,
  onClose,
}: AddItemUnitDialogProps) {
  const [name, setName] = useState('');
  const [showError, setShowError] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (savingRef.current) return;
    if (name.trim() === '') {
      setShowError(true);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const unit = await onSubmit(name.trim());
      if (unit && shown.current) onClose(unit);
    } catch (failure) {
      // The creator reports its own failures; one that escapes it still must not leave the dialog busy.
      debugLog(`Unit creation failed: ${errorText(failure)}`);
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const error = showError && name.trim() === '' ? text('empty') : undefined;
  const guard = useDiscardGuard(() => onClose(), { isBusy: () => savingRef.current });
  return (
    <Dialog
      open
      maxWidth="xs"
      fullWidth
      {...guard.dialogProps}
      slotProps={{
        paper: {
          component: 'form',
          onSubmit: (e: FormEvent) => void save(e),
          'data-testid': 'add-item-unit-dialog',
        } as never,
      }}
    >
      <DialogTitle>{text('title')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={`${text('label')} *`}
          value={name}
          disabled={saving}
          onChange={(e) => setName(e.target.value)}
          error={Boolean(error)}
          helperText={error ?? text('hint')}
          slotProps={{ htmlInput: { maxLength: 100, enterKeyHint: 'done', 'data-testid': 'item-unit-name' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => onClose()} data-testid="item-unit-cancel">
          {tr('cancel')}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={<SaveRounded />}
          data-testid="item-unit-save"
        >
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
