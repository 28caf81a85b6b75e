import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { ReportErrorState } from './ReportErrorState';
import { ReportFilterPanel } from './ReportFilterPanel';
import { ReportScrollingColumn } from './ReportScrollingColumn';
import { reportSummariesState } from './reportLayout';

/**
 * The page of the sales and purchase summaries: the whole page scrolls; until a branch has arrived it is
 * a spinner or an error with "refresh"; then the framed filters and, below them, a spinner, an inline
 * error box and the report. Filters and report get the full page width.
 */
export const ReportSummariesPage = observer(function ReportSummariesPage({
  titleKey,
  descriptionKey,
  onBack,
  filtersTitleKey = 'commercial_report_filters',
  state,
  onRetry,
  filters,
  children,
}: {
  titleKey: string;
  descriptionKey: string;
  onBack: () => void;
  filtersTitleKey?: string;
  state: {
    hasBranches: boolean;
    isLoadingLookups: boolean;
    isBusy: boolean;
    errorText: string;
    report: Readonly<JsonMap> | null;
  };
  onRetry: () => void;
  filters: (pageWidth: number) => ReactNode;
  children: (report: Readonly<JsonMap>, pageWidth: number) => ReactNode;
}) {
  const shown = reportSummariesState(state);
  return (
    <ReportScrollingColumn titleKey={titleKey} descriptionKey={descriptionKey} onBack={onBack} testId="report-summaries-page">
      {(width) => (
        <>
          {shown.page === 'loading' && (
            <Box data-testid="report-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label={tr('loading')} />
            </Box>
          )}
          {shown.page === 'error' && <ReportErrorState message={state.errorText} onRetry={onRetry} minHeight="60vh" />}
          {shown.page === 'filters' && (
            <>
              <ReportFilterPanel titleKey={filtersTitleKey}>{filters(width)}</ReportFilterPanel>
              {shown.spinner && (
                <Box data-testid="report-loading" sx={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <CircularProgress aria-label={tr('loading')} />
                </Box>
              )}
              {shown.inlineError && (
                <Alert
                  severity="error"
                  role="alert"
                  action={
                    <Button color="inherit" size="small" onClick={onRetry} data-testid="report-retry">
                      {tr('refresh')}
                    </Button>
                  }
                >
                  {state.errorText}
                </Alert>
              )}
              {shown.report && state.report !== null && <Box sx={{ minWidth: 0 }}>{children(state.report, width)}</Box>}
            </>
          )}
        </>
      )}
    </ReportScrollingColumn>
  );
});
