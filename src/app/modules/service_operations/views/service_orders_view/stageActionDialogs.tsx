import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { _stageLabel } from '../../serviceOrderStageActions';
import { _technicianDisplayName } from '../intake/showTechnicianSelectionDialog';
import { IconTitle, WorkshopReasonDialog } from '../WorkshopDialogFrame';

const idText = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)));

/** A small dialog that a tap outside closes with no answer. */
function LightDialog({ testId, title, width, onDismiss, actions, children }: { testId: string; title: ReactNode; width?: number; onDismiss: () => void; actions: ReactNode; children: ReactNode }) {
  return (
    <Dialog open onClose={onDismiss} maxWidth={false} slotProps={{ paper: { sx: { width: width ?? 440, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/** Confirms a question; true only on the confirming button. */
export async function askConfirmation({ titleKey, messageKey, confirmKey, testId, icon }: { titleKey: string; messageKey: string; confirmKey: string; testId: string; icon?: ReactNode }): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <LightDialog
      testId={testId}
      title={tr(titleKey)}
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onClick={() => close(false)}>{tr('cancel')}</Button>
          <Button variant="contained" startIcon={icon} onClick={() => close(true)} data-testid={`${testId}-confirm`}>
            {tr(confirmKey)}
          </Button>
        </>
      }
    >
      <Typography>{tr(messageKey)}</Typography>
    </LightDialog>
  ));
  return answer === true;
}

export function askStartConfirmation(): Promise<boolean> {
  return askConfirmation({
    titleKey: 'start_work_confirmation_title',
    messageKey: 'start_work_confirmation_message',
    confirmKey: 'start_work_now',
    testId: 'start-stage-dialog',
    icon: <PlayArrowRounded />,
  });
}

function PauseDialog({ close, multiline }: { close: (reason?: string) => void; multiline: boolean }) {
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  // The details dialog's confirm waits for a reason; the technician's accepts the press and stays open.
  const confirm = () => trimmed !== '' && close(trimmed);
  return (
    <LightDialog
      testId="pause-stage-dialog"
      title={tr('pause_stage')}
      onDismiss={() => close()}
      actions={
        <>
          <Button onClick={() => close()}>{tr('cancel')}</Button>
          <Button variant="contained" disabled={multiline && trimmed === ''} onClick={confirm} data-testid="pause-stage-confirm">
            {tr('confirm')}
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        {...(multiline ? { multiline: true, minRows: 2, maxRows: 4 } : {})}
        label={multiline ? `${tr('reason')} *` : tr('reason')}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        onKeyDown={(e) => !multiline && e.key === 'Enter' && confirm()}
        slotProps={{ htmlInput: { 'data-testid': 'pause-stage-reason' } }}
      />
    </LightDialog>
  );
}

/** The reason of a pause, trimmed; null when cancelled. */
export async function askPauseReason({ multiline }: { multiline: boolean }): Promise<string | null> {
  const reason = await showDialog<string>((close) => <PauseDialog close={close} multiline={multiline} />);
  return reason === undefined ? null : reason;
}

function AssignDialog({ close, technicians, preselected }: { close: (id?: string) => void; technicians: readonly JsonMap[]; preselected: string | null }) {
  const items = technicians.map((t) => ({ value: idText(t['id']), child: _technicianDisplayName(t) }));
  const [chosen, setChosen] = useState<string | null>(items.some((i) => i.value === preselected) ? preselected : null);
  return (
    <LightDialog
      testId="assign-technician-dialog"
      title={tr('assign_technician')}
      width={480}
      onDismiss={() => close()}
      actions={
        <>
          <Button onClick={() => close()}>{tr('cancel')}</Button>
          <Button variant="contained" disabled={chosen === null} onClick={() => chosen !== null && close(chosen)} data-testid="assign-technician-confirm">
            {tr('confirm')}
          </Button>
        </>
      }
    >
      <SearchableDropdownFormField<string> value={chosen} items={items} width={440} isExpanded decoration={{ labelText: `${tr('technician')} *` }} onChanged={setChosen} />
    </LightDialog>
  );
}

/** The technician chosen for the stage; null when cancelled. */
export async function askTechnician(technicians: readonly JsonMap[], preselected: string | null): Promise<string | null> {
  return (await showDialog<string>((close) => <AssignDialog close={close} technicians={technicians} preselected={preselected} />)) ?? null;
}

export interface SkipAnswer {
  reason: string;
  nextStageId: string | null;
}

function SkipDialog({ close, destinations }: { close: (answer?: SkipAnswer) => void; destinations: readonly JsonMap[] }) {
  const [reason, setReason] = useState('');
  const [next, setNext] = useState<string | null>(null);
  const items = [{ value: null, child: tr('automatic_next_stage') }, ...destinations.map((s) => ({ value: idText(s['id']), child: _stageLabel(s) }))];
  const trimmed = reason.trim();
  return (
    <LightDialog
      testId="skip-stage-dialog"
      title={tr('skip_stage')}
      width={480}
      onDismiss={() => close()}
      actions={
        <>
          <Button onClick={() => close()}>{tr('cancel')}</Button>
          <Button variant="contained" disabled={trimmed === ''} onClick={() => close({ reason: trimmed, nextStageId: next })} data-testid="skip-stage-confirm">
            {tr('confirm')}
          </Button>
        </>
      }
    >
      <SearchableDropdownFormField<string> value={null} items={items} isExpanded decoration={{ labelText: tr('next_stage') }} onChanged={setNext} />
      <TextField
        multiline
        minRows={2}
        maxRows={4}
        label={`${tr('reason')} *`}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'skip-stage-reason' } }}
      />
    </LightDialog>
  );
}

/** The skip's reason and destination (null for the automatic next stage); null when cancelled. */
export async function askSkip(destinations: readonly JsonMap[]): Promise<SkipAnswer | null> {
  return (await showDialog<SkipAnswer>((close) => <SkipDialog close={close} destinations={destinations} />)) ?? null;
}

function SkipApprovalDialog({ close, prefilled }: { close: (reason?: string) => void; prefilled: string }) {
  return (
    <WorkshopReasonDialog
      testId="skip-customer-approval-dialog"
      title={<IconTitle icon={<WarningAmberRounded color="error" sx={{ fontSize: 38 }} />}>{tr('skip_customer_approval_title')}</IconTitle>}
      warning={tr('skip_customer_approval_warning')}
      action={{ label: tr('skip_without_customer_approval'), icon: <FastForwardRounded />, color: 'error', testId: 'skip-customer-approval-confirm' }}
      reasonTestId="skip-customer-approval-reason"
      prefilled={prefilled}
      close={close}
    />
  );
}

/** The reason for moving on without the customer's approval, trimmed; null when cancelled. Not closed by a tap outside. */
export async function askSkipApprovalReason(prefilled: string): Promise<string | null> {
  return (await showDialog<string>((close) => <SkipApprovalDialog close={close} prefilled={prefilled} />)) ?? null;
}
