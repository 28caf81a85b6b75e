import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';

/** The filters of a scrolling report page: a framed panel under the bold title of the screen's filters. */
export function ReportFilterPanel({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={tr(titleKey)} sx={{ p: '14px', borderRadius: '8px', border: 1, borderColor: 'divider' }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: '12px' }}>
        {tr(titleKey)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>{children}</Box>
    </Box>
  );
}
