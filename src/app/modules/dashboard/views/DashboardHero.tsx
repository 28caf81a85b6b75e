import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Bolt from '@mui/icons-material/Bolt';
import Refresh from '@mui/icons-material/Refresh';
import { tr, trParams } from '@/core/platform/translation';

export interface DashboardHeroProps {
  displayName: string;
  /** The login name, shown only when it differs from the display name. */
  loginName: string | null;
  isMasterView: boolean;
  onRefresh: () => void;
}

/** The greeting card; its refresh button stands below the texts when the card is narrower than 640 px. */
export function DashboardHero({ displayName, loginName, isMasterView, onRefresh }: DashboardHeroProps) {
  const scheme = useTheme().palette.scheme;
  return (
    <Card
      data-testid="dashboard-hero"
      sx={{
        // Pixel values: a bare number here would be scaled by the theme's corner radius.
        borderRadius: '28px',
        padding: { xs: 2.5, sm: 3.5 },
        containerType: 'inline-size',
        color: scheme.onPrimary,
        // Text variants carry the surface text colour; on the gradient they take the card's.
        '& .MuiTypography-root': { color: 'inherit' },
        background: `linear-gradient(135deg, ${scheme.primary}, ${scheme.tertiary})`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 2,
          '@container (min-width: 640px)': { flexDirection: 'row', alignItems: 'center' },
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box
            sx={{
              alignSelf: 'flex-start',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              paddingInline: 1.25,
              paddingBlock: 0.5,
              borderRadius: '999px',
              bgcolor: 'rgba(255,255,255,0.18)',
            }}
          >
            <Bolt fontSize="small" />
            <Typography variant="labelMedium">{tr('workspace_ready')}</Typography>
          </Box>
          <Typography
            variant="headlineSmall"
            component="h1"
            data-testid="dashboard-greeting"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {trParams('welcome_name', { name: displayName })}
          </Typography>
          {loginName !== null && (
            <Typography variant="bodyMedium" data-testid="dashboard-login" sx={{ opacity: 0.9 }}>
              {`${tr('username')}: ${loginName}`}
            </Typography>
          )}
          <Typography variant="bodyMedium" sx={{ opacity: 0.9 }}>
            {tr(isMasterView ? 'master_workspace' : 'tenant_workspace')}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disableElevation
          startIcon={<Refresh />}
          onClick={onRefresh}
          data-testid="dashboard-refresh"
          sx={{
            bgcolor: scheme.onPrimary,
            color: scheme.primary,
            '&:hover': { bgcolor: scheme.primaryContainer },
          }}
        >
          {tr('refresh')}
        </Button>
      </Box>
    </Card>
  );
}
