import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { reportPaddingSx } from './reportLayout';

/** A report page that scrolls as a whole: padding by its width, the header, then its parts 14 apart and 20 below. */
export function ReportScrollingColumn({
  titleKey,
  descriptionKey,
  onBack,
  testId,
  children,
}: {
  titleKey: string;
  descriptionKey: string;
  onBack: () => void;
  testId: string;
  children: (pageWidth: number) => ReactNode;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      data-testid={testId}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        ...reportPaddingSx(width),
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <AppPageHeader title={tr(titleKey)} subtitle={tr(descriptionKey)} onBack={onBack} />
      {children(width)}
      <Box sx={{ height: 20, flexShrink: 0 }} />
    </Box>
  );
}
