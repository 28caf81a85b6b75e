import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { _Panel } from './LoyaltyParts';

/** The reports window until its report and accounting panels are built. */
export function _Reports() {
  return (
    <_Panel title={tr('loyalty_reports')} testId="loyalty-reports">
      <Typography color="text.secondary">{tr('loyalty_reports_placeholder')}</Typography>
    </_Panel>
  );
}
