import type { ReactNode } from 'react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import ChatIcon from '@mui/icons-material/Chat';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MarkChatReadIcon from '@mui/icons-material/MarkChatRead';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import SendIcon from '@mui/icons-material/Send';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SyncIcon from '@mui/icons-material/Sync';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { quoteMomentText, QuoteWhatsAppDeliveryInfo, type QuoteWhatsAppStatus } from '../serviceOrderQuoteApproval';

const ORANGE = '#EF6C00';
const BLUE = '#1976D2';
const GREEN = '#388E3C';

function _statusIcon(status: QuoteWhatsAppStatus): ReactNode {
  const icons: Partial<Record<QuoteWhatsAppStatus, ReactNode>> = {
    queued: <ScheduleSendIcon fontSize="small" />,
    processing: <SyncIcon fontSize="small" />,
    sent: <SendIcon fontSize="small" />,
    delivered: <DoneAllIcon fontSize="small" />,
    read: <MarkChatReadIcon fontSize="small" />,
    failed: <ErrorOutlineIcon fontSize="small" />,
    retry: <RefreshIcon fontSize="small" />,
    expired: <TimerOffIcon fontSize="small" />,
    cancelled: <CancelIcon fontSize="small" />,
    skipped: <SkipNextIcon fontSize="small" />,
  };
  return icons[status] ?? <HelpOutlineIcon fontSize="small" />;
}

function _statusColor(status: QuoteWhatsAppStatus, theme: Theme): string {
  switch (status) {
    case 'sent':
      return BLUE;
    case 'delivered':
    case 'read':
      return GREEN;
    case 'failed':
    case 'expired':
      return theme.palette.error.main;
    case 'cancelled':
    case 'skipped':
      return theme.palette.text.disabled;
    default:
      return ORANGE;
  }
}

/** How the quotation's WhatsApp message fares; nothing when the order carries no status. */
export function QuoteWhatsAppDeliveryCard({ order }: { order: JsonMap }) {
  const theme = useTheme();
  const info = QuoteWhatsAppDeliveryInfo.maybeFromOrder(order);
  if (info === null) return null;
  const color = _statusColor(info.status, theme);
  return (
    <Box
      data-testid="quote-whatsapp-delivery-card"
      sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: 1, bgcolor: alpha(color, 0.07), border: 1, borderColor: alpha(color, 0.3) }}
    >
      <ChatIcon sx={{ color }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('quote_whatsapp_delivery')}</Typography>
        <Chip
          size="small"
          variant="outlined"
          icon={<Box sx={{ display: 'inline-flex', color: `${color} !important` }}>{_statusIcon(info.status)}</Box>}
          label={tr(info.labelKey)}
          sx={{ alignSelf: 'flex-start', borderColor: alpha(color, 0.35) }}
          data-testid={`quote-whatsapp-status-${info.status}`}
        />
        {info.failureReason !== null && (
          <Typography variant="body2">
            {tr('quote_whatsapp_failure_reason')}: {info.failureReason}
          </Typography>
        )}
        {info.lastUpdate !== null && (
          <Typography variant="body2" color="text.secondary" data-testid="quote-whatsapp-last-updated">
            {tr('quote_whatsapp_last_updated')}: {quoteMomentText(info.lastUpdate)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
