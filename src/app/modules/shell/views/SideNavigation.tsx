/*
 * Lists the controller's menu between brand and footer and looks after the list's scroll position.
 * On mount a layout effect restores the offset the controller holds for this variant; a second
 * effect then brings the current row into view when the selection or the expanded group changes.
 * It finds that row in a map the tiles fill through rowRef.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { usePrefersReducedMotion } from '@/core/widgets/usePrefersReducedMotion';
import type { ShellController } from '../controllers/ShellController';
import { MenuEntryTile } from './MenuEntryTile';
import { scrollRowIntoView } from './scrollRowIntoView';
import { SidebarBrand } from './SidebarBrand';
import { SidebarFooter } from './SidebarFooter';

export interface SideNavigationProps {
  controller: ShellController;
  drawer: boolean;
  closeDrawer?: () => void;
}

/** The menu tree of the windows the user may open, docked or in the drawer, each with its own scroll memory. */
export const SideNavigation = observer(function SideNavigation({
  controller,
  drawer,
  closeDrawer,
}: SideNavigationProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Row elements by entry key, holding just the mounted ones. A ref suits it, since a change here
  // needs no redraw.
  const rows = useRef(new Map<string, HTMLElement>());
  // One callback per key, reused across renders. React detaches and reattaches a row when its ref
  // function changes, so a new function each time would remove and add the rows on every render.
  const rowRefs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const lastPair = useRef<string | null>(null);
  const reducedMotion = usePrefersReducedMotion();

  const rowRef = useCallback((key: string) => {
    let ref = rowRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) rows.current.set(key, element);
        else rows.current.delete(key);
      };
      rowRefs.current.set(key, ref);
    }
    return ref;
  }, []);

  // Reopen at the remembered place; write the place back on every scroll and once more when removed.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // Set before the browser paints, so the list does not show its top for a moment first.
    list.scrollTop = controller.sidebarScrollOffset(drawer);
    const remember = () => controller.rememberSidebarScrollOffset(drawer, list.scrollTop);
    list.addEventListener('scroll', remember, { passive: true });
    return () => {
      // Layout cleanups run before React removes the element, so scrollTop can still be read here.
      remember();
      list.removeEventListener('scroll', remember);
    };
  }, [controller, drawer]);

  const selectedMenuKey = controller.selectedMenuKey;
  const expandedGroupKey = controller.expandedGroupKey;

  useEffect(() => {
    // "items" under the open group "items_management" gives "items|items_management"; with no open
    // group it is "items|".
    const pair = `${selectedMenuKey}|${expandedGroupKey ?? ''}`;
    // reducedMotion is a dependency too, and this check keeps a change of that setting alone from
    // scrolling the list.
    if (pair === lastPair.current) return;
    lastPair.current = pair;
    // A further change before the next frame cancels this one, so the list scrolls for the latest
    // pair.
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list || !list.isConnected) return;
      // The selected row can be missing, since a closed group unmounts its children. The expanded
      // group's row is used then, and with neither the list stays where it is.
      const row =
        rows.current.get(selectedMenuKey) ??
        (expandedGroupKey !== null ? rows.current.get(expandedGroupKey) : undefined);
      if (row) scrollRowIntoView(list, row, reducedMotion);
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedMenuKey, expandedGroupKey, reducedMotion]);

  return (
    <Box
      component="nav"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'background.paper',
      }}
    >
      <SidebarBrand drawer={drawer} {...(closeDrawer ? { onClose: closeDrawer } : {})} />
      <Divider />
      <Box
        ref={listRef}
        data-testid={drawer ? 'merchant-shell-drawer' : 'merchant-shell-sidebar'}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.25, py: 1.25 }}
      >
        {controller.menu.map((entry) => (
          <MenuEntryTile
            key={entry.key}
            controller={controller}
            entry={entry}
            selectedMenuKey={selectedMenuKey}
            expandedGroupKey={expandedGroupKey}
            drawer={drawer}
            rowRef={rowRef}
            depth={0}
            {...(closeDrawer ? { closeDrawer } : {})}
          />
        ))}
      </Box>
      <SidebarFooter />
    </Box>
  );
});
