import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { locator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { SessionController } from '@/core/services/SessionController';
import { ZevrinLogoBadge } from '@/core/widgets/ZevrinLogoBadge';
import { ZevrinReveal } from '@/core/widgets/ZevrinReveal';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { DashboardController } from '../controllers/DashboardController';
import { DashboardHero } from './DashboardHero';
import { DashboardMetricCard } from './DashboardMetricCard';
import { DashboardSectionHeading } from './DashboardSectionHeading';
import { dashboardColumnBreakpoints, dashboardGridGap, dashboardMetrics } from './dashboardMetrics';

const columnRules = Object.fromEntries(
  dashboardColumnBreakpoints.map(([minWidth, columns]) => [
    `@container (min-width: ${minWidth}px)`,
    { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` },
  ]),
);

/** The dashboard window: greeting, live counters and their reload. */
export const DashboardView = observer(function DashboardView() {
  return (
    <Box data-testid="window-dashboard" sx={{ height: '100%' }}>
      <DashboardContent />
    </Box>
  );
});

const DashboardContent = observer(function DashboardContent() {
  const controller = useController(DashboardController);
  const [session] = useState(() => locator.find(SessionController));
  const theme = useTheme();
  const { summary, busy, error } = controller;

  if (busy && summary === null) {
    return (
      <ZevrinReveal>
        <Box
          data-testid="dashboard-loading"
          sx={{ display: 'grid', placeItems: 'center', gap: 2, paddingBlock: 8 }}
        >
          <ZevrinLogoBadge size={72} />
          <Typography variant="titleMedium">{tr('live_summary')}</Typography>
          <LinearProgress sx={{ width: 200 }} />
        </Box>
      </ZevrinReveal>
    );
  }
  if (error !== '' && summary === null) {
    return (
      <ZevrinReveal>
        <Box sx={{ paddingInline: 2 }}>
          <Card
            data-testid="dashboard-error"
            sx={{
              maxWidth: 480,
              marginInline: 'auto',
              marginBlock: 6,
              padding: 3,
              display: 'grid',
              gap: 2,
              justifyItems: 'center',
              textAlign: 'center',
            }}
          >
            <CloudOffOutlined sx={{ fontSize: 48, color: theme.palette.scheme.error }} />
            <Typography variant="bodyLarge">{error}</Typography>
            <Button variant="contained" startIcon={<Refresh />} onClick={() => void controller.load()}>
              {tr('refresh')}
            </Button>
          </Card>
        </Box>
      </ZevrinReveal>
    );
  }
  if (summary === null) return null;

  const language = translations.language;
  const user = session.user;
  const displayName = user?.displayNameForLanguage(language) ?? '';
  const login = user?.username.trim() ?? '';
  const loginName = login !== '' && login.toLowerCase() !== displayName.toLowerCase() ? login : null;
  const metrics = dashboardMetrics(summary);

  return (
    <PullToRefresh onRefresh={controller.load} sx={{ height: '100%' }} testId="dashboard">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, padding: { xs: 2, md: 3 } }}>
        <ZevrinReveal>
          <DashboardHero
            displayName={displayName}
            loginName={loginName}
            isMasterView={summary.isMasterView}
            onRefresh={() => void controller.load()}
          />
        </ZevrinReveal>
        <ZevrinReveal delay={90}>
          <DashboardSectionHeading busy={busy} />
        </ZevrinReveal>
        <Box sx={{ containerType: 'inline-size' }}>
          <Box
            data-testid="dashboard-grid"
            sx={{
              display: 'grid',
              gap: `${dashboardGridGap}px`,
              gridTemplateColumns: 'minmax(0, 1fr)',
              ...columnRules,
            }}
          >
            {metrics.map((metric, index) => (
              <ZevrinReveal key={metric.labelKey} delay={130 + 55 * index}>
                <DashboardMetricCard
                  label={tr(metric.labelKey)}
                  value={metric.value}
                  icon={metric.icon}
                  position={index}
                />
              </ZevrinReveal>
            ))}
          </Box>
        </Box>
        {busy && <LinearProgress data-testid="dashboard-reloading" />}
      </Box>
    </PullToRefresh>
  );
});
