/*
 * Wraps a Material UI select so that the item screens can pass any value, even one the options do
 * not contain, and get a consistent look for errors and widths.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface ItemSelectOption {
  /**
   * Must be unique within a list, as it is also the React key, and not empty, since '' means no
   * selection.
   */
  value: string;
  label: string;
}

export interface ItemSelectFieldProps {
  label: string;
  value: string | null;
  options: readonly ItemSelectOption[];
  onChange: (value: string) => void;
  /**
   * Takes the place of helperText when given and turns the field red.
   */
  errorText?: string | undefined;
  helperText?: string | undefined;
  disabled?: boolean;
  /**
   * When left out, the field fills its container.
   */
  width?: number;
  'data-testid': string;
}

/** A plain drop-down of the item screens; a value that is not among the options shows no selection. */
export function ItemSelectField({
  label,
  value,
  options,
  onChange,
  errorText,
  helperText,
  disabled = false,
  width,
  'data-testid': testId,
}: ItemSelectFieldProps) {
  // Both null and an unknown value become '', because Material UI warns about a select value that
  // matches no option.
  const shown = value !== null && options.some((o) => o.value === value) ? value : '';
  return (
    <TextField
      select
      size="small"
      fullWidth={width === undefined}
      label={label}
      value={shown}
      disabled={disabled}
      error={Boolean(errorText)}
      helperText={errorText ?? helperText}
      onChange={(e) => onChange(e.target.value)}
      data-testid={testId}
      sx={width === undefined ? undefined : { width, maxWidth: '100%' }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
