import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';
import { formatNumber } from '@/core/utils/formatters';
import { itemSummaryValues as values } from '../services/itemSummaryValues';
import { ItemImage } from './ItemImage';

export interface ItemTableRowActions {
  canEdit: boolean;
  onView: (item: JsonMap) => void;
  onEdit: (item: JsonMap) => void;
  onLabels: ((item: JsonMap) => void) | undefined;
  onStatus: (item: JsonMap, active: boolean) => void;
  loadImage: (item: JsonMap) => Promise<string | null>;
}

function money(value: unknown): string {
  return formatNumber(asDouble(value, 0), { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  width: 175,
} as const;

/** One item summary of the table. */
export const ItemTableRow = observer(function ItemTableRow({
  item,
  actions,
}: {
  item: JsonMap;
  actions: ItemTableRowActions;
}) {
  const identity = values.identity(item);
  const action = (label: string, icon: ReactNode, onClick: () => void, testId: string) => (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={onClick} data-testid={testId}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  return (
    <TableRow data-testid={`item-row-${identity}`} hover>
      <TableCell>
        <ItemImage
          data-testid={`item-image-${identity}`}
          size={42}
          image={values.imageAddress(item)}
          cacheKey={values.imageCacheKey(item)}
          loader={values.mustLoadImage(item) ? () => actions.loadImage(item) : null}
        />
      </TableCell>
      <TableCell sx={{ userSelect: 'text' }} dir="ltr">
        {asText(item['code'])}
      </TableCell>
      <TableCell>
        <Typography variant="bodyMedium" dir="auto" sx={twoLines}>
          {asText(item['nameAr'])}
        </Typography>
      </TableCell>
      <TableCell>
        <Typography variant="bodyMedium" dir="auto" sx={twoLines}>
          {asText(item['name'])}
        </Typography>
      </TableCell>
      <TableCell>{values.categoryName(item)}</TableCell>
      <TableCell>{values.activityName(item)}</TableCell>
      <TableCell>{tr(values.kindLabelKey(item))}</TableCell>
      <TableCell sx={{ textAlign: 'end', fontVariantNumeric: 'tabular-nums' }}>
        {money(item['salePrice'])}
      </TableCell>
      <TableCell sx={{ textAlign: 'end', fontVariantNumeric: 'tabular-nums' }}>
        {money(item['purchasePrice'])}
      </TableCell>
      <TableCell>
        <Switch
          size="small"
          checked={item['isActive'] === true}
          disabled={!actions.canEdit}
          onChange={(e) => actions.onStatus(item, e.target.checked)}
          slotProps={{ input: { 'aria-label': tr('status') } }}
          data-testid={`item-status-${identity}`}
        />
      </TableCell>
      <TableCell>
        <Box sx={{ display: 'flex', gap: 0.5, whiteSpace: 'nowrap' }}>
          {action(
            tr('view'),
            <VisibilityOutlined fontSize="small" />,
            () => actions.onView(item),
            `item-view-${identity}`,
          )}
          {actions.canEdit &&
            action(
              tr('edit'),
              <EditOutlined fontSize="small" />,
              () => actions.onEdit(item),
              `item-edit-${identity}`,
            )}
          {actions.onLabels &&
            values.isProduct(item) &&
            action(
              tr('barcode_printing'),
              <QrCode2Rounded fontSize="small" />,
              () => actions.onLabels?.(item),
              `item-labels-${identity}`,
            )}
        </Box>
      </TableCell>
    </TableRow>
  );
});
