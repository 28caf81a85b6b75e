import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PublishedWithChangesRounded from '@mui/icons-material/PublishedWithChangesRounded';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { asText, type JsonMap } from '@/core/utils/json';
import { Action, Fact, StockDocumentCard } from '@/shared/widgets/StockDocumentCard';
import { localized, quantityText } from '@/modules/opening_inventories/views/openingInventoryTexts';

export interface InventoryTransferActions {
  view(): void;
  edit(): void;
  post(): void;
  cancel(): void;
  reverse(): void;
}

/** The chip colour of a status: posted green, reversed orange, cancelled red, any other the primary colour. */
export function transferStatusColor(status: string, primary: string): string {
  if (status === 'posted') return '#2E7D32';
  // Shades dark enough for 4.5:1 on their faint tint.
  if (status === 'reversed') return '#C2410C';
  if (status === 'cancelled') return '#C62828';
  return primary;
}

/** Which actions a list entry offers; only transfers leaving the preselected branch (when set) may be acted on. */
export function transferCardActions(entry: JsonMap, selectedSourceBranchId: string | null): { edit: boolean; post: boolean; cancel: boolean; reverse: boolean } {
  const status = asText(entry['status']).toLowerCase();
  const mayAct = selectedSourceBranchId === null || asText(entry['sourceBranchId']) === selectedSourceBranchId;
  const draft = mayAct && status === 'draft';
  return { edit: draft, post: draft, cancel: draft, reverse: mayAct && status === 'posted' && entry['isReversal'] !== true };
}

/** One transfer of the list: number, warehouses, status, facts, and the actions it allows. */
export const InventoryTransferCard = observer(function InventoryTransferCard({
  entry: d,
  selectedSourceBranchId,
  actions,
}: {
  entry: JsonMap;
  selectedSourceBranchId: string | null;
  actions: InventoryTransferActions;
}) {
  const primary = useTheme().palette.scheme.primary;
  const status = asText(d['status']).toLowerCase();
  const color = transferStatusColor(status, primary);
  const allowed = transferCardActions(d, selectedSourceBranchId);
  return (
    <StockDocumentCard
      testPrefix="transfer"
      id={asText(d['id'])}
      icon={
        <Box sx={{ width: 36, height: 36, borderRadius: 1.5, display: 'grid', placeItems: 'center', flex: 'none', bgcolor: withOpacity(primary, 0.1) }}>
          <SwapHorizRounded color="primary" />
        </Box>
      }
      number={asText(d['number'])}
      subtitle={
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {`${localized(d, 'sourceWarehouseNameAr', 'sourceWarehouseNameEn')}  ${tr('to')}  ${localized(d, 'destinationWarehouseNameAr', 'destinationWarehouseNameEn')}`}
        </Typography>
      }
      status={
        <Box data-testid="transfer-card-status" sx={{ px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, color, border: `1px solid ${color}`, bgcolor: withOpacity(color, 0.08), flex: 'none' }}>
          {tr(`status_${status}`)}
        </Box>
      }
      actionsWrap
      actions={
        <>
          <Action title={tr('view')} onClick={actions.view} testId="transfer-view">
            <VisibilityOutlined />
          </Action>
          {allowed.edit && (
            <Action title={tr('edit')} onClick={actions.edit} testId="transfer-edit">
              <EditOutlined />
            </Action>
          )}
          {allowed.post && (
            <Action title={tr('post_inventory_transfer')} onClick={actions.post} testId="transfer-post">
              <PublishedWithChangesRounded />
            </Action>
          )}
          {allowed.cancel && (
            <Action title={tr('cancel_inventory_transfer')} onClick={actions.cancel} testId="transfer-cancel" color="error">
              <CancelOutlined />
            </Action>
          )}
          {allowed.reverse && (
            <Action title={tr('reverse_inventory_transfer')} onClick={actions.reverse} testId="transfer-reverse">
              <UndoRounded />
            </Action>
          )}
        </>
      }
    >
      <Fact icon={<CalendarMonthOutlined />} text={asText(d['transferDate'])} />
      <Fact icon={<LogoutRounded />} text={`${tr('from')}: ${localized(d, 'sourceBranchNameAr', 'sourceBranchNameEn')}`} />
      <Fact icon={<LoginRounded />} text={`${tr('to')}: ${localized(d, 'destinationBranchNameAr', 'destinationBranchNameEn')}`} />
      <Fact icon={<FormatListNumberedRounded />} text={`${tr('line_count')}: ${asText(d['lineCount'])}`} />
      <Fact icon={<ScaleOutlined />} text={`${tr('total_quantity')}: ${quantityText(d['totalQuantity'])}`} />
      <Fact icon={<PaymentsOutlined />} text={`${tr('total_value')}: ${quantityText(d['totalValue'])}`} />
    </StockDocumentCard>
  );
});
