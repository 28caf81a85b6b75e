import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { tr } from '@/core/platform/translation';

interface Props {
  menuTestId: string;
  /** The control keys of the notes, discount and delete choices. */
  testIds: { notes: string; discount: string; delete: string };
  onNotes: () => void;
  onDiscount: () => void;
  onDelete: () => void;
}

/** The "more options" menu of a line or a cart entry: notes, discount, delete. */
export function LineActionsMenu({ menuTestId, testIds, onNotes, onDiscount, onDelete }: Props) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const run = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title={tr('more_options')}>
        <IconButton size="small" aria-label={tr('more_options')} data-testid={menuTestId} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid={testIds.notes} onClick={() => run(onNotes)}>
          <ListItemIcon><StickyNote2Rounded fontSize="small" /></ListItemIcon>
          {tr('product_notes')}
        </MenuItem>
        <MenuItem data-testid={testIds.discount} onClick={() => run(onDiscount)}>
          <ListItemIcon><PercentRounded fontSize="small" /></ListItemIcon>
          {tr('product_discount')}
        </MenuItem>
        <MenuItem data-testid={testIds.delete} onClick={() => run(onDelete)} sx={{ color: 'error.main' }}>
          <ListItemIcon><DeleteRounded fontSize="small" color="error" /></ListItemIcon>
          {tr('delete')}
        </MenuItem>
      </Menu>
    </>
  );
}
