/*
 * Lays out one settings switch with its texts and an optional leading element; the state stays
 * with the parent, which gets the new value through onChange.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

/** A titled switch of a settings card, with its explanation under the title. */
export function SettingsSwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  testId: string;
  leading?: ReactNode;
}) {
  // minWidth 0 lets the text column shrink below its content, so long words wrap instead of
  // pushing the switch out. The subtitle's pre-wrap keeps line breaks contained in the text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {props.leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{props.title}</Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
        >
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(_e, value) => props.onChange(value)}
        slotProps={{ input: { 'aria-label': props.title } }}
        data-testid={props.testId}
      />
    </Box>
  );
}
