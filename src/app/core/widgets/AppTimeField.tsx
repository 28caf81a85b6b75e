import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatDate, formatTwoDigits } from '@/core/utils/formatters';
import type { TimeOfDay } from '@/core/utils/TimeOfDay';

export interface AppTimeFieldProps {
  label: string;
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  testId?: string;
  disabled?: boolean;
}

const hours = Array.from({ length: 24 }, (_, hour) => hour);
const minutes = Array.from({ length: 60 }, (_, minute) => minute);

/** An hour as the interface language names it: "8 AM" where it counts 12 hours, "08" where 24. */
export function hourLabel(hour: number, locale?: string): string {
  return formatDate(
    Date.UTC(2000, 0, 1, hour),
    { hour: 'numeric' },
    { timeZone: 'UTC', ...(locale ? { locale } : {}) },
  );
}

/**
 * The time field beside the date field: an hour and a minute, the hours named in the interface
 * language's own hour cycle (12 or 24 hours), whatever the browser's locale is.
 */
export function AppTimeField({ label, value, onChange, testId, disabled }: AppTimeFieldProps) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'inline-flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        <TextField
          select
          size="small"
          disabled={disabled}
          value={value.hour}
          onChange={(e) => onChange({ hour: Number(e.target.value), minute: value.minute })}
          sx={{ minWidth: 92 }}
          slotProps={{
            select: { native: true },
            htmlInput: { 'aria-label': label, ...(testId ? { 'data-testid': `${testId}-hour` } : {}) },
          }}
        >
          {hours.map((hour) => (
            <option key={hour} value={hour}>
              {hourLabel(hour)}
            </option>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          disabled={disabled}
          value={value.minute}
          onChange={(e) => onChange({ hour: value.hour, minute: Number(e.target.value) })}
          sx={{ minWidth: 72 }}
          slotProps={{
            select: { native: true },
            htmlInput: { 'aria-label': label, ...(testId ? { 'data-testid': `${testId}-minute` } : {}) },
          }}
        >
          {minutes.map((minute) => (
            <option key={minute} value={minute}>
              {formatTwoDigits(minute)}
            </option>
          ))}
        </TextField>
      </Box>
    </Box>
  );
}
