import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PieChartOutlined from '@mui/icons-material/PieChartOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import SwapVertOutlined from '@mui/icons-material/SwapVertOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';

export enum OperationalReportGroup {
  items = 'items',
  purchases = 'purchases',
  sales = 'sales',
}

/** One card of a hub; its title key is also the window it opens. */
export interface _OperationalReportEntry {
  readonly titleKey: string;
  readonly icon: ReactNode;
  readonly windowKey: string;
}

const entry = (key: string, icon: ReactNode): _OperationalReportEntry => ({ titleKey: key, icon, windowKey: key });

const entries: Record<OperationalReportGroup, readonly _OperationalReportEntry[]> = {
  [OperationalReportGroup.items]: [
    entry('stock_balance_report', <Inventory2Outlined />),
    entry('items_detailed_report', <ListAltOutlined />),
    entry('items_summary_report', <SummarizeOutlined />),
    entry('most_active_items_report', <TrendingUpOutlined />),
  ],
  [OperationalReportGroup.purchases]: [
    entry('purchases_movement_report', <SwapVertOutlined />),
    entry('purchases_detailed_report', <ReceiptLongOutlined />),
    entry('purchases_summary_report', <PieChartOutlined />),
  ],
  [OperationalReportGroup.sales]: [
    entry('sales_detailed_report', <ReceiptLongOutlined />),
    entry('sales_summary_report', <BarChartOutlined />),
    entry('sales_movement_report', <TrendingUpOutlined />),
    entry('customer_vehicle_report', <DirectionsCarOutlined />),
    entry('technician_performance_report', <EngineeringOutlined />),
    entry('work_order_creator_report', <BadgeOutlined />),
    entry('work_card_activity_report', <AssignmentOutlined />),
  ],
};

/** The hub's title, also the menu entry the reports it opens stay under. */
const anchors: Record<OperationalReportGroup, string> = {
  [OperationalReportGroup.items]: 'item_reports',
  [OperationalReportGroup.purchases]: 'purchase_reports',
  [OperationalReportGroup.sales]: 'sales_reports',
};

const navigation = (): MerchantFeatureNavigation | null =>
  locator.isRegistered(MerchantFeatureNavigation) ? locator.find(MerchantFeatureNavigation) : null;

/** The cards of a group the user may open; every card when there is no shell to ask. */
export function operationalReportEntries(group: OperationalReportGroup): readonly _OperationalReportEntry[] {
  const nav = navigation();
  return entries[group].filter((e) => nav === null || nav.canOpen(e.windowKey));
}

/** A hub of reports: one card per report of the group the user may open. */
export const OperationalReportsView = observer(function OperationalReportsView({ group }: { group: OperationalReportGroup }) {
  const nav = navigation();
  const anchor = anchors[group];
  return (
    // The outer box spans the page and is the size container: the columns follow the page's width,
    // not the width left inside the padding.
    <Box data-testid={`operational-reports-${group}`} sx={{ containerType: 'inline-size' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px', py: 2, px: '12px', '@container (min-width: 700px)': { px: '24px' } }}>
        <AppPageHeader title={tr(anchor)} {...(nav ? { onBack: () => void nav.handleBack() } : {})} />
        <Box
          data-testid="operational-reports-grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr',
            gridAutoRows: '104px',
            rowGap: '15px',
            columnGap: '16px',
            '@container (min-width: 760px)': { gridTemplateColumns: '1fr 1fr' },
          }}
        >
          {operationalReportEntries(group).map((e) => (
            <_ReportNameCard key={e.windowKey} windowKey={e.windowKey} title={tr(e.titleKey)} icon={e.icon} onTap={() => void nav?.openPage(e.windowKey, anchor)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

export function _ReportNameCard({ title, icon, onTap, windowKey }: { title: string; icon: ReactNode; onTap: () => void; windowKey: string }) {
  return (
    <ButtonBase
      data-testid={`operational-report-${windowKey}`}
      aria-label={title}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        px: '16px',
        height: '100%',
        minWidth: 0,
        border: 1,
        borderColor: 'divider',
        borderRadius: '14px',
        boxShadow: 1,
        bgcolor: 'background.paper',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'primary.light',
          color: 'primary.contrastText',
          '& svg': { fontSize: 25 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {title}
      </Typography>
      <ArrowForwardRounded color="primary" fontSize="small" sx={(theme) => directionalIconSx(theme)} />
    </ButtonBase>
  );
}

export const ItemsReportsHub = () => <OperationalReportsView group={OperationalReportGroup.items} />;
export const PurchasesReportsHub = () => <OperationalReportsView group={OperationalReportGroup.purchases} />;
export const SalesReportsHub = () => <OperationalReportsView group={OperationalReportGroup.sales} />;
