import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { tr, trParams } from '@/core/platform/translation';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _skipDestinationStages, stageActionPanel, type StageActionKey } from '../../serviceOrderStageActions';
import { OptionalServiceOrderApprovalActions, showOptionalQuoteApprovalBypassDialog } from '../OptionalServiceOrderApprovalActions';
import { showQuoteApprovalRequestDialog } from '../QuoteApprovalRequestDialog';
import { showRecordCustomerApprovalDialog } from '../RecordCustomerApprovalDialog';
import { recordedCustomerApproval } from '../../serviceOrderCustomerApproval';
import { quoteMomentText } from '../../serviceOrderQuoteApproval';
import { askPauseReason, askSkip, askStartConfirmation, askTechnician } from './stageActionDialogs';

const icons: Record<StageActionKey, ReactNode> = {
  requestApproval: <SendRounded />,
  recordApproval: <VerifiedRounded />,
  waitingApproval: <HourglassTopRounded />,
  approvalOverdue: <WarningAmberRounded />,
  approvalRecorded: <VerifiedRounded />,
  approvalBypassed: <FastForwardRounded />,
  assign: <EngineeringRounded />,
  start: <PlayArrowRounded />,
  pause: <PauseRounded />,
  resume: <PlayArrowRounded />,
  complete: <ArrowForwardRounded />,
  skip: <SkipNextRounded />,
};

const variants = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

interface Props {
  c: ServiceOrdersController;
  order: JsonMap;
  stage: JsonMap;
  completing: boolean;
  statusIcon: ReactNode;
  isOpen: () => boolean;
  apply: (order: JsonMap) => void;
  complete: (stage: JsonMap) => void;
}

/** The current stage's status, hint and the actions that move it; every button off while an order action runs. */
export const StageActionPanel = observer(function StageActionPanel({ c, order, stage, completing, statusIcon, isOpen, apply, complete }: Props) {
  const busy = c.isSaving;
  const rights = c.stageRights;
  const panel = stageActionPanel(order, stage, { busy, completing, rights });
  const recorded = recordedCustomerApproval(order);
  const id = asText(order['id']);
  const rowVersion = order['rowVersion'];
  const applied = (updated: JsonMap | undefined) => {
    if (updated) apply(updated);
  };

  const _start = async () => {
    if (await askStartConfirmation()) applied(await c.startStage(id, rowVersion));
  };
  const _pause = async () => {
    const reason = await askPauseReason({ multiline: true });
    if (reason !== null) applied(await c.pauseStage(id, reason, rowVersion));
  };
  const _resume = async () => applied(await c.resumeStage(id, rowVersion));
  const _assign = async (current: JsonMap) => {
    const assigned = current['assignedTechnicianUserId'];
    const preselected = assigned === undefined || assigned === null ? null : asText(assigned, String(assigned));
    const chosen = await askTechnician(c.techniciansForBranch(asInt(order['branchNumber'], 0)), preselected);
    if (chosen !== null) applied(await c.assignStage(id, chosen, rowVersion));
  };
  const _skip = async () => {
    const answer = await askSkip(_skipDestinationStages(order));
    if (answer !== null) applied(await c.skipStage(id, answer.reason, answer.nextStageId, rowVersion));
  };
  const _requestQuoteApproval = async () => {
    if (await showQuoteApprovalRequestDialog(order)) applied(await c.requestQuoteApproval(id, rowVersion));
  };
  const _recordApproval = async () => {
    const answer = await showRecordCustomerApprovalDialog();
    if (answer !== null && isOpen()) applied(await c.recordCustomerApproval(id, rowVersion, answer.method, answer.notes));
  };
  const _bypassOptionalQuoteApproval = async () => {
    const reason = await showOptionalQuoteApprovalBypassDialog();
    if (reason !== null && isOpen()) applied(await c.bypassQuoteApproval(id, rowVersion, reason));
  };

  const run: Record<StageActionKey, () => void> = {
    requestApproval: () => void _requestQuoteApproval(),
    recordApproval: () => void _recordApproval(),
    waitingApproval: () => undefined,
    approvalOverdue: () => undefined,
    approvalRecorded: () => undefined,
    approvalBypassed: () => undefined,
    assign: () => void _assign(stage),
    start: () => void _start(),
    pause: () => void _pause(),
    resume: () => void _resume(),
    complete: () => complete(stage),
    skip: () => void _skip(),
  };

  return (
    <Paper variant="outlined" sx={{ p: 2, borderColor: 'primary.main', borderRadius: '7px', display: 'grid', gap: 1.25 }} data-testid="current-stage-actions" data-status={panel.status}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', color: 'primary.main' }}>{statusIcon}</Box>
        <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0 }}>
          {tr('current_stage_actions')}
        </Typography>
        <Typography variant="labelMedium">{tr(`service_stage_status_${panel.status}`)}</Typography>
      </Box>
      <Typography variant="bodySmall" color="text.secondary" data-testid="current-stage-hint">
        {tr(panel.hintKey)}
      </Typography>
      {panel.optionalApproval && (
        <OptionalServiceOrderApprovalActions
          order={order}
          busy={busy}
          mayApprove={rights.mayApprove}
          onSend={_requestQuoteApproval}
          onBypass={_bypassOptionalQuoteApproval}
        />
      )}
      {panel.buttons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
          {panel.buttons.map((button) =>
            button.kind === 'chip' ? (
              <Chip
                key={button.key}
                icon={icons[button.key] as React.ReactElement}
                label={tr(button.labelKey)}
                variant="outlined"
                color={button.key === 'approvalOverdue' ? 'warning' : button.key === 'approvalRecorded' ? 'success' : 'default'}
                data-testid={`stage-action-${button.key}`}
              />
            ) : (
              <Button
                key={button.key}
                variant={variants[button.kind]}
                startIcon={button.key === 'complete' && panel.closesOrder ? <ReceiptLongRounded /> : icons[button.key]}
                disabled={button.disabled}
                onClick={run[button.key]}
                data-testid={`stage-action-${button.key}`}
              >
                {tr(button.labelKey)}
              </Button>
            ),
          )}
        </Box>
      )}
      {recorded !== null && (
        <Typography variant="bodySmall" color="text.secondary" data-testid="customer-approval-recorded">
          {trParams('customer_approval_recorded_by', {
            user: recorded.name,
            time: quoteMomentText(recorded.atUtc),
            method: recorded.method === '' ? '-' : tr(`customer_approval_method_${recorded.method}`),
          })}
        </Typography>
      )}
    </Paper>
  );
});
