/*
 * Lays out the shell's top bar and decides which tools fit. The caller passes the layout flags and
 * the width; the bar derives from them whether the menu button, logo, application name, refresh
 * button, labels and account details appear. The title follows the controller's selected entry,
 * while language, branch, theme and account buttons work on the session they are handed. A
 * notification opened from the bell is turned into a route and shown through the browser's shell
 * route.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import MenuRounded from '@mui/icons-material/MenuRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import type { SessionController } from '@/core/services/SessionController';
import { ZevrinLogo } from '@/core/widgets/ZevrinLogo';
import { ZevrinNotificationBell } from '@/shared/notifications/ZevrinNotificationBell';
import { ZevrinNotificationInboxController } from '@/shared/notifications/ZevrinNotificationInboxController';
import { normalizeNotificationRoute } from '@/startup/openNotificationRoute';
import type { ShellController } from '../controllers/ShellController';
import { browserShellRoute } from '../navigation/ShellRoute';
import { AccountButton } from './AccountButton';
import { BranchButton } from './BranchButton';
import { HeaderAction } from './HeaderAction';
import { LanguageButton } from './LanguageButton';
import { shellTitleOf } from './shellTitleOf';
import { ThemeButton } from './ThemeButton';

/** Widths from which the header shows the refresh button and the account details. */
export const headerRefreshMinWidth = 470;
/**
 * Applies only together with `wide`: at 1239 px the account button is just the avatar, and at 1240
 * px it still is when the layout is not wide.
 */
export const headerAccountDetailsMinWidth = 1240;

/**
 * A CSS animation runs when its element is created. The title is keyed by the current tab, so each
 * tab change builds a new heading and plays the fade again; without the key only the text would
 * change.
 */
const titleFade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * `wide` swaps the drawer button for the logo and adds the divider, `compact` drops the
 * application name and tightens the spacing, and `width` is compared with the two thresholds
 * above. The language and branch labels need `wide` without `compact`.
 */
export interface GlobalHeaderProps {
  controller: ShellController;
  session: SessionController;
  wide: boolean;
  compact: boolean;
  width: number;
  /**
   * Used only when the layout is not wide, since the menu button that calls it is not drawn
   * otherwise.
   */
  openDrawer: () => void;
}

/** The bar above every page: the window's title and the controls that act on the whole application. */
export const GlobalHeader = observer(function GlobalHeader(props: GlobalHeaderProps) {
  const { controller, session, wide, compact, width, openDrawer } = props;
  // May be missing; the heading is then still drawn, with empty text, so the bar keeps its
  // structure.
  const entry = controller.selectedEntry;
  // The inbox is optional: asking isRegistered first lets the header render without one, and the
  // bell is then left out.
  const inbox = locator.isRegistered(ZevrinNotificationInboxController)
    ? locator.find(ZevrinNotificationInboxController)
    : null;
  // The middle box takes the free space and has a minimum width of 0, which lets a long title
  // shrink to an ellipsis instead of pushing the tools out. Refresh appears from 470 px, so at 469
  // px it is gone, and it asks the controller for a forced refresh.
  return (
    <Box
      component="header"
      data-testid="shell-header"
      sx={{
        height: 72,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        // Phones need every pixel for the title beside five tools.
        gap: compact ? 0 : 0.75,
        paddingInline: { xs: 1, sm: 2 },
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      {!wide ? (
        <HeaderAction
          tooltip={tr('open_navigation_menu')}
          icon={<MenuRounded />}
          onPress={openDrawer}
          testId="header-menu"
        />
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {wide ? <ZevrinLogo width={38} height={38} /> : null}
        <Box sx={{ minWidth: 0 }}>
          {!compact ? (
            <Typography
              variant="bodySmall"
              color="text.secondary"
              noWrap
              component="p"
              data-testid="header-app-name"
            >
              {tr('app_name')}
            </Typography>
          ) : null}
          <Typography
            key={controller.currentTab}
            component="h1"
            variant={compact ? 'titleMedium' : 'titleLarge'}
            noWrap
            data-testid="header-title"
            sx={{
              fontWeight: 800,
              animation: `${titleFade} 220ms ease-out`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {entry ? shellTitleOf(entry.titleKey) : ''}
          </Typography>
        </Box>
      </Box>
      {width >= headerRefreshMinWidth ? (
        <HeaderAction
          tooltip={tr('refresh')}
          icon={<RefreshRounded />}
          onPress={() => void controller.refreshCurrent({ force: true })}
          testId="header-refresh"
        />
      ) : null}
      {inbox ? (
        <ZevrinNotificationBell
          controller={inbox}
          onOpen={(notification) => {
            // Null means the notification has no route that can be shown; opening it then leaves
            // the current page in place.
            const route = normalizeNotificationRoute(notification.route);
            // Replaces the route shown instead of pushing one, in line with the back guard, which
            // expects the shell to stay on its guard entry.
            if (route !== null) browserShellRoute.replace(route);
          }}
        />
      ) : null}
      <LanguageButton session={session} showLabel={wide && !compact} />
      <BranchButton session={session} showLabel={wide && !compact} />
      <ThemeButton session={session} />
      {wide ? <Divider orientation="vertical" flexItem sx={{ my: 2 }} /> : null}
      <AccountButton
        controller={controller}
        session={session}
        showDetails={wide && width >= headerAccountDetailsMinWidth}
      />
    </Box>
  );
});
