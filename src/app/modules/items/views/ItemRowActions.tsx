/*
 * Renders the icon buttons of a single item and passes the whole item to the matching callback
 * when one is clicked. View is always offered, edit depends on canEdit, and labels need both a
 * callback and an item that is a product.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EditOutlined from '@mui/icons-material/EditOutlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { itemSummaryValues as values } from '../services/itemSummaryValues';
import type { ItemTableRowActions } from './ItemTableRow';

/** View, edit and print-labels of one item, as the table row and the phone card show them. */
export const ItemRowActions = observer(function ItemRowActions({
  item,
  actions,
}: {
  item: JsonMap;
  actions: ItemTableRowActions;
}) {
  // Becomes part of each test id, which tells the buttons of different items apart.
  const identity = values.identity(item);
  // An icon has no text of its own, so the label is used both as the tooltip and as the accessible
  // name.
  const action = (label: string, icon: ReactNode, onClick: () => void, testId: string) => (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={onClick} data-testid={testId}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // onLabels is looked up again at the time of the click, hence the optional call there although
  // the button is rendered only when it is set.
  return (
    <Box sx={{ display: 'flex', gap: 0.5, whiteSpace: 'nowrap' }}>
      {action(tr('view'), <VisibilityOutlined fontSize="small" />, () => actions.onView(item), `item-view-${identity}`)}
      {actions.canEdit &&
        action(tr('edit'), <EditOutlined fontSize="small" />, () => actions.onEdit(item), `item-edit-${identity}`)}
      {actions.onLabels &&
        values.isProduct(item) &&
        action(
          tr('barcode_printing'),
          <QrCode2Rounded fontSize="small" />,
          () => actions.onLabels?.(item),
          `item-labels-${identity}`,
        )}
    </Box>
  );
});
