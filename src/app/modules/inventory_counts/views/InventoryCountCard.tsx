import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { asText, type JsonMap } from '@/core/utils/json';
import { DraftDocumentActions, Fact, StockDocumentCard } from '@/shared/widgets/StockDocumentCard';
import type { StockDocumentActions } from '@/shared/widgets/stockDocumentCardActions';
import { _localized, _money, codeAndName, countTypeLabel, statusLabel, statusOf } from './inventoryCountTexts';

export type InventoryCountActions = StockDocumentActions;

const SURPLUS = '#2E7D32';
const DRAFT_ON_LIGHT = '#006970';

/** A status's colour: posted green, cancelled red, reversed orange (dark enough to read on its tint), any other the primary colour. */
export function countStatusColor(status: string, primary: string): string {
  if (status === 'posted') return SURPLUS;
  if (status === 'cancelled') return '#B71C1C';
  if (status === 'reversed') return '#9A3412';
  return primary;
}

export function CountStatusChip({ status }: { status: string }) {
  const theme = useTheme();
  // The primary colour on its own light tint reads just under 4.5:1 at this small size: a shade darker.
  const primary = theme.palette.mode === 'dark' ? theme.palette.scheme.primary : DRAFT_ON_LIGHT;
  const color = countStatusColor(status, primary);
  return (
    <Box data-testid="count-status" sx={{ px: 1, py: 0.125, borderRadius: 99, fontSize: 12, fontWeight: 700, color, border: `1px solid ${withOpacity(color, 0.35)}`, bgcolor: withOpacity(color, 0.09) }}>
      {statusLabel(status)}
    </Box>
  );
}

/** One count of the list: its number, warehouse, status, facts with the variance values, and the actions its status allows. */
export const InventoryCountCard = observer(function InventoryCountCard({ count: c, actions }: { count: JsonMap; actions: InventoryCountActions }) {
  const status = statusOf(c);
  return (
    <StockDocumentCard
      testPrefix="count"
      id={asText(c['id'])}
      icon={
        <Box sx={{ width: 40, height: 40, borderRadius: 1.5, display: 'grid', placeItems: 'center', bgcolor: 'action.hover', flex: 'none' }}>
          <ChecklistRounded color="primary" />
        </Box>
      }
      number={asText(c['number'])}
      subtitle={
        <Typography variant="body2" color="text.secondary">
          {codeAndName(c['warehouseCode'], _localized(c, 'warehouseNameAr', 'warehouseNameEn'))}
        </Typography>
      }
      status={<CountStatusChip status={status} />}
      actions={<DraftDocumentActions testPrefix="count" status={status} actions={actions} postTitle={tr('post_inventory_count')} reverseTitle={tr('reverse_inventory_count')} reverseTestId="count-reverse" />}
    >
      <Fact icon={<CalendarMonthOutlined />} text={asText(c['countDate'] ?? '')} />
      <Fact icon={<StorefrontOutlined />} text={_localized(c, 'branchNameAr', 'branchNameEn')} />
      <Fact icon={<CategoryOutlined />} text={countTypeLabel(c)} />
      <Fact icon={<FormatListNumberedRounded />} text={`${tr('line_count')}: ${asText(c['lineCount'] ?? '')}`} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: SURPLUS, '& svg': { fontSize: 18 } }} data-testid="count-card-surplus">
        <TrendingUpRounded />
        <Typography variant="body2">{`${tr('inventory_surplus')}: ${_money(c['surplusValue'])}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'error.main', '& svg': { fontSize: 18 } }} data-testid="count-card-shortage">
        <TrendingDownRounded />
        <Typography variant="body2">{`${tr('inventory_shortage')}: ${_money(c['shortageValue'])}`}</Typography>
      </Box>
    </StockDocumentCard>
  );
});
