import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { green, orange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ReactElement } from 'react';
import { tr } from '@/core/platform/translation';
import { isJsonMap } from '@/core/utils/json';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';

function Chip({ color, icon, label, tooltip, testId }: { color: string; icon: ReactElement; label: string; tooltip?: string; testId: string }) {
  const chip = (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        color,
        fontWeight: 700,
        fontSize: 13,
        border: `1px solid color-mix(in srgb, ${color} 35%, transparent)`,
        bgcolor: `color-mix(in srgb, ${color} 8%, transparent)`,
        '& svg': { fontSize: 17 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
  return tooltip ? <Tooltip title={tooltip}>{chip}</Tooltip> : chip;
}

export interface ZatcaFiscalizationStatusProps {
  zatca: unknown;
  fiscalizationRequired: boolean;
  businessPostingState: unknown;
  onRetry: () => void;
  isRetrying: boolean;
}

/** The e-invoice status of a sales document: submission chip, posting chip and the retry. */
export function ZatcaFiscalizationStatus({ zatca, fiscalizationRequired, businessPostingState, onRetry, isRetrying }: ZatcaFiscalizationStatusProps) {
  const theme = useTheme();
  const map = isJsonMap(zatca) ? zatca : null;
  const state = ZatcaFiscalizationUi.normalizedState(map?.['state']);
  const posting = ZatcaFiscalizationUi.normalizedBusinessPostingState(businessPostingState);
  if (!map && posting === '' && !fiscalizationRequired) return null;
  const stateChip = () => {
    if (!map) {
      if (!fiscalizationRequired) return null;
      return <Chip testId="zatca-status-chip" color={orange[800]} icon={<PendingActionsRounded />} label={tr('zatca_status_document_missing')} />;
    }
    const [color, icon] =
      state === 'cleared' || state === 'reported'
        ? [green[700], <VerifiedRounded key="i" />]
        : state === 'acceptedwithwarnings'
          ? [orange[800], <SyncRounded key="i" />]
          : state === 'rejected' || state === 'failed'
            ? [theme.palette.error.main, <ErrorOutlineRounded key="i" />]
            : [theme.palette.primary.main, <SyncRounded key="i" />];
    return <Chip testId="zatca-status-chip" color={color} icon={icon} label={tr(ZatcaFiscalizationUi.labelKey(map['state']))} />;
  };
  const postingChip = () => {
    if (posting === '') return null;
    const [color, icon] =
      posting === 'finalized'
        ? [green[700], <AccountBalanceRounded key="i" />]
        : posting === 'finalizationretry' || posting === 'aborted'
          ? [theme.palette.error.main, <ErrorOutlineRounded key="i" />]
          : posting === 'readytofinalize'
            ? [orange[800], <HourglassTopRounded key="i" />]
            : [theme.palette.secondary.main, <HourglassTopRounded key="i" />];
    const waiting = ZatcaFiscalizationUi.isBusinessFinalizationWaiting(businessPostingState);
    return (
      <Chip
        testId="business-posting-chip"
        color={color}
        icon={icon}
        label={tr(ZatcaFiscalizationUi.businessPostingLabelKey(businessPostingState))}
        {...(waiting ? { tooltip: tr('sales_business_finalization_waiting') } : {})}
      />
    );
  };
  const canRetry = ZatcaFiscalizationUi.canRetryAction(map?.['state'], businessPostingState, fiscalizationRequired, map !== null);
  const retryLabel = tr(ZatcaFiscalizationUi.retryActionLabelKey(businessPostingState));
  // A rejected or failed submission is not sent again, but its print block asks for a status
  // refresh: the retry request only reads the state back for such a document.
  const canRefresh = !canRetry && map !== null && ZatcaFiscalizationUi.isTerminalSubmissionFailure(map['state']);
  const refreshLabel = tr('zatca_refresh_status');
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
      {stateChip()}
      {postingChip()}
      {canRetry && (
        <Tooltip title={retryLabel}>
          <span>
            <IconButton size="small" aria-label={retryLabel} data-testid="zatca-retry" disabled={isRetrying} onClick={onRetry} sx={{ border: 1, borderColor: 'divider' }}>
              {isRetrying ? <CircularProgress size={16} data-testid="zatca-retry-progress" /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      )}
      {canRefresh && (
        <Tooltip title={refreshLabel}>
          <span>
            <IconButton size="small" aria-label={refreshLabel} data-testid="zatca-refresh-status" disabled={isRetrying} onClick={onRetry} sx={{ border: 1, borderColor: 'divider' }}>
              {isRetrying ? <CircularProgress size={16} data-testid="zatca-retry-progress" /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}
