import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { optionalApprovalPanelState, serviceOrderHasOptionalQuoteApproval, type OptionalApprovalIcon } from '../serviceOrderOptionalApproval';
import { quoteInstantOf, quoteMomentText } from '../serviceOrderQuoteApproval';
import { IconTitle, WorkshopReasonDialog } from './WorkshopDialogFrame';

const ICONS: Record<OptionalApprovalIcon, React.ReactElement> = {
  hourglass: <HourglassTopIcon fontSize="small" />,
  verified: <VerifiedIcon fontSize="small" />,
  info: <InfoOutlinedIcon fontSize="small" />,
};

export interface OptionalServiceOrderApprovalActionsProps {
  order: JsonMap;
  busy: boolean;
  mayApprove: boolean;
  onSend: () => Promise<void>;
  onBypass: () => Promise<void>;
}

/** The approval status of an order whose approval is optional, with sending it and the bypass. */
export function OptionalServiceOrderApprovalActions({ order, busy, mayApprove, onSend, onBypass }: OptionalServiceOrderApprovalActionsProps) {
  if (!serviceOrderHasOptionalQuoteApproval(order)) return null;
  const state = optionalApprovalPanelState(order, mayApprove);
  return (
    <Box data-testid="optional-service-order-approval" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="body2" color="text.secondary">
        {tr('service_optional_approval_hint')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
        <Chip icon={ICONS[state.icon]} label={tr(state.labelKey)} variant="outlined" data-testid={`optional-approval-status-${state.status}`} />
        {state.sendOffered && (
          <Button variant="contained" startIcon={<SendIcon />} disabled={busy} onClick={() => void onSend()} data-testid="optional-approval-send">
            {tr('send_quote_for_customer_approval')}
          </Button>
        )}
        {state.bypassOffered && (
          <Button variant="outlined" startIcon={<WarningAmberIcon />} disabled={busy} onClick={() => void onBypass()} data-testid="optional-approval-bypass">
            {tr('service_optional_approval_bypass_action')}
          </Button>
        )}
      </Box>
      {state.status === 'bypassed' && state.bypassedBy !== '' && (
        <Typography variant="body2" data-testid="optional-approval-bypass-recorded">
          {trParams('service_optional_approval_recorded_by', {
            user: state.bypassedBy,
            time: quoteMomentText(quoteInstantOf(state.bypassEvent?.['occurredAtUtc'])),
          })}
        </Typography>
      )}
    </Box>
  );
}

function OptionalQuoteApprovalBypassDialog({ close }: { close: (reason?: string) => void }) {
  return (
    <WorkshopReasonDialog
      testId="optional-approval-bypass-dialog"
      title={<IconTitle icon={<WarningAmberIcon color="error" />}>{tr('service_optional_approval_bypass_title')}</IconTitle>}
      warning={tr('service_optional_approval_bypass_warning')}
      action={{ label: tr('service_optional_approval_bypass_action'), icon: <WarningAmberIcon />, color: 'warning', testId: 'confirm-optional-approval-bypass' }}
      reasonTestId="optional-approval-bypass-reason"
      maxLength={500}
      close={close}
    />
  );
}

/** Asks the reason of a bypass; the trimmed reason, or none when cancelled. */
export async function showOptionalQuoteApprovalBypassDialog(): Promise<string | null> {
  const reason = await showDialog<string>((close) => <OptionalQuoteApprovalBypassDialog close={close} />);
  return reason === undefined || reason.trim() === '' ? null : reason.trim();
}
