import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { ReportEmptyState } from './ReportEmptyState';
import { ReportErrorState } from './ReportErrorState';
import { reportBodyState } from './reportLayout';

/**
 * The body of a scrolling report page: spinner, error with "refresh" (which reloads the lookups),
 * the report, or the select-filters hint, in that order.
 */
export const ReportScrollingBody = observer(function ReportScrollingBody({
  state,
  selectFiltersKey,
  onRetry,
  children,
  spinnerPadding = 80,
  errorOnlyWithoutReport = false,
  plainTexts = false,
  emptyIcon,
}: {
  state: { isLoadingLookups: boolean; isBusy: boolean; errorText: string; report: Readonly<JsonMap> | null };
  selectFiltersKey: string;
  onRetry: () => void;
  children: (report: Readonly<JsonMap>) => ReactNode;
  spinnerPadding?: number;
  /** A held report stays and its error is not shown (purchases detailed). */
  errorOnlyWithoutReport?: boolean;
  /** The error as one line of text without retry, and the hint without its icon (stock balance). */
  plainTexts?: boolean;
  /** The select-filters state's icon, when not the filter icon. */
  emptyIcon?: ReactNode;
}) {
  const errorText = errorOnlyWithoutReport && state.report !== null ? '' : state.errorText;
  const shown = reportBodyState({ ...state, errorText });
  if (shown === 'loading') {
    return (
      <Box data-testid="report-loading" sx={{ display: 'flex', justifyContent: 'center', py: `${spinnerPadding}px` }}>
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  }
  if (shown === 'error') {
    return plainTexts ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Typography role="alert" color="error">
          {errorText}
        </Typography>
        <Button variant="outlined" size="small" onClick={onRetry} data-testid="report-retry">
          {tr('refresh')}
        </Button>
      </Box>
    ) : (
      <ReportErrorState message={errorText} onRetry={onRetry} />
    );
  }
  if (shown === 'report' && state.report !== null) return <>{children(state.report)}</>;
  return <ReportEmptyState textKey={selectFiltersKey} iconSize={48} minHeight={260} plain={plainTexts} {...(emptyIcon ? { icon: emptyIcon } : {})} />;
});
