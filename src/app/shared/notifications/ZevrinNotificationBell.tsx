import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import type { ZevrinInboxNotification } from './ZevrinInboxNotification';
import type { ZevrinNotificationInboxController } from './ZevrinNotificationInboxController';
import { ZevrinNotificationInboxSheet } from './ZevrinNotificationInboxSheet';

export interface ZevrinNotificationBellProps {
  controller: ZevrinNotificationInboxController;
  /** Opens what a notification points to (the shell header maps its route and navigates). */
  onOpen: (notification: ZevrinInboxNotification) => unknown;
}

/** The badge text: the unread count, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The header's bell: the unread count as a badge; a press reloads and opens the inbox sheet. */
export const ZevrinNotificationBell = observer(function ZevrinNotificationBell({
  controller,
  onOpen,
}: ZevrinNotificationBellProps) {
  const [open, setOpen] = useState(false);
  const count = controller.unreadCount;
  const title = controller.text('title');
  return (
    <>
      <Tooltip title={title}>
        <IconButton
          // The unread count is read out with the name, as it is shown.
          aria-label={count < 1 ? title : `${title} ${unreadBadgeText(count)}`}
          data-testid="notification-bell"
          onClick={() => {
            void controller.refreshInbox();
            setOpen(true);
          }}
        >
          <Badge
            color="error"
            badgeContent={count < 1 ? null : unreadBadgeText(count)}
            invisible={count < 1}
            data-testid="notification-badge"
            slotProps={{ badge: { 'data-testid': 'notification-badge-count' } as object }}
          >
            <NotificationsOutlined />
          </Badge>
        </IconButton>
      </Tooltip>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            sx: {
              height: '82vh',
              width: '100%',
              maxWidth: 720,
              marginInline: 'auto',
              borderStartStartRadius: 20,
              borderStartEndRadius: 20,
              paddingBottom: 'env(safe-area-inset-bottom)',
              overflow: 'hidden',
            },
          },
        }}
      >
        <ZevrinNotificationInboxSheet
          controller={controller}
          onOpen={onOpen}
          onDismiss={() => setOpen(false)}
        />
      </Drawer>
    </>
  );
});
