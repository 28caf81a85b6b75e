import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import { tr } from '@/core/platform/translation';
import { asMapList, type JsonMap } from '@/core/utils/json';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { _money, shown, textScale } from './loyaltyFormat';
import { _DashboardMetric, _Metric, _Panel, _TransactionTable } from './LoyaltyParts';

interface Metric {
  icon: ReactNode;
  label: string;
  value: string;
}

/** The six figures in their order; the second is the redeemed amount only when the server says so. */
export function dashboardMetrics(dashboard: JsonMap): Metric[] {
  const redeemedAmount = dashboard['showRedemptionValue'] === false;
  return [
    { icon: <AccountBalanceWalletOutlined />, label: tr('loyalty_outstanding_points'), value: shown(dashboard['totalOutstandingPoints'], '0') },
    redeemedAmount
      ? { icon: <PaymentsOutlined />, label: tr('loyalty_redeemed_amount'), value: _money(dashboard['redeemedAmount']) }
      : { icon: <PaymentsOutlined />, label: tr('loyalty_points_value'), value: _money(dashboard['outstandingValue']) },
    { icon: <AddCircleOutline />, label: tr('loyalty_earned'), value: shown(dashboard['totalEarnedPoints'], '0') },
    { icon: <RemoveCircleOutline />, label: tr('loyalty_redeemed'), value: shown(dashboard['totalRedeemedPoints'], '0') },
    { icon: <GroupsOutlined />, label: tr('loyalty_active_accounts'), value: shown(dashboard['activeAccounts'], '0') },
    { icon: <CardGiftcardOutlined />, label: tr('loyalty_active_rewards'), value: shown(dashboard['rewardsCount'], '0') },
  ];
}

/** Two compact cards a row on a phone, one when very narrow or the text is large. */
export function compactMetricWidth(width: number, scale: number): number {
  return width < 320 || scale > 1.3 ? width : (width - 12) / 2;
}

export const _Dashboard = observer(function LoyaltyDashboard({ controller: c }: { controller: LoyaltyController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const metrics = dashboardMetrics(c.dashboard);
  const wide = width >= 700;
  return (
    <Box ref={ref} data-testid="loyalty-dashboard">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: wide ? '14px' : '12px' }}>
        {metrics.map((m, i) =>
          wide ? (
            <_Metric key={i} icon={m.icon} label={m.label} value={m.value} testId={`loyalty-dashboard-metric-${i}`} />
          ) : (
            <_DashboardMetric
              key={i}
              icon={m.icon}
              label={m.label}
              value={m.value}
              highlighted={i === 0}
              width={compactMetricWidth(width, textScale())}
              testId={`loyalty-dashboard-metric-${i}`}
            />
          ),
        )}
      </Box>
      <Box sx={{ mt: '18px' }}>
        <_Panel title={tr('loyalty_recent_transactions')} testId="loyalty-recent-transactions">
          <_TransactionTable transactions={asMapList(c.dashboard['recentTransactions'])} />
        </_Panel>
      </Box>
    </Box>
  );
});
