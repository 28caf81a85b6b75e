/*
 * Shows the branch the user works in and, for users who may select all branches, lets them switch.
 * The user on the session decides everything: no user means no button, and `canSelectAllBranches`
 * decides between a plain label and a menu. A choice goes to the branch context controller, and
 * the tick follows `user.branchId` rather than the click, so it moves only once the session's user
 * carries the new branch.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import type { SessionController } from '@/core/services/SessionController';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { activeBranchLabel } from './activeBranchLabel';

/** The active branch; a menu of branches only for a user who may select all of them. */
export const BranchButton = observer(function BranchButton({
  session,
  showLabel,
}: {
  session: SessionController;
  /**
   * Affects only the visible text and the arrow; the branch name stays in the accessible label
   * either way.
   */
  showLabel: boolean;
}) {
  // Must stay above the early return below: React needs the same hooks in the same order on every
  // render, including those without a user.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const user = session.user;
  if (user === null) return null;
  const language = session.locale;
  const label = activeBranchLabel(user, language);
  // Gates the click handler, the ripple, the pointer cursor, the arrow and the menu itself, so a
  // user without the right gets a button that does nothing when pressed.
  const selectable = user.canSelectAllBranches;
  const choose = async (value: number) => {
    setAnchor(null);
    // Picking the ticked branch only closes the menu; with branchId 2, choosing 2 again never
    // reaches the controller.
    if (value === user.branchId) return;
    // Looked up only when another branch is picked, so drawing the header does not depend on this
    // controller being registered.
    await locator.find(BranchContextController).selectBranch(value);
  };
  // The value 0 stands for all branches and shares one number space with the branch numbers, so
  // branches 1 and 2 give the values 0, 1 and 2. The value is also the React key, the end of the
  // test id and what is compared with `user.branchId`, so it has to be unique within the list.
  const options = [
    { value: 0, label: tr('all_branches') },
    ...user.branches.map((b) => ({ value: b.branchNumber, label: b.localizedName(language) })),
  ];
  return (
    <>
      <Tooltip title={selectable ? tr('active_branch') : label}>
        <ButtonBase
          data-testid="header-branch"
          aria-label={`${tr('active_branch')}: ${label}`}
          aria-haspopup={selectable ? 'menu' : undefined}
          onClick={selectable ? (e) => setAnchor(e.currentTarget) : undefined}
          disableRipple={!selectable}
          sx={{
            height: 40,
            minWidth: 40,
            px: showLabel ? 1.25 : 1,
            borderRadius: '999px',
            gap: 0.75,
            cursor: selectable ? 'pointer' : 'default',
            '&:hover': selectable ? { bgcolor: 'action.hover' } : {},
          }}
        >
          <StorefrontOutlined sx={{ color: 'action.active' }} />
          {showLabel ? (
            <Typography variant="labelLarge" noWrap sx={{ maxWidth: 150 }} data-testid="header-branch-label">
              {label}
            </Typography>
          ) : null}
          {showLabel && selectable ? <ArrowDropDownRounded sx={{ marginInlineStart: -0.5 }} /> : null}
        </ButtonBase>
      </Tooltip>
      {selectable ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {options.map((option) => (
            <MenuItem
              key={option.value}
              data-testid={`header-branch-${option.value}`}
              selected={option.value === user.branchId}
              onClick={() => void choose(option.value)}
            >
              <ListItemIcon>
                {option.value === user.branchId ? (
                  <CheckRounded color="primary" fontSize="small" />
                ) : (
                  <StorefrontOutlined fontSize="small" />
                )}
              </ListItemIcon>
              <Box component="span">{option.label}</Box>
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </>
  );
});
