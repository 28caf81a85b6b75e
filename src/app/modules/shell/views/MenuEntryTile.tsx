/*
 * Draws one menu entry and, for a group, calls itself for the children one depth further down.
 * Selection and expansion come in as keys, so a tile holds no state of its own: a tap goes to the
 * controller, and the changed keys come back as props. Groups and windows take separate branches:
 * a group can be active but is not drawn as selected, a window can be selected but is not drawn as
 * active.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import type { ShellController } from '../controllers/ShellController';
import type { ShellMenuEntry } from '../models/ShellMenuEntry';
import { MenuEntryIcon } from './MenuEntryIcon';
import { NavigationTile } from './NavigationTile';
import { shellTitleOf } from './shellTitleOf';

export interface MenuEntryTileProps {
  controller: ShellController;
  entry: ShellMenuEntry;
  selectedMenuKey: string;
  /**
   * A single key or null, so opening another group replaces the one before; null leaves the groups
   * closed.
   */
  expandedGroupKey: string | null;
  drawer: boolean;
  /** Gives each entry's row its stable element slot, so it can be found to scroll it into view. */
  rowRef: (key: string) => (element: HTMLElement | null) => void;
  depth: number;
  /** Closes the drawer before a window opens from it. */
  closeDrawer?: () => void;
}

/** One entry of the menu tree, with its children below while it is an expanded group. */
export const MenuEntryTile = observer(function MenuEntryTile(props: MenuEntryTileProps) {
  const { controller, entry, selectedMenuKey, expandedGroupKey, drawer, rowRef, depth, closeDrawer } = props;
  const selected = selectedMenuKey === entry.key;
  const label = shellTitleOf(entry.titleKey);
  // Top-level rows get the large icon box, nested rows of whatever depth the small one.
  const small = depth >= 1;

  if (entry.isGroup) {
    const expanded = expandedGroupKey === entry.key;
    // A closed group still lights up when the controller finds the selection inside it: expanded
    // is then false, containsSelection true and active true.
    const containsSelection = controller.hasSelectedDescendant(entry);
    const active = expanded || containsSelection;
    return (
      <Box ref={rowRef(entry.key)}>
        <NavigationTile
          label={label}
          icon={<MenuEntryIcon entry={entry} selected={false} highlighted={active} small={small} />}
          depth={depth}
          onTap={() => void controller.select(entry)}
          selected={false}
          active={active}
          testId={`menu-group-${entry.key}`}
          trailing={
            <ExpandMoreRounded
              aria-hidden
              sx={{
                fontSize: 20,
                transition: 'transform 220ms ease',
                transform: expanded ? 'rotate(180deg)' : 'none',
              }}
            />
          }
        />
        <Collapse in={expanded} timeout={250} unmountOnExit>
          <Box
            role="group"
            aria-label={label}
            sx={{
              marginInlineStart: '22px',
              paddingInlineStart: '8px',
              borderInlineStart: '1px solid',
              borderColor: 'divider',
              mb: 0.5,
            }}
          >
            {entry.children.map((child) => (
              <MenuEntryTile key={child.key} {...props} entry={child} depth={depth + 1} />
            ))}
          </Box>
        </Collapse>
      </Box>
    );
  }

  return (
    <Box ref={rowRef(entry.key)}>
      <NavigationTile
        label={label}
        icon={<MenuEntryIcon entry={entry} selected={selected} highlighted={selected} small={small} />}
        depth={depth}
        selected={selected}
        active={false}
        testId={`menu-entry-${entry.key}`}
        onTap={() => {
          // The drawer is told to close before the selection goes to the controller. Group taps
          // skip this step, which leaves the drawer open for picking one of the children.
          if (drawer) closeDrawer?.();
          void controller.select(entry);
        }}
        trailing={
          selected ? (
            <Box
              aria-hidden
              sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'primary.main', mx: 0.5 }}
            />
          ) : undefined
        }
      />
    </Box>
  );
});
