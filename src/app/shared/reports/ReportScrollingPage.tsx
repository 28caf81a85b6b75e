import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ReportFilterPanel } from './ReportFilterPanel';
import { ReportScrollingColumn } from './ReportScrollingColumn';
import { reportContentWidth } from './reportLayout';

/**
 * The scrolling report page (item and purchase screens): header, the framed filter panel and the body.
 * Filters and body get the width left after the padding, which their control widths and table
 * breakpoint are measured against.
 */
export function ReportScrollingPage({
  titleKey,
  descriptionKey,
  onBack,
  filtersTitleKey,
  filters,
  children,
}: {
  titleKey: string;
  descriptionKey: string;
  onBack: () => void;
  /** "item_report_filters", "purchase_report_filters", … */
  filtersTitleKey: string;
  filters: (contentWidth: number) => ReactNode;
  children: (contentWidth: number) => ReactNode;
}) {
  return (
    <ReportScrollingColumn titleKey={titleKey} descriptionKey={descriptionKey} onBack={onBack} testId="report-scrolling-page">
      {(width) => {
        const content = reportContentWidth(width);
        return (
          <>
            <ReportFilterPanel titleKey={filtersTitleKey}>{filters(content)}</ReportFilterPanel>
            <Box sx={{ minWidth: 0 }}>{children(content)}</Box>
          </>
        );
      }}
    </ReportScrollingColumn>
  );
}
