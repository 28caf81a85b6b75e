import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { exceedsAvailableStock } from '@common/stock/stockShortage';
import { tr } from '@/core/platform/translation';

export interface NegativeStockProjectionNoticeProps {
  availableQuantity: number;
  requestedQuantity: number;
  allowNegativeStock: boolean;
  unitName?: string | null | undefined;
}

/** Warns that a sale takes the warehouse below zero; shown only where the warehouse allows it. */
export function NegativeStockProjectionNotice(props: NegativeStockProjectionNoticeProps) {
  const { availableQuantity, requestedQuantity, allowNegativeStock } = props;
  if (!allowNegativeStock || !exceedsAvailableStock(availableQuantity, requestedQuantity)) return null;
  const unit = props.unitName?.trim() ?? '';
  const balance = (availableQuantity - requestedQuantity).toFixed(2) + (unit === '' ? '' : ` ${unit}`);
  return (
    <Box
      data-testid="negative-stock-projection-notice"
      role="status"
      sx={{ padding: 1.5, borderRadius: 1, bgcolor: 'warning.light', color: 'warning.contrastText' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <WarningAmberOutlined fontSize="small" />
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {tr('negative_stock_sale_warning')}
          </Typography>
          <Typography variant="body2">
            {`${tr('projected_stock_balance')}: `}
            <bdi dir="ltr">{balance}</bdi>
          </Typography>
        </Box>
      </Stack>
    </Box>
  );
}
