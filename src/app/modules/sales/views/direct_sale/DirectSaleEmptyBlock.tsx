import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';

/** The centred icon and message of an empty pane of the direct sale. */
export function DirectSaleEmptyBlock({ icon: Icon, messageKey, testId }: { icon: ElementType; messageKey: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, py: 6, px: 2, textAlign: 'center', height: '100%' }}
    >
      <Icon sx={{ fontSize: 46, color: 'text.secondary' }} />
      <Typography color="text.secondary">{tr(messageKey)}</Typography>
    </Box>
  );
}
