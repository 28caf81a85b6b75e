import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { format, isValid, parse } from 'date-fns';

/** A local calendar day as "yyyy-MM-dd", the browser date input's own value. */
export function localDayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local day of a "yyyy-MM-dd" text (midnight, this device's time zone), null when empty or invalid. */
export function parseLocalDay(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

export interface AppDateFieldProps {
  label: string;
  value: Date | null;
  /** A picked day (local midnight), or null when cleared. */
  onChange: (date: Date | null) => void;
  min?: Date;
  max?: Date;
  icon?: ReactNode;
  width?: number;
  testId?: string;
  disabled?: boolean;
}

/** The one date field of the application: the browser's date picker over local days. */
export function AppDateField({
  label,
  value,
  onChange,
  min,
  max,
  icon,
  width,
  testId,
  disabled,
}: AppDateFieldProps) {
  return (
    <TextField
      size="small"
      type="date"
      label={label}
      disabled={disabled}
      value={value ? localDayText(value) : ''}
      onChange={(e) => {
        const text = e.target.value;
        if (text === '') onChange(null);
        else {
          const day = parseLocalDay(text);
          if (day) onChange(day);
        }
      }}
      sx={{ width: width ?? 180, maxWidth: '100%' }}
      slotProps={{
        inputLabel: { shrink: true },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : {},
        htmlInput: {
          dir: 'ltr',
          ...(min ? { min: localDayText(min) } : {}),
          ...(max ? { max: localDayText(max) } : {}),
          ...(testId ? { 'data-testid': testId } : {}),
        },
      }}
    />
  );
}
