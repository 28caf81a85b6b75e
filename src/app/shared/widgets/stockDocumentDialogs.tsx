import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';

/** Asks a yes-or-no question; closing it otherwise answers no. */
export async function confirmStockDocument(titleKey: string, messageKey: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="opening-confirm">
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent>
        <Typography>{tr(messageKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="opening-confirm-yes">
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function ReverseDialog({ close, titleKey }: { close: (result?: { date: string; reason: string }) => void; titleKey: string }) {
  const [date, setDate] = useState(() => localDayText(new Date()));
  const [reason, setReason] = useState('');
  const dateCheck = useDateFieldProblem();
  return (
    <Dialog open onClose={() => close()} data-testid="opening-reverse">
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <AppDateField
          label={tr('reversal_date')}
          value={parseLocalDay(date)}
          onChange={(day) => {
            if (day !== null) setDate(localDayText(day));
          }}
          required
          onProblem={dateCheck.onProblem}
          min={new Date(2000, 0, 1)}
          max={new Date(2100, 0, 1)}
          testId="opening-reverse-date"
        />
        <TextField label={tr('reversal_reason')} value={reason} onChange={(e) => setReason(e.target.value)} multiline maxRows={3} slotProps={{ htmlInput: { 'data-testid': 'opening-reverse-reason' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" color="warning" onClick={() => dateCheck.stops() || close({ date, reason })} data-testid="opening-reverse-yes">
          {tr(titleKey)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The reversal's date (today unless picked) and reason; none when cancelled. */
export function askReversal(titleKey = 'reverse_opening_inventory'): Promise<{ date: string; reason: string } | undefined> {
  return showDialog<{ date: string; reason: string }>((close) => <ReverseDialog close={close} titleKey={titleKey} />);
}
