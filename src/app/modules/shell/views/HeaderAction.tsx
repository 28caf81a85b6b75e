/*
 * Draws a 40 px icon button whose tooltip text is also its accessible name, because the icon alone
 * gives a screen reader nothing to announce.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

export interface HeaderActionProps {
  tooltip: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * When omitted, the attribute is not rendered.
   */
  testId?: string;
}

/** A round icon button of the shell header. */
export function HeaderAction({ tooltip, icon, onPress, testId }: HeaderActionProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onPress} data-testid={testId} sx={{ width: 40, height: 40 }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
