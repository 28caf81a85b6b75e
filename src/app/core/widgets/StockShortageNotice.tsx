import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { isStockShort } from '@common/stock/stockShortage';
import { trParams } from '@/core/platform/translation';

export interface StockShortageNoticeProps {
  itemName: string;
  availableQuantity: number;
  requestedQuantity: number;
  allowNegativeStock: boolean;
  unitName?: string | null | undefined;
}

/**
 * Says, as soon as a quantity asks more than a warehouse that refuses negative stock holds, which item and
 * how much is left; where the warehouse allows it, the negative-stock notice speaks instead.
 */
export function StockShortageNotice(props: StockShortageNoticeProps) {
  const { itemName, availableQuantity, requestedQuantity, allowNegativeStock } = props;
  if (!isStockShort(availableQuantity, requestedQuantity, allowNegativeStock)) return null;
  const available = `${Math.max(0, availableQuantity).toFixed(2)} ${props.unitName?.trim() ?? ''}`.trim();
  return (
    <Box
      data-testid="stock-shortage-notice"
      role="alert"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, padding: 1, borderRadius: 1, bgcolor: (theme) => theme.palette.scheme.errorContainer, color: (theme) => theme.palette.scheme.onErrorContainer }}
    >
      <ErrorOutlineRounded fontSize="small" />
      <Typography variant="body2">{trParams('sales_stock_insufficient_item', { item: itemName, available })}</Typography>
    </Box>
  );
}
