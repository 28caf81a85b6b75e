import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PublishedWithChangesRounded from '@mui/icons-material/PublishedWithChangesRounded';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { asText, type JsonMap } from '@/core/utils/json';
import { codeAndName, localized, moneyText, quantityText } from './openingInventoryTexts';
import type { StockDocumentActions } from './stockDocumentCardActions';

export type OpeningInventoryActions = StockDocumentActions;

/** The chip colour of a status: green when posted, orange when reversed, the primary colour otherwise. */
export function openingStatusColor(status: string, primary: string): string {
  return status === 'posted' ? '#2E7D32' : status === 'reversed' ? '#EF6C00' : primary;
}

export function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function Action({ title, onClick, children, testId, color }: { title: string; onClick: () => void; children: ReactNode; testId: string; color?: 'error' }) {
  return (
    <Tooltip title={title}>
      <IconButton onClick={onClick} aria-label={title} data-testid={testId} {...(color ? { color } : {})}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** One document of the list: number, warehouse, status, facts, and the actions its status allows. */
export const OpeningInventoryCard = observer(function OpeningInventoryCard({ document: d, actions }: { document: JsonMap; actions: OpeningInventoryActions }) {
  const primary = useTheme().palette.scheme.primary;
  const status = asText(d['status']).toLowerCase();
  const color = openingStatusColor(status, primary);
  return (
    <Box data-testid={`opening-card-${asText(d['id'])}`} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, display: 'grid', gap: 1.25, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Inventory2Outlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} data-testid="opening-card-number">
            {asText(d['number'])}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {codeAndName(d['warehouseCode'], localized(d, 'warehouseNameAr', 'warehouseNameEn'))}
          </Typography>
        </Box>
        <Box data-testid="opening-card-status" sx={{ px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 700, color, border: `1px solid ${color}`, bgcolor: withOpacity(color, 0.08) }}>
          {tr(`opening_inventory_status_${status}`)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2.5, rowGap: 0.75 }}>
        <Fact icon={<CalendarMonthOutlined />} text={asText(d['documentDate'])} />
        <Fact icon={<StorefrontOutlined />} text={codeAndName(d['branchNumber'], localized(d, 'branchNameAr', 'branchNameEn'))} />
        <Fact icon={<FormatListNumberedRounded />} text={`${tr('line_count')}: ${asText(d['lineCount'])}`} />
        <Fact icon={<ScaleOutlined />} text={`${tr('total_quantity')}: ${quantityText(d['totalQuantity'])}`} />
        <Fact icon={<PaymentsOutlined />} text={`${tr('total_value')}: ${moneyText(d['totalValue'])}`} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
        <Action title={tr('view')} onClick={actions.view} testId="opening-view">
          <VisibilityOutlined />
        </Action>
        {status === 'draft' && (
          <>
            <Action title={tr('edit')} onClick={actions.edit} testId="opening-edit">
              <EditOutlined />
            </Action>
            <Action title={tr('post_opening_inventory')} onClick={actions.post} testId="opening-post">
              <PublishedWithChangesRounded />
            </Action>
            <Action title={tr('delete')} onClick={actions.remove} testId="opening-delete" color="error">
              <DeleteOutlineRounded />
            </Action>
          </>
        )}
        {status === 'posted' && (
          <Action title={tr('reverse_opening_inventory')} onClick={actions.reverse} testId="opening-reverse-action">
            <UndoRounded />
          </Action>
        )}
      </Box>
    </Box>
  );
});
