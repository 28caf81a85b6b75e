/*
 * Renders a search box whose text is owned by the caller: each edit is reported through onChange,
 * and the field changes only when the new value comes back as a prop. Clearing takes the same
 * path, reporting an empty string, so the caller needs no separate handler for it.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';

export interface SalesSearchFieldProps {
  label: string;
  value: string;
  /**
   * Receives the full text after each change, untrimmed; any normalising is left to the caller.
   */
  onChange: (text: string) => void;
  /** The clear button's tooltip; the button shows while there is text. */
  clearLabel: string;
  /**
   * Placed on the input element itself; the clear button adds "-clear" to it.
   */
  testId: string;
  sx?: SxProps<Theme>;
}

/** A one-line search with its icon and a clear button. */
export function SalesSearchField({ label, value, onChange, clearLabel, testId, sx }: SalesSearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      {...(sx === undefined ? {} : { sx })}
      slotProps={{
        htmlInput: { 'data-testid': testId },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title={clearLabel}>
                  <IconButton aria-label={clearLabel} edge="end" onClick={() => onChange('')} data-testid={`${testId}-clear`}>
                    <ClearRounded />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
