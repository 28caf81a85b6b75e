import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface CatalogueOption {
  value: string;
  label: string;
}

export interface CatalogueSelectProps {
  label: string;
  value: string | null;
  options: readonly CatalogueOption[];
  onChange: (value: string | null) => void;
  width?: number;
  error?: string | null | undefined;
  testId?: string;
}

/**
 * A drop-down of the category and bundle screens; it always shows the value it is given, nothing when
 * none is chosen, and its first entry when the value is not among its entries.
 */
export function CatalogueSelect({ label, value, options, onChange, width, error, testId }: CatalogueSelectProps) {
  // Nothing chosen shows nothing; a value that is not offered shows the first entry (a filter's "all").
  const shown = value === null ? '' : options.some((o) => o.value === value) ? value : (options[0]?.value ?? '');
  return (
    <TextField
      select
      size="small"
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      sx={{ width: width ?? '100%', maxWidth: '100%' }}
      data-testid={testId}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
