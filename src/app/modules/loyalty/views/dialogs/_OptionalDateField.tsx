import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { tr } from '@/core/platform/translation';
import { loyaltyDayText } from '../../controllers/loyaltyDialogDates';

/** A framed date with its label: tap to pick; a clear button while it holds a date (when clearing is offered). */
export function _OptionalDateField({
  label,
  date,
  onPick,
  onClear,
  testId,
}: {
  label: string;
  date: Date | null;
  onPick: () => void;
  onClear?: (() => void) | undefined;
  testId: string;
}) {
  return (
    <Box component="fieldset" data-testid={testId} sx={{ m: 0, border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5, py: 0.5, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Typography component="legend" variant="caption" color="text.secondary" sx={{ px: 0.5 }}>
        {label}
      </Typography>
      <ButtonBase onClick={onPick} data-testid={`${testId}-pick`} sx={{ flex: 1, justifyContent: 'flex-start', py: 1, borderRadius: 1 }}>
        <Typography dir={date ? 'ltr' : undefined}>{loyaltyDayText(date) ?? tr('loyalty_no_date')}</Typography>
      </ButtonBase>
      {onClear ? (
        <Tooltip title={tr('clear')}>
          <IconButton size="small" aria-label={tr('clear')} onClick={onClear} data-testid={`${testId}-clear`}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : (
        <IconButton size="small" aria-label={label} onClick={onPick}>
          <CalendarMonthRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
