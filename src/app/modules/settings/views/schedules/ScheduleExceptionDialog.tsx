import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { AppDateField } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';
import { AppTimeField } from '@/core/widgets/AppTimeField';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import type { BranchWorkScheduleExceptionModel } from '@/shared/branch_work_schedule/BranchWorkSchedule';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { CompanySettingsController } from '../../controllers/CompanySettingsController';
import {
  ScheduleExceptionDraft,
  scheduleExceptionTypes,
  type ExceptionBound,
} from '../../controllers/ScheduleExceptionDraft';

export interface ScheduleExceptionDialogProps {
  c: CompanySettingsController;
  preselectedBranch: number;
  exception: BranchWorkScheduleExceptionModel | null;
  onClose: (saved: boolean) => void;
}

const Period = observer(function Period({
  draft,
  label,
  start,
  end,
}: {
  draft: ScheduleExceptionDraft;
  label: string;
  start: ExceptionBound;
  end: ExceptionBound;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 1 }}>
      <Typography sx={{ width: 105, paddingBlockEnd: 1 }}>{tr(label)}</Typography>
      <AppTimeField
        label={tr('from')}
        value={draft[start]}
        onChange={(t) => draft.setBound(start, t)}
        testId={`exception-${start}`}
      />
      <AppTimeField
        label={tr('to')}
        value={draft[end]}
        onChange={(t) => draft.setBound(end, t)}
        testId={`exception-${end}`}
      />
    </Box>
  );
});

/** Adds or edits one exception; it stays open, with what was typed, until the save is accepted. */
export const ScheduleExceptionDialog = observer(function ScheduleExceptionDialog({
  c,
  preselectedBranch,
  exception,
  onClose,
}: ScheduleExceptionDialogProps) {
  const [draft] = useState(() => new ScheduleExceptionDraft(exception, preselectedBranch));
  const [sending, setSending] = useState(false);
  const fromCheck = useDateFieldProblem();
  const toCheck = useDateFieldProblem();
  const now = new Date();
  const last = ScheduleExceptionDraft.lastSelectableDay(now);
  const branches = [
    ...(c.canEditCompany ? [{ value: 0, label: tr('all_branches') }] : []),
    ...c.branchForms.map((f) => ({
      value: f.branchNumber,
      label: f.fields.nameAr.trim() !== '' ? f.fields.nameAr : f.fields.name,
    })),
  ];
  const save = async () => {
    if (sending || fromCheck.stops() || toCheck.stops()) return;
    if (c.isSaving) {
      // Another company write runs; say so rather than let the refusal read as done.
      notices.error(tr('work_schedule_exception_busy'));
      return;
    }
    setSending(true);
    const saved = await c.saveWorkScheduleException(draft.body, exception ? exception.id : null);
    setSending(false);
    if (saved) onClose(true);
  };
  const guard = useDiscardGuard(() => onClose(false), { isBusy: () => sending });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 620, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid="schedule-exception-dialog"
    >
      <DialogTitle>{tr(exception ? 'edit_exception' : 'add_exception')}</DialogTitle>
      <DialogContent
        sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2, paddingTop: '8px !important' }}
      >
        <SearchableDropdownMenu<number>
          key={`branch-${String(draft.branchNumber)}`}
          label={tr('branch')}
          entries={branches}
          initialSelection={branches.some((b) => b.value === draft.branchNumber) ? draft.branchNumber : null}
          onSelected={(n) => {
            if (n !== null) draft.setBranchNumber(n);
          }}
        />
        <SearchableDropdownMenu<string>
          key={`type-${draft.type}`}
          label={tr('exception_type')}
          entries={scheduleExceptionTypes.map((t) => ({ value: t, label: tr(`schedule_exception_${t}`) }))}
          initialSelection={draft.type}
          onSelected={(t) => {
            const type = scheduleExceptionTypes.find((known) => known === t);
            if (type) draft.setType(type);
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <AppDateField
            label={tr('date_from')}
            value={draft.dateFrom}
            min={now}
            max={last}
            icon={CalendarMonthRounded}
            onChange={(d) => {
              if (d) draft.setDateFrom(d);
            }}
            required
            onProblem={fromCheck.onProblem}
            testId="exception-date-from"
          />
          <AppDateField
            label={tr('date_to')}
            value={draft.dateTo}
            min={now}
            max={last}
            icon={CalendarMonthRounded}
            onChange={(d) => {
              if (d) draft.setDateTo(d);
            }}
            required
            onProblem={toCheck.onProblem}
            testId="exception-date-to"
          />
        </Box>
        {draft.type === 'customHours' && (
          <>
            <Period draft={draft} label="first_period" start="firstStart" end="firstEnd" />
            <FormControlLabel
              control={
                <Checkbox checked={draft.hasSecond} onChange={(e) => draft.setHasSecond(e.target.checked)} />
              }
              label={tr('enable_second_period')}
            />
            {draft.hasSecond && (
              <Period draft={draft} label="second_period" start="secondStart" end="secondEnd" />
            )}
          </>
        )}
        <TextField
          label={tr('reason')}
          multiline
          minRows={2}
          value={draft.reason}
          onChange={(e) => draft.setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'exception-reason' } }}
        />
        <FormControlLabel
          control={<Switch checked={draft.isActive} onChange={(e) => draft.setActive(e.target.checked)} />}
          label={tr('active')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
          onClick={() => void save()}
          data-testid="save-exception"
        >
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
