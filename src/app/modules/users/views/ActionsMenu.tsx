/*
 * Shows a button that opens a menu of actions for one row. A click calls items() and stores the
 * result, and the menu draws from that stored list until the next click. The anchor element
 * doubles as the open state: null means closed.
 */
import { useState, type ReactNode } from 'react';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { tr } from '@/core/platform/translation';

export interface ActionsMenuItem {
  key: string;
  label: string;
  icon?: ReactNode;
  enabled: boolean;
  /** A divider stands before this item. */
  divider?: boolean;
  run: () => void;
}

/** The "actions" button of a row; the items (and their guards) are read each time it opens. */
export function ActionsMenu({ items, testId }: { items: () => ActionsMenuItem[]; testId: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept when the menu closes, so its entries do not vanish during the closing transition.
  const [open, setOpen] = useState<ActionsMenuItem[]>([]);
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        endIcon={<ArrowDropDown />}
        title={tr('actions')}
        data-testid={testId}
        onClick={(e) => {
          // A guard that changes while the menu is open takes effect at the next opening.
          setOpen(items());
          setAnchor(e.currentTarget);
        }}
      >
        {tr('actions')}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {open.flatMap((item) => [
          ...(item.divider ? [<Divider key={`${item.key}-divider`} />] : []),
          <MenuItem
            key={item.key}
            disabled={!item.enabled}
            data-testid={`${testId}-${item.key}`}
            onClick={() => {
              // The menu is told to close before the action runs, so it closes even if run throws.
              setAnchor(null);
              item.run();
            }}
          >
            {item.icon && <ListItemIcon>{item.icon}</ListItemIcon>}
            {item.label}
          </MenuItem>,
        ])}
      </Menu>
    </>
  );
}
