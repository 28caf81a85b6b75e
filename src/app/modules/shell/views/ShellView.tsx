/*
 * Arranges navigation, header, page and exit prompt around one ShellController. The window width
 * alone picks the docked or the drawer layout, and the flags made from it are handed to the
 * header, so both parts change at the same width. Whether the drawer is open is local state here,
 * while selection, page and prompt are read from the controller.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { locator } from '@/core/platform/locator';
import { useController } from '@/core/platform/useController';
import { SessionController } from '@/core/services/SessionController';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { ShellController } from '../controllers/ShellController';
import { GlobalHeader } from './GlobalHeader';
import { PageStage } from './PageStage';
import { SideNavigation } from './SideNavigation';
import { useShellBackGuard } from './useShellBackGuard';

/** From this window width the side navigation is docked; below it lives in a drawer. */
export const shellWideMinWidth = 1040;
/**
 * The limit itself is not compact: 619 px is, 620 px is not.
 */
export const shellCompactMaxWidth = 620;
/**
 * Shared by the docked column and the drawer. In the drawer 86vw caps it, so on a 320 px window it
 * is about 275 px wide.
 */
export const shellSidebarWidth = 296;

/** The shell screen of the routes "/" and "/tab/:tab": side navigation, header and the current tab's page. */
export const ShellView = observer(function ShellView() {
  const controller = useController(ShellController);
  const session = locator.find(SessionController);
  const { width } = useScreenSize();
  // Matters only in the drawer layout; the docked branch does not read it.
  const [drawerOpen, setDrawerOpen] = useState(false);
  useShellBackGuard(controller);
  // For example 1040 px is wide, 800 px is neither wide nor compact, and 600 px is compact with a
  // drawer.
  const wide = width >= shellWideMinWidth;
  const compact = width < shellCompactMaxWidth;
  // Null keeps the snackbar closed. The prompt's id is the snackbar's key, so a prompt with a new
  // id mounts a new snackbar instead of changing the text of the open one.
  const prompt = controller.exitPrompt;

  return (
    <Box
      data-testid="shell-view"
      data-layout={wide ? 'docked' : 'drawer'}
      sx={(theme) => ({
        display: 'flex',
        height: '100dvh',
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        // The insets are physical sides: in right to left the start is the right one.
        paddingInlineStart:
          theme.direction === 'rtl' ? 'env(safe-area-inset-right)' : 'env(safe-area-inset-left)',
        paddingInlineEnd:
          theme.direction === 'rtl' ? 'env(safe-area-inset-left)' : 'env(safe-area-inset-right)',
      })}
    >
      {wide ? (
        <Box
          sx={{
            width: shellSidebarWidth,
            flexShrink: 0,
            borderInlineEnd: '1px solid',
            borderColor: 'divider',
          }}
        >
          <SideNavigation controller={controller} drawer={false} />
        </Box>
      ) : (
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          slotProps={{ paper: { sx: { width: shellSidebarWidth, maxWidth: '86vw' } } }}
        >
          <SideNavigation controller={controller} drawer closeDrawer={() => setDrawerOpen(false)} />
        </Drawer>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <GlobalHeader
          controller={controller}
          session={session}
          wide={wide}
          compact={compact}
          width={width}
          openDrawer={() => setDrawerOpen(true)}
        />
        <PageStage controller={controller} />
      </Box>
      <Snackbar
        key={prompt?.id}
        open={prompt !== null}
        message={prompt?.message}
        onClose={(_event, reason) => {
          // Snackbar reports a click elsewhere on the page as clickaway. Ignoring it keeps the
          // prompt up while the user clicks around; another reason, such as the Escape key,
          // dismisses it in the controller.
          if (reason !== 'clickaway') controller.dismissExitPrompt();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        data-testid="shell-exit-prompt"
      />
    </Box>
  );
});
