/*
 * Draws the head of the navigation panel from its props and translated texts, without state of its
 * own. The close button just reports the click through onClose; the open state belongs to the
 * owner of the drawer, whose next render does the closing.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { tr } from '@/core/platform/translation';
import { ZevrinLogo } from '@/core/widgets/ZevrinLogo';

/** Logo, application name and tagline; in the drawer also the button that closes it. */
export const SidebarBrand = observer(function SidebarBrand({
  drawer,
  onClose,
}: {
  /**
   * Decides alone whether the button appears; passing onClose without it draws nothing more.
   */
  drawer: boolean;
  /**
   * Optional, as the docked panel has no button to call it.
   */
  onClose?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 1.75 }}>
      <ZevrinLogo width={54} height={54} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" noWrap sx={{ fontWeight: 800 }}>
          {tr('app_name')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap component="p">
          {tr('zevrin_tagline')}
        </Typography>
      </Box>
      {drawer ? (
        <Tooltip title={tr('close')}>
          <IconButton
            aria-label={tr('close')}
            onClick={onClose}
            data-testid="shell-drawer-close"
            size="small"
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
});
