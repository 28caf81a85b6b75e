import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A bordered section of the transfer editor under its bold title. */
export function TransferSection({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <Box component="section" data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: { xs: 1.5, md: 2 }, display: 'grid', gap: 1.5, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
      {children}
    </Box>
  );
}
