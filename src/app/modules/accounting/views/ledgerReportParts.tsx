import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';

/** The report pages' back action: the shell's back handling. */
export function reportBack(): void {
  if (locator.isRegistered(MerchantFeatureNavigation)) void locator.find(MerchantFeatureNavigation).handleBack();
}

/** An icon with a label and value (or a bare text), cut after `lines` lines. */
export function LedgerFact({ icon, labelKey, value, lines = 2 }: { icon: ReactNode; labelKey?: string; value: string; lines?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0, '& .MuiSvgIcon-root': { fontSize: 18, color: 'text.secondary' } }}>
      {icon}
      <Typography
        variant="body2"
        sx={{ minWidth: 0, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {labelKey ? `${tr(labelKey)}: ${value}` : value}
      </Typography>
    </Box>
  );
}

/** One line of bold text taking the free width, with a fact at its end. */
export function LedgerTitleRow({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Typography variant="subtitle2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

/** A card of fixed height (the virtual list places it), clipping what does not fit. */
export function LedgerCard({ height, testId, children }: { height: number; testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height,
        boxSizing: 'border-box',
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        bgcolor: 'background.paper',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}
