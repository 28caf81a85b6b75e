import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppDateField } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';
import { newServiceOrderVisitRequestId, visitRequestBody } from '../../serviceOrderVisits';
import type { ServiceOrderVisitsDataSource } from '../../services/ServiceOrderVisitsDataSource';
import { VisitContextChanged } from '../../controllers/ServiceOrderVisitsState';
import { useStillOpen } from '../useStillOpen';
import { WorkshopDialogFrame } from '../WorkshopDialogFrame';

const MAX_NOTE = 2000;

interface Args {
  source: ServiceOrderVisitsDataSource;
  orderId: string;
  agreement: JsonMap;
  firstDate: Date;
  lastDate: Date;
  contextCurrent: () => boolean;
  failureText: (failure: unknown) => string;
}

function NewVisitDialog({ source, orderId, agreement, firstDate, lastDate, contextCurrent, failureText, close }: Args & { close: (visit?: JsonMap) => void }) {
  const [visitDate, setVisitDate] = useState(lastDate);
  const [note, setNote] = useState('');
  // Frozen at the first attempt: a retry after a lost reply sends the very same request.
  const [pending, setPending] = useState<Readonly<JsonMap> | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useStillOpen();

  const dateCheck = useDateFieldProblem();
  const save = async () => {
    if (saving || dateCheck.stops()) return;
    if (note.trim() === '') {
      setError(tr('service_order_visit_note_required'));
      return;
    }
    setSaving(true);
    setError(null);
    try {
      if (!contextCurrent()) throw new VisitContextChanged();
      const body = pending ?? visitRequestBody(newServiceOrderVisitRequestId(), visitDate, note, agreement);
      setPending(body);
      const visit = await source.register(orderId, body);
      close(visit);
    } catch (failure) {
      if (open.current) setError(failureText(failure));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  const locked = saving || pending !== null;
  return (
    <WorkshopDialogFrame
      width={520}
      testId="new-visit-dialog"
      title={tr('service_order_visit_add')}
      busy={saving}
      onDismiss={() => close()}
      actions={
        <>
          <Button onClick={() => close()} disabled={saving}>
            {tr('cancel')}
          </Button>
          <Button variant="contained" onClick={() => void save()} disabled={saving} data-testid="visit-save">
            {tr(saving ? 'saving' : 'save')}
          </Button>
        </>
      }
    >
        <Typography variant="body2" color="text.secondary">
          {tr('service_order_visit_add_hint')}
        </Typography>
        <AppDateField
          label={tr('service_order_visit_date')}
          value={visitDate}
          onChange={(day) => day && setVisitDate(day)}
          required
          onProblem={dateCheck.onProblem}
          min={firstDate}
          max={lastDate}
          icon={CalendarMonthIcon}
          width={220}
          testId="visit-date-input"
          disabled={locked}
        />
        <TextField
          multiline
          minRows={3}
          maxRows={6}
          label={tr('service_order_visit_note')}
          placeholder={tr('service_order_visit_note_hint')}
          value={note}
          disabled={locked}
          onChange={(e) => setNote(e.target.value.slice(0, MAX_NOTE))}
          helperText={`${note.length}/${MAX_NOTE}`}
          slotProps={{ htmlInput: { maxLength: MAX_NOTE, 'data-testid': 'visit-note-input' } }}
        />
        {error !== null && (
          <Typography color="error" role="alert" data-testid="visit-error">
            {error}
          </Typography>
        )}
        {pending !== null && !saving && (
          <Alert severity="info" data-testid="visit-retry-hint">
            {tr('service_order_visit_retry_hint')}
          </Alert>
        )}
    </WorkshopDialogFrame>
  );
}

/** Records one visit; the visit the server recorded, or none when closed. */
export function showNewVisitDialog(args: Args): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => <NewVisitDialog {...args} close={close} />);
}
