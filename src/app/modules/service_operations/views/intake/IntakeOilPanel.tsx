import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import { tr } from '@/core/platform/translation';
import { _formatKilometers, kilometresText } from '../../controllers/IntakeOilReminder';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';

function Metric({ labelKey, value, width }: { labelKey: string; value: string; width: number }) {
  return (
    <Box sx={{ minWidth: width, flex: `1 1 ${width}px`, p: 1, borderRadius: '10px', bgcolor: 'action.hover' }} data-testid={`oil-metric-${labelKey}`}>
      <Typography variant="bodySmall" color="text.secondary" component="div">{tr(labelKey)}</Typography>
      <Typography sx={{ fontWeight: 800 }} component="div">{kilometresText(value)}</Typography>
    </Box>
  );
}

/** The oil-change sticker panel of an oil-service order: interval, mileage and the WhatsApp reminder. */
export const IntakeOilPanel = observer(function IntakeOilPanel({ state, compact = false }: { state: _ServiceOrderCreateDialogState; compact?: boolean }) {
  const oil = state.oil;
  const field = compact ? 150 : 200;
  const scheduled = oil.scheduledAt;
  return (
    <Box data-testid="oil-service-mileage-panel" sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        <LocalGasStationRounded />
        <Typography sx={{ fontWeight: 800 }}>{tr('oil_change_sticker')}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TextField size="small" label={tr('oil_change_interval_km')} helperText={tr('oil_change_interval_edit_hint')} value={oil.intervalText}
          onChange={(e) => oil.setIntervalText(e.target.value)} sx={{ flex: `1 1 ${field}px` }}
          slotProps={{ input: { endAdornment: <Typography color="text.secondary">km</Typography> }, htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'oil-change-interval-field' } }} />
        <Metric labelKey="oil_change_sticker_current_odometer" value={_formatKilometers(oil._currentOdometerKm)} width={compact ? 110 : 140} />
        <Metric labelKey="oil_change_sticker_next_odometer" value={_formatKilometers(oil._nextOilChangeOdometerKm)} width={compact ? 110 : 140} />
      </Box>
      <FormControlLabel
        control={<Switch checked={oil.enabled} onChange={(e) => oil._toggleOilReminder(e.target.checked)} slotProps={{ input: { 'data-testid': 'oil-reminder-enabled-switch' } as object }} />}
        label={
          <Box>
            <Typography>{tr('oil_reminder_whatsapp')}</Typography>
            <Typography variant="bodySmall" color="text.secondary">{tr('oil_reminder_whatsapp_hint')}</Typography>
          </Box>
        }
      />
      {oil.enabled && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <TextField size="small" type="tel" label={tr('oil_reminder_recipient_phone')} helperText={tr('oil_reminder_phone_local_hint')} value={oil.recipientText}
            onChange={(e) => oil.setRecipientText(e.target.value)} sx={{ flex: `1 1 ${field}px` }}
            slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'oil-reminder-recipient-phone-field' } }} />
          <TextField size="small" label={tr('oil_reminder_send_date')} value={scheduled === null ? tr('oil_reminder_select_date') : format(scheduled, 'yyyy-MM-dd  HH:mm')}
            onClick={() => void state._pickOilReminderDate()} sx={{ flex: `1 1 ${field}px` }}
            slotProps={{ input: { readOnly: true }, htmlInput: { 'data-testid': 'oil-reminder-schedule-field', style: { whiteSpace: 'pre' } } }} />
          <Typography variant="bodySmall" color="text.secondary" sx={{ flexBasis: '100%' }}>{tr('oil_reminder_default_time_hint')}</Typography>
        </Box>
      )}
    </Box>
  );
});
