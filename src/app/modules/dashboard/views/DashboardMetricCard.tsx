import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Business from '@mui/icons-material/Business';
import Groups from '@mui/icons-material/Groups';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { ZevrinHoverLift } from '@/core/widgets/ZevrinHoverLift';
import type { DashboardMetricIcon } from './dashboardMetrics';

const icons: Record<DashboardMetricIcon, ReactElement> = {
  tenants: <Business />,
  platformUsers: <Groups />,
  items: <Inventory2Outlined />,
  warehouses: <WarehouseOutlined />,
  customers: <PeopleOutlined />,
  suppliers: <LocalShippingOutlined />,
  money: <PaymentsOutlined />,
};

export interface DashboardMetricCardProps {
  label: string;
  value: string;
  icon: DashboardMetricIcon;
  position: number;
}

/** One counter: icon, label on one line and the value in large type that shrinks to the card's width. */
export function DashboardMetricCard({ label, value, icon, position }: DashboardMetricCardProps) {
  const scheme = useTheme().palette.scheme;
  const accents = [
    [scheme.primary, scheme.primaryContainer],
    [scheme.tertiary, scheme.tertiaryContainer],
    [scheme.secondary, scheme.secondaryContainer],
  ] as const;
  const [accent, container] = accents[position % 3] ?? accents[0];
  return (
    <ZevrinHoverLift>
      <Card
        role="group"
        aria-label={`${label}: ${value}`}
        data-testid="dashboard-metric"
        variant="outlined"
        sx={{
          minHeight: 136,
          padding: 2.25,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 1.5,
          borderRadius: '20px',
          containerType: 'inline-size',
          borderColor: scheme.outlineVariant,
          background: `linear-gradient(135deg, ${container}66, ${scheme.surface} 65%)`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              color: accent,
              bgcolor: container,
            }}
          >
            {icons[icon]}
          </Box>
          <Typography variant="titleSmall" component="p" noWrap sx={{ color: scheme.onSurfaceVariant }}>
            {label}
          </Typography>
        </Box>
        <Typography
          component="div"
          data-testid="dashboard-metric-value"
          sx={{
            fontWeight: 800,
            lineHeight: 1.1,
            whiteSpace: 'nowrap',
            color: scheme.onSurface,
            // Shrinks with the card so long amounts stay on one line.
            fontSize: 'min(34px, 11cqi)',
          }}
        >
          {/* Isolated left to right, so that a minus sign stays before the digits in Arabic too. */}
          <bdi dir="ltr">{value}</bdi>
        </Typography>
      </Card>
    </ZevrinHoverLift>
  );
}
