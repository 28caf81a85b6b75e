/*
 * Renders a labelled switch that holds no state of its own: it shows the caller's value and
 * reports the wanted one.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

export interface SalesSwitchRowProps {
  label: ReactNode;
  checked: boolean;
  /**
   * Receives the new state, not the current one; the switch moves once the caller passes it back.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  testId: string;
}

/** A full-width row with its text at the start and the switch at the end; the whole row toggles. */
export function SalesSwitchRow({ label, checked, onChange, disabled = false, testId }: SalesSwitchRowProps) {
  // The row is a native label around the switch's input, so a click on the text reaches the input
  // without a handler here.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 48,
        cursor: disabled ? 'default' : 'pointer',
        color: disabled ? 'text.disabled' : 'text.primary',
      }}
    >
      <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {label}
      </Typography>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'data-testid': testId } as never }}
      />
    </Box>
  );
}
