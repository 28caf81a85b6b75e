import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Typography } from '@mui/material';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { ReportEmptyState } from './ReportEmptyState';
import { ReportErrorState } from './ReportErrorState';
import { reportBodyState } from './reportLayout';

/** The body of a fixed-height report page: one of spinner, error, report or select-filters. */
export const ReportBody = observer(function ReportBody({
  state,
  selectFiltersKey,
  children,
  emptyIcon,
  onRetry,
  plainSelectFilters = false,
}: {
  state: { isLoadingLookups: boolean; isBusy: boolean; errorText: string; report: Readonly<JsonMap> | null };
  selectFiltersKey: string;
  children: (report: Readonly<JsonMap>) => ReactNode;
  emptyIcon?: ReactNode;
  /** A "refresh" button under the error (the tax return); the other screens retry by their show button. */
  onRetry?: () => void;
  /** The select-filters key as plain text, without an icon. */
  plainSelectFilters?: boolean;
}) {
  const shown = reportBodyState(state);
  const centred = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 2 } as const;
  if (shown === 'loading') {
    return (
      <Box sx={centred} data-testid="report-loading">
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  }
  if (shown === 'error') {
    if (onRetry) return <ReportErrorState message={state.errorText} onRetry={onRetry} minHeight={0} />;
    return (
      <Box sx={centred}>
        <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
          {state.errorText}
        </Typography>
      </Box>
    );
  }
  if (shown === 'report' && state.report !== null) {
    return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children(state.report)}</Box>;
  }
  return <ReportEmptyState textKey={selectFiltersKey} icon={emptyIcon} plain={plainSelectFilters} />;
});
