import type { ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import LanguageIcon from '@mui/icons-material/Language';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneIcon from '@mui/icons-material/Phone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendIcon from '@mui/icons-material/Send';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { formatNumber } from '@/core/utils/formatters';
import type { JsonMap } from '@/core/utils/json';
import { serviceOrderHasOptionalQuoteApproval } from '../serviceOrderOptionalApproval';
import { QuoteApprovalRequestSummary, type QuoteDeliveryChannel } from '../serviceOrderQuoteApproval';
import { IconTitle, WorkshopDialogFrame } from './WorkshopDialogFrame';

const CHANNELS: Record<QuoteDeliveryChannel, { icon: ReactNode; label: () => string }> = {
  whatsapp: { icon: <ChatIcon fontSize="small" />, label: () => tr('quote_approval_channel_whatsapp') },
  whatsapp_conditional: { icon: <ChatIcon fontSize="small" />, label: () => tr('quote_approval_channel_whatsapp_conditional') },
  customer_app: { icon: <NotificationsActiveIcon fontSize="small" />, label: () => tr('quote_approval_channel_customer_app') },
  web: { icon: <LanguageIcon fontSize="small" />, label: () => tr('quote_approval_channel_web') },
};

function _QuoteSummaryRow({ icon, label, value, ltr = false }: { icon: ReactNode; label: string; value: string; ltr?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ display: 'inline-flex', color: 'text.secondary' }}>{icon}</Box>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'end' }} dir={ltr ? 'ltr' : undefined}>
        {value}
      </Typography>
    </Box>
  );
}

function _Notice({ text, color }: { text: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.25, borderRadius: 1, bgcolor: alpha(color, 0.07), color }} role="alert">
      <WarningAmberIcon fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** Tells what sending the quotation for approval will do; closes with true only on Send. */
export function QuoteApprovalRequestDialog({ order, close }: { order: JsonMap; close: (send?: boolean) => void }) {
  const theme = useTheme();
  const summary = QuoteApprovalRequestSummary.fromOrder(order);
  const total = `${formatNumber(summary.total, { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ${tr('currency_sar')}`;
  return (
    <WorkshopDialogFrame
      width={520}
      testId="quote-approval-request-dialog"
      title={<IconTitle icon={<SendIcon color="primary" />}>{tr('send_quote_for_customer_approval')}</IconTitle>}
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onClick={() => close(false)}>{tr('cancel')}</Button>
          <Button variant="contained" startIcon={<SendIcon />} onClick={() => close(true)} data-testid="confirm-quote-approval-request">
            {tr('quote_approval_send_action')}
          </Button>
        </>
      }
    >
        <Typography>{tr('send_quote_for_customer_approval_confirmation')}</Typography>
        {serviceOrderHasOptionalQuoteApproval(order) && (
          <Typography variant="body2" color="text.secondary">
            {tr('service_optional_approval_hint')}
          </Typography>
        )}
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5 }} data-testid="quote-approval-request-summary">
          <_QuoteSummaryRow
            icon={<PhoneIcon fontSize="small" />}
            label={tr('phone')}
            value={summary.hasMobile ? summary.mobile : tr('not_available')}
            ltr={summary.hasMobile}
          />
          <Divider />
          <_QuoteSummaryRow icon={<PaymentsIcon fontSize="small" />} label={tr('order_total')} value={total} ltr />
          <Divider />
          <_QuoteSummaryRow icon={<ScheduleIcon fontSize="small" />} label={tr('quote_approval_response_window')} value={tr('quote_approval_response_window_24h')} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{tr('quote_approval_delivery_channels')}</Typography>
        {summary.channels.size === 0 ? (
          <Typography color="error">{tr('quote_approval_no_delivery_channel')}</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {[...summary.channels].map((code) => (
              <Chip key={code} icon={<>{CHANNELS[code].icon}</>} label={CHANNELS[code].label()} variant="outlined" data-testid={`quote-approval-channel-${code}`} />
            ))}
          </Box>
        )}
        {!summary.hasMobile && <_Notice text={tr('quote_approval_mobile_missing_warning')} color={theme.palette.error.main} />}
    </WorkshopDialogFrame>
  );
}

/** Shows the confirmation; true only when the user pressed Send. */
export async function showQuoteApprovalRequestDialog(order: JsonMap): Promise<boolean> {
  return (await showDialog<boolean>((close) => <QuoteApprovalRequestDialog order={order} close={close} />)) === true;
}
