/*
 * Draws one item summary as a table row and passes the user's actions up through callbacks. The
 * raw record is read through the shared summary helpers, while amounts go through one money
 * formatter. The row keeps no state: the status switch shows what the record says and merely asks
 * for a change. The sticky style of the last cell is exported so that the table heading can pin
 * the same column.
 */
import { observer } from 'mobx-react-lite';
import Switch from '@mui/material/Switch';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';
import { formatNumber } from '@/core/utils/formatters';
import { itemSummaryValues as values } from '../services/itemSummaryValues';
import { ItemImage } from '@/shared/widgets/ItemImage';
import { ItemRowActions } from './ItemRowActions';

export interface ItemTableRowActions {
  /**
   * Gates the status switch here; the whole set of actions is also handed to the row's action
   * cell, next to the item.
   */
  canEdit: boolean;
  onView: (item: JsonMap) => void;
  onEdit: (item: JsonMap) => void;
  /**
   * Undefined when the label page is not available to the user.
   */
  onLabels: ((item: JsonMap) => void) | undefined;
  /**
   * `active` is the state asked for, not the current one. The switch keeps showing `isActive` of
   * the record until that changes.
   */
  onStatus: (item: JsonMap, active: boolean) => void;
  /**
   * Handed to the image as its loader only for items whose image has to be fetched; the others get
   * null.
   */
  loadImage: (item: JsonMap) => Promise<string | null>;
}

/** An amount with two decimals, never broken across lines. */
export function itemMoneyText(value: unknown): string {
  // Minimum and maximum are both two, so 12.5 gets a trailing zero and 3.14159 is cut to two
  // decimals. Keeping the text on one line is left to the cell style.
  return formatNumber(asDouble(value, 0), { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Digits of equal width make the decimals line up down the column, and `end` follows the reading
 * direction.
 */
const amountCell = { textAlign: 'end', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' } as const;

/**
 * The clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; dropping one of them lets long names grow the row. The width limits keep the two name
 * columns from crowding out the rest.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  minWidth: 110,
  maxWidth: 175,
} as const;

/** The actions stay in view at the inline end however far the table scrolls. */
export const stickyEnd = {
  position: 'sticky',
  insetInlineEnd: 0,
  backgroundColor: 'background.paper',
  zIndex: 1,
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
      <TableCell sx={{ userSelect: 'text', whiteSpace: 'nowrap' }} dir="ltr">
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
      <TableCell sx={amountCell}>{itemMoneyText(item['salePrice'])}</TableCell>
      <TableCell sx={amountCell}>{itemMoneyText(item['purchasePrice'])}</TableCell>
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
      <TableCell sx={stickyEnd}>
        <ItemRowActions item={item} actions={actions} />
      </TableCell>
    </TableRow>
  );
});
