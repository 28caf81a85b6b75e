import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { formatNumber } from '@/core/utils/formatters';
import { discountAllowed } from '../../controllers/IntakeLines';

// The discount and notes dialogs of a line and of a cart entry.

export function money2(value: number): string {
  return formatNumber(value, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function DiscountDialog({ current, maximum, close, fieldId = 'service-line-discount-field' }: { current: string; maximum: number; close: (v?: number) => void; fieldId?: string }) {
  const [text, setText] = useState(current);
  const save = () => {
    const value = discountAllowed(text, maximum);
    if (value === null) notices.error(tr('discount_value_invalid'));
    else close(value);
  };
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'data-testid': 'service-line-discount-dialog' } as object }}>
      <DialogTitle>{tr('product_discount')}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth size="small" label={tr('discount')} value={text} onChange={(e) => setText(e.target.value)} sx={{ mt: 1 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': fieldId } }}
          onKeyDown={(e) => e.key === 'Enter' && save()} />
        <Typography variant="bodySmall" color="text.secondary" component="div" sx={{ mt: 1 }}>{`${tr('maximum_discount')}: ${money2(maximum)}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" data-testid="service-line-discount-save" onClick={save}>{tr('save')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function NotesDialog({ current, close, fieldId = 'service-line-notes-field' }: { current: string; close: (v?: string) => void; fieldId?: string }) {
  const [text, setText] = useState(current);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="sm" slotProps={{ paper: { 'data-testid': 'service-line-notes-dialog' } as object }}>
      <DialogTitle>{tr('product_notes')}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth multiline minRows={3} maxRows={6} label={tr('notes')} value={text} onChange={(e) => setText(e.target.value)} sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': fieldId } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" data-testid="service-line-notes-save" onClick={() => close(text.trim())}>{tr('save')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The discount of a line or a cart entry, at most `maximum`; null when cancelled. */
export async function askIntakeDiscount(current: string, maximum: number, fieldId?: string): Promise<number | null> {
  return (await showDialog<number>((close) => <DiscountDialog current={current} maximum={maximum} close={close} {...(fieldId ? { fieldId } : {})} />)) ?? null;
}

/** The notes of a line or a cart entry, trimmed; null when cancelled. */
export async function askIntakeNotes(current: string, fieldId?: string): Promise<string | null> {
  return (await showDialog<string>((close) => <NotesDialog current={current} close={close} {...(fieldId ? { fieldId } : {})} />)) ?? null;
}

