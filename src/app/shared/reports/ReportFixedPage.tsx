import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { reportPaddingSx } from './reportLayout';

/**
 * The fixed-height report page: header, the filters in one wrapping row, and a body filling the
 * rest of the height (its own parts scroll). The body gets the page width for its breakpoints.
 */
export function ReportFixedPage({
  titleKey,
  descriptionKey,
  onBack,
  filters,
  headerGap = 18,
  children,
}: {
  titleKey: string;
  descriptionKey: string;
  onBack: () => void;
  /** The filter controls, or a function of the page width that gives them. */
  filters: ReactNode | ((pageWidth: number) => ReactNode);
  headerGap?: number;
  children: (pageWidth: number) => ReactNode;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      data-testid="report-fixed-page"
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        ...reportPaddingSx(width),
      }}
    >
      <AppPageHeader title={tr(titleKey)} subtitle={tr(descriptionKey)} onBack={onBack} />
      <Box sx={{ height: headerGap, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>{typeof filters === 'function' ? filters(width) : filters}</Box>
      <Box sx={{ height: 14, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children(width)}</Box>
    </Box>
  );
}
