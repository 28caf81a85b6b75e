/*
 * Shows one branch's weekly hours and its exceptional days, and lets the user add, edit or delete
 * those exceptions. The controller owns the branch forms; the page itself keeps only the number of
 * the chosen branch and looks its form up again on each render, so forms replaced by a reload do
 * not lose the choice. Adding and editing go through one dialog, deleting through a confirmation
 * that must be answered with yes. Exceptions that are already past stay visible but can no longer
 * be changed from here.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import MoreTimeRounded from '@mui/icons-material/MoreTimeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { ConfirmDialog } from '@/modules/users/views/ConfirmDialog';
import type { BranchWorkScheduleExceptionModel } from '@/shared/branch_work_schedule/BranchWorkSchedule';
import { BranchWorkScheduleEditor } from '@/shared/branch_work_schedule/BranchWorkScheduleEditor';
import { CompanySettingsController } from '../controllers/CompanySettingsController';
import { isPastException } from '../controllers/ScheduleExceptionDraft';
import type { CompanySettingsBranchForm } from '../models/CompanySettingsRecords';
import { ScheduleExceptionDialog } from './schedules/ScheduleExceptionDialog';

function branchName(form: CompanySettingsBranchForm): string {
  // Urdu readers get the Arabic name first too; every other language starts with `name`.
  const arabicFirst = ['ar', 'ur'].includes(translations.language);
  const [first, second] = arabicFirst
    ? [form.fields.nameAr, form.fields.name]
    : [form.fields.name, form.fields.nameAr];
  // A name of blanks counts as missing. In Urdu, an Arabic name of '  ' and a `name` of 'Main'
  // give 'Main'. If both are blank, the result is blank as well.
  return first.trim() !== '' ? first : second;
}

function exceptionIcon(type: string): ReactNode {
  if (type === 'openAllDay') return <WbSunnyRounded color="warning" />;
  if (type === 'customHours') return <MoreTimeRounded color="primary" />;
  // Any type other than the two above ends here, including one this page does not know.
  return <EventBusyRounded color="error" />;
}

/**
 * Joins the hours into one line, such as '08:00 - 12:00 | 16:00 - 20:00' with a second period. A
 * missing bound becomes a dash, so a start of '08:00' without an end reads '08:00 - -'.
 */
function periodsOf(e: BranchWorkScheduleExceptionModel): string {
  const b = (text: string | null) => text ?? '-';
  const first = `${b(e.firstPeriodStart)} - ${b(e.firstPeriodEnd)}`;
  return e.hasSecondPeriod ? `${first} | ${b(e.secondPeriodStart)} - ${b(e.secondPeriodEnd)}` : first;
}

/**
 * Serves both adding and editing: a null exception opens the dialog for a new one, with `branch`
 * preselected. The dialog gets the controller itself, and its answer is not used here.
 */
async function editException(
  c: CompanySettingsController,
  branch: number,
  exception: BranchWorkScheduleExceptionModel | null,
) {
  await showDialog<boolean>((close) => (
    <ScheduleExceptionDialog c={c} preselectedBranch={branch} exception={exception} onClose={close} />
  ));
}

async function deleteException(c: CompanySettingsController, exception: BranchWorkScheduleExceptionModel) {
  const yes = await showDialog<boolean>((close) => (
    <ConfirmDialog
      title={tr('delete_exception')}
      message={tr('delete_exception_confirmation')}
      confirmLabel={tr('delete')}
      onAnswer={close}
    />
  ));
  // Only an explicit true deletes; any other answer leaves the exception as it is.
  if (yes === true) await c.deleteWorkScheduleException(exception.id);
}

