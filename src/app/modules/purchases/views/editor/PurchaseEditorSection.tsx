import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';

/** A bordered panel of the editor with its icon and translated title. */
export function PurchaseEditorSection({ titleKey, icon, field, children, testId }: { titleKey: string; icon: ReactNode; field?: string; testId?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      data-purchase-field={field}
      data-testid={testId ?? `purchase-section-${titleKey}`}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: { xs: 1.5, md: 2 }, bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
        {icon}
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, color: 'text.primary' }}>
          {tr(titleKey)}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
