import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { AppDateField } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';

const first = new Date(2020, 0, 1);
const last = new Date(2100, 0, 1);

function DatePickDialog({ initial, label, close }: { initial: Date; label: string; close: (d?: Date) => void }) {
  const [day, setDay] = useState<Date | null>(new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()));
  const dateCheck = useDateFieldProblem();
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'data-testid': 'loyalty-date-dialog' } as object }}>
      <DialogContent sx={{ pt: 3 }}>
        <AppDateField label={label} value={day} onChange={setDay} onProblem={dateCheck.onProblem} min={first} max={last} testId="loyalty-date" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" data-testid="loyalty-date-confirm" disabled={day === null} onClick={() => !dateCheck.stops() && day && close(day)}>
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The loyalty dialogs' date picker, 2020-01-01 to 2100-01-01: a local midnight, or null when cancelled. */
export async function pickLoyaltyDate(date: Date | null, label: string): Promise<Date | null> {
  const picked = await showDialog<Date>((close) => <DatePickDialog initial={date ?? new Date()} label={label} close={close} />);
  return picked ?? null;
}
