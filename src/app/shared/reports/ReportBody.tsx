import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Typography } from '@mui/material';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { reportBodyState } from './reportLayout';

/** The body of a fixed-height report page: one of spinner, error, report or select-filters. */
export const ReportBody = observer(function ReportBody({
  state,
  selectFiltersKey,
  children,
}: {
  state: { isLoadingLookups: boolean; isBusy: boolean; errorText: string; report: Readonly<JsonMap> | null };
  selectFiltersKey: string;
  children: (report: Readonly<JsonMap>) => ReactNode;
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
  return (
    <Box sx={centred}>
      <FilterAltOutlinedIcon sx={{ fontSize: 46 }} color="disabled" />
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {tr(selectFiltersKey)}
      </Typography>
    </Box>
  );
});
