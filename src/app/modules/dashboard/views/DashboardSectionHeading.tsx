import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Insights from '@mui/icons-material/Insights';
import { tr } from '@/core/platform/translation';

/** "Live summary" with its note, and a spinner while loading in place of the insights icon. */
export function DashboardSectionHeading({ busy }: { busy: boolean }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2">
          {tr('live_summary')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant }}>
          {tr('dashboard_overview')}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', width: 28, height: 28 }}>
        <Fade in={busy} timeout={180}>
          <CircularProgress size={22} sx={{ position: 'absolute', inset: 3 }} data-testid="dashboard-busy" />
        </Fade>
        <Fade in={!busy} timeout={180}>
          <Insights sx={{ position: 'absolute', inset: 2, color: scheme.primary }} />
        </Fade>
      </Box>
    </Box>
  );
}
