/*
 * Shows the signed-in account in the header and carries out what is picked from its menu. The
 * session's user and locale become an identity, which supplies the avatar letter, the name and an
 * optional login line. A click on the button stores the button element, and that one value both
 * opens the menu and positions it. Every menu item hands its value to the same function, which
 * closes the menu and then passes the work to the shell controller, the session or the account
 * deletion flow.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import { tr } from '@/core/platform/translation';
import type { SessionController } from '@/core/services/SessionController';
import { accountDeletionText } from '@/shared/account_deletion/accountDeletionTexts';
import { openBusinessAccountDeletion } from '@/shared/account_deletion/openBusinessAccountDeletion';
import type { ShellController } from '../controllers/ShellController';
import { accountIdentity } from './accountIdentity';

/**
 * The component measures nothing itself: the caller decides through `showDetails` whether there is
 * room for more than the avatar. The controller is used only to open account pages, the session
 * for identity, locale and logout.
 */
export interface AccountButtonProps {
  controller: ShellController;
  session: SessionController;
  showDetails: boolean;
}

/** The avatar (with name and login from 1240 px) and the account menu. */
export const AccountButton = observer(function AccountButton({
  controller,
  session,
  showDetails,
}: AccountButtonProps) {
  // Null means closed. The element is kept instead of a boolean because the menu needs it to know
  // where to appear.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Worked out during render, inside the observer, so a change to an observable user or locale
  // redraws the letter, the name and the login line together.
  const identity = accountIdentity(session.user, session.locale);
  // The click handlers discard the returned promise with `void`, so nothing in the menu waits for
  // a logout or deletion to finish.
  const choose = async (value: 'profile' | 'program_info' | 'delete_account' | 'logout') => {
    // Comes before any await; otherwise the menu would stay open over the page for as long as the
    // logout or the deletion flow takes.
    setAnchor(null);
    // The check narrows the value to the two that are pages, so it can be passed on unchanged:
    // 'profile' opens the page 'profile'.
    if (value === 'profile' || value === 'program_info') controller.openAccountPage(value);
    else if (value === 'logout') await session.logout();
    else await openBusinessAccountDeletion();
  };
  // Without details only the avatar is drawn, so the button gets an explicit label; with details
  // the label is undefined and the visible text names it. A null login line is left out entirely,
  // and the name then stands alone. Both lines are cut off at 140 px, so a long name cannot push
  // the other header tools aside.
  return (
    <>
      <Tooltip title={tr('account_information')} describeChild>
        <ButtonBase
          data-testid="header-account"
          // Named by what it shows (the initial, and the name where there is room), described by its purpose.
          aria-label={showDetails ? undefined : `${tr('account_information')} ${identity.avatarLetter}`}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ borderRadius: '999px', p: 0.5, gap: 1, '&:hover': { bgcolor: 'action.hover' } }}
        >
          <Avatar sx={{ width: 34, height: 34, fontSize: 15, fontWeight: 800, bgcolor: 'primary.main' }}>
            {identity.avatarLetter}
          </Avatar>
          {showDetails ? (
            <>
              <Box sx={{ textAlign: 'start', minWidth: 0 }} data-testid="header-account-details">
                <Typography variant="labelLarge" noWrap component="p" sx={{ maxWidth: 140 }}>
                  {identity.displayName}
                </Typography>
                {identity.loginLine !== null ? (
                  <Typography
                    variant="bodySmall"
                    color="text.secondary"
                    noWrap
                    component="p"
                    sx={{ maxWidth: 140 }}
                  >
                    {`${tr('username')}: ${identity.loginLine}`}
                  </Typography>
                ) : null}
              </Box>
              <ArrowDropDownRounded />
            </>
          ) : null}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="account-menu-profile" onClick={() => void choose('profile')}>
          <ListItemIcon>
            <PersonOutlineRounded fontSize="small" />
          </ListItemIcon>
          {tr('profile')}
        </MenuItem>
        <MenuItem data-testid="account-menu-program_info" onClick={() => void choose('program_info')}>
          <ListItemIcon>
            <InfoOutlineRounded fontSize="small" />
          </ListItemIcon>
          {tr('program_info')}
        </MenuItem>
        <MenuItem data-testid="account-menu-delete_account" onClick={() => void choose('delete_account')}>
          <ListItemIcon>
            <PersonRemoveOutlined fontSize="small" />
          </ListItemIcon>
          {accountDeletionText(session.locale, 'title')}
        </MenuItem>
        <Divider />
        <MenuItem
          data-testid="account-menu-logout"
          onClick={() => void choose('logout')}
          sx={{ color: 'error.main' }}
        >
          <ListItemIcon sx={{ color: 'error.main' }}>
            <LogoutRounded fontSize="small" />
          </ListItemIcon>
          {tr('logout')}
        </MenuItem>
      </Menu>
    </>
  );
});
