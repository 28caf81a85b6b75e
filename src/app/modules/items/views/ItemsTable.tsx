/*
 * Lays out one page of item summaries as a table with a sticky heading inside the scroll view. The
 * scroll view decides how many rows are built and calls back with that count, and the table slices
 * its rows to it. The identities of the rows travel along as one string, which tells the scroll
 * view whether it is still showing the same page.
 */
import { observer } from 'mobx-react-lite';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { itemSummaryValues } from '../services/itemSummaryValues';
import { ItemsTableScrollView } from './ItemsTableScrollView';
import { ItemTableRow, stickyEnd, type ItemTableRowActions } from './ItemTableRow';

/**
 * Translation keys, used as React keys too, so they must stay unique. Their order must match the
 * order of the cells in `ItemTableRow`: a column added or moved here needs the same change there.
 */
const columns = [
  'item_image',
  'sku',
  'name_ar',
  'name',
  'item_category',
  'item_activity',
  'item_type',
  'sale_price_label',
  'cost',
  'status',
  'actions',
];
/**
 * Headings aligned to the end, matching the two amount cells of a row.
 */
const numeric = new Set(['sale_price_label', 'cost']);

/** The page of item summaries, scrolling both ways. */
export const ItemsTable = observer(function ItemsTable({
  rows,
  actions,
}: {
  rows: readonly JsonMap[];
  actions: ItemTableRowActions;
}) {
  const s = useTheme().palette.scheme;
  // The separator keeps different lists apart: without it, identities 1 and 23 would join to the
  // same text as 12 and 3. A new order changes the string as well, whereas editing other values of
  // an item leaves it alone and so keeps the scroll position.
  const identities = rows.map((r) => itemSummaryValues.identity(r)).join('\u0000');
  return (
    <ItemsTableScrollView
      rowCount={rows.length}
      rowIdentityHash={identities}
      renderRows={(count) => (
        <Table size="small" stickyHeader data-testid="items-table" sx={{ minWidth: '100%' }}>
          <TableHead>
            <TableRow>
              {columns.map((key) => (
                <TableCell
                  key={key}
                  sx={{
                    textAlign: numeric.has(key) ? 'end' : 'start',
                    fontWeight: 700,
                    // A long heading takes two lines rather than push the status column under the actions.
                    whiteSpace: key === 'actions' ? 'nowrap' : 'normal',
                    ...(key === 'actions' ? { ...stickyEnd, zIndex: 3 } : {}),
                    backgroundColor: s.surfaceContainerHigh,
                  }}
                >
                  {tr(key)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.slice(0, count).map((item) => (
              <ItemTableRow key={itemSummaryValues.identity(item)} item={item} actions={actions} />
            ))}
          </TableBody>
        </Table>
      )}
    />
  );
});