function ExceptionCard({
  c,
  exception,
  branch,
}: {
  c: CompanySettingsController;
  exception: BranchWorkScheduleExceptionModel;
  branch: number;
}) {
  // Decides for both buttons at once: a past exception has edit and delete disabled.
  const past = isPastException(exception);
  // Trimmed so that a reason of blanks takes up no empty line on the card.
  const reason = (exception.reason ?? '').trim();
  // Gives the tooltip and the accessible label the same text, so a disabled button says why it is
  // disabled. The buttons sit in spans because a disabled button fires no pointer events, and the
  // tooltip would not open on it directly.
  const tip = (key: string) => tr(past ? 'past_exception_read_only' : key);
  // The date and hour lines are fixed to left-to-right, so a range keeps its start before its end
  // on a right-to-left page. Hours appear only for 'customHours'.
  return (
    <Paper
      variant="outlined"
      sx={{
        width: 390,
        maxWidth: '100%',
        padding: 1.5,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 0.75,
      }}
      data-testid={`exception-${exception.id}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {exceptionIcon(exception.type)}
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          {tr(`schedule_exception_${exception.type}`)}
        </Typography>
        {!exception.isActive && <Chip size="small" label={tr('inactive')} />}
      </Box>
      <Typography
        variant="body2"
        dir="ltr"
        sx={{ textAlign: 'start' }}
      >{`${exception.dateFrom} - ${exception.dateTo}`}</Typography>
      {reason !== '' && <Typography variant="body2">{reason}</Typography>}
      {exception.type === 'customHours' && (
        <Typography variant="body2" dir="ltr" sx={{ textAlign: 'start' }}>
          {periodsOf(exception)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
        <Tooltip title={tip('edit')}>
          <span>
            <IconButton
              size="small"
              disabled={past}
              aria-label={tip('edit')}
              onClick={() => void editException(c, branch, exception)}
              data-testid={`edit-exception-${exception.id}`}
            >
              <EditRounded fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={tip('delete')}>
          <span>
            <IconButton
              size="small"
              color="error"
              disabled={past}
              aria-label={tip('delete')}
              onClick={() => void deleteException(c, exception)}
              data-testid={`delete-exception-${exception.id}`}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Paper>
  );
}

/**
 * An observer of its own, so a change to the form's exception list redraws this part without the
 * page above having to read that list.
 */
const BranchSchedule = observer(function BranchSchedule({
  c,
  form,
}: {
  c: CompanySettingsController;
  form: CompanySettingsBranchForm;
}) {
  // Also part of the editor's key, so choosing another branch mounts a new editor and carries over
  // no state from the previous one. New exceptions start with this branch preselected.
  const n = form.branchNumber;
  return (
    <>
      <BranchWorkScheduleEditor
        key={`work-schedule-${String(n)}`}
        schedule={form.workSchedule}
        readOnly
        testId={`work-schedule-${String(n)}`}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 240px' }}>
          <Typography variant="h6" sx={{ fontSize: '1.05rem' }}>
            {tr('exceptional_hours_holidays')}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {tr('exceptional_hours_holidays_hint')}
          </Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void editException(c, n, null)}
          data-testid="add-exception"
        >
          {tr('add_exception')}
        </Button>
      </Box>
      {form.workScheduleExceptions.length === 0 ? (
        <Paper variant="outlined" sx={{ padding: 3, textAlign: 'center' }} data-testid="no-exceptions">
          <Typography color="text.secondary">{tr('no_schedule_exceptions')}</Typography>
        </Paper>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          {form.workScheduleExceptions.map((e) => (
            <ExceptionCard key={e.id} c={c} exception={e} branch={n} />
          ))}
        </Box>
      )}
    </>
  );
});

/** Each branch's weekly hours, read-only here, and its holidays and exceptional days. */
export const BranchWorkScheduleSettingsView = observer(function BranchWorkScheduleSettingsView() {
  const c = useController(CompanySettingsController);
  // Null until the user picks a branch; the first form is shown meanwhile.
  const [selected, setSelected] = useState<number | null>(null);
  // Without a shell there is nowhere to go back to, and the header is then given no `onBack` at
  // all instead of an undefined one.
  const back = locator.isRegistered(ShellController)
    ? () => void locator.find(ShellController).handleBack()
    : undefined;
  const forms = c.branchForms;
  // A chosen branch that is no longer in the list falls back to the first one: with 3 selected and
  // only branches 1 and 2 left, branch 1 is shown. With no forms the result is null and the empty
  // text appears.
  const shown = forms.find((f) => f.branchNumber === selected) ?? forms[0] ?? null;
  let body: ReactNode;
  // The spinner and the error text take the page only while there are no forms. Once branches are
  // loaded, a reload or an error does not pull the schedule from under the user.
  if (c.isLoading && forms.length === 0) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.errorText !== '' && forms.length === 0)
    body = <Typography sx={{ textAlign: 'center' }}>{c.errorText}</Typography>;
  else if (!shown) body = <Typography sx={{ textAlign: 'center' }}>{tr('empty_data')}</Typography>;
  else {
    // The dropdown's key holds the shown branch, so it is mounted anew with the right initial
    // selection even when the branch changed through the fallback and not through a pick. It is
    // enabled from two branches up, since one leaves nothing to choose.
    body = (
      <>
        <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, padding: 1.5 }}>
          <StorefrontRounded color="primary" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SearchableDropdownMenu<number>
              key={`branch-${String(shown.branchNumber)}`}
              label={tr('branch')}
              enabled={forms.length >= 2}
              entries={forms.map((f) => ({ value: f.branchNumber, label: branchName(f) }))}
              initialSelection={shown.branchNumber}
              onSelected={(n) => setSelected(n)}
            />
          </Box>
        </Paper>
        <BranchSchedule c={c} form={shown} />
      </>
    );
  }
  // The grid takes the full height and scrolls within itself. Aligning the content to the start
  // keeps the rows of a short page from stretching to fill that height.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 2,
        padding: { xs: 1.5, md: 3 },
        overflowY: 'auto',
        height: '100%',
        alignContent: 'start',
      }}
      data-testid="branch-work-schedules"
    >
      <AppPageHeader
        title={tr('working_hours_holidays')}
        subtitle={tr('working_hours_holidays_description')}
        {...(back ? { onBack: back } : {})}
      />
      {body}
    </Box>
  );
});
