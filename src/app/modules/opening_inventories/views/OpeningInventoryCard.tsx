import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { asText, type JsonMap } from '@/core/utils/json';
import { DraftDocumentActions, Fact, StockDocumentCard } from '@/shared/widgets/StockDocumentCard';
import type { StockDocumentActions } from '@/shared/widgets/stockDocumentCardActions';
import { codeAndName, localized, moneyText, quantityText } from './openingInventoryTexts';

export type OpeningInventoryActions = StockDocumentActions;

/** The chip colour of a status: green when posted, orange when reversed, the primary colour otherwise. */
export function openingStatusColor(status: string, primary: string): string {
  return status === 'posted' ? '#2E7D32' : status === 'reversed' ? '#EF6C00' : primary;
}

/** One document of the list: number, warehouse, status, facts, and the actions its status allows. */
export const OpeningInventoryCard = observer(function OpeningInventoryCard({ document: d, actions }: { document: JsonMap; actions: OpeningInventoryActions }) {
  const primary = useTheme().palette.scheme.primary;
  const status = asText(d['status']).toLowerCase();
  const color = openingStatusColor(status, primary);
  return (
    <StockDocumentCard
      testPrefix="opening"
      id={asText(d['id'])}
      icon={<Inventory2Outlined color="primary" />}
      number={asText(d['number'])}
      subtitle={
        <Typography variant="body2" color="text.secondary">
          {codeAndName(d['warehouseCode'], localized(d, 'warehouseNameAr', 'warehouseNameEn'))}
        </Typography>
      }
      status={
        <Box data-testid="opening-card-status" sx={{ px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, color, border: `1px solid ${color}`, bgcolor: withOpacity(color, 0.08) }}>
          {tr(`opening_inventory_status_${status}`)}
        </Box>
      }
      actions={<DraftDocumentActions testPrefix="opening" status={status} actions={actions} postTitle={tr('post_opening_inventory')} reverseTitle={tr('reverse_opening_inventory')} reverseTestId="opening-reverse-action" />}
    >
      <Fact icon={<CalendarMonthOutlined />} text={asText(d['documentDate'])} />
      <Fact icon={<StorefrontOutlined />} text={codeAndName(d['branchNumber'], localized(d, 'branchNameAr', 'branchNameEn'))} />
      <Fact icon={<FormatListNumberedRounded />} text={`${tr('line_count')}: ${asText(d['lineCount'])}`} />
      <Fact icon={<ScaleOutlined />} text={`${tr('total_quantity')}: ${quantityText(d['totalQuantity'])}`} />
      <Fact icon={<PaymentsOutlined />} text={`${tr('total_value')}: ${moneyText(d['totalValue'])}`} />
    </StockDocumentCard>
  );
});
