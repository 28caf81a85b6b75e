import { format } from 'date-fns';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { inboxText } from './inboxTexts';
import type { ZevrinInboxNotification } from './ZevrinInboxNotification';

export interface InboxNotificationRowProps {
  notification: ZevrinInboxNotification;
  language: string;
  onOpen: (notification: ZevrinInboxNotification) => void;
  onMarkRead: (notification: ZevrinInboxNotification) => void;
}

/** One row of the inbox sheet: the notification is an immutable value, so the row needs no observer. */
export function InboxNotificationRow({
  notification,
  language,
  onOpen,
  onMarkRead,
}: InboxNotificationRowProps) {
  const theme = useTheme();
  const scheme = theme.palette.scheme;
  const unread = !notification.isRead;
  const occurred = notification.occurredAtUtc;
  const message = notification.message(language);
  const actions = (unread || notification.route !== null) && (
    <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0, paddingInlineEnd: 1 }}>
      {unread && (
        <Tooltip title={inboxText(language, 'markRead')}>
          <IconButton
            aria-label={inboxText(language, 'markRead')}
            data-testid={`inbox-mark-read-${notification.id}`}
            onClick={() => onMarkRead(notification)}
          >
            <MarkEmailReadOutlined />
          </IconButton>
        </Tooltip>
      )}
      {notification.route !== null && (
        <Tooltip title={inboxText(language, 'open')}>
          <IconButton
            aria-label={inboxText(language, 'open')}
            data-testid={`inbox-open-${notification.id}`}
            onClick={() => onOpen(notification)}
          >
            <OpenInNew />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
  // The buttons stand beside the row's text in the flow (not laid over it), so a row with both
  // buttons never runs its text under them, whichever the direction.
  return (
    <ListItem
      disablePadding
      data-testid={`inbox-row-${notification.id}`}
      data-read={unread ? 'false' : 'true'}
      sx={{ display: 'flex', alignItems: 'center' }}
    >
      <ListItemButton onClick={() => onOpen(notification)} sx={{ flex: 1, minWidth: 0 }}>
        <ListItemAvatar>
          <Avatar
            sx={{
              bgcolor: unread ? scheme.primaryContainer : scheme.surfaceContainerHighest,
              color: unread ? scheme.onPrimaryContainer : scheme.onSurfaceVariant,
            }}
          >
            {unread ? <NotificationsActive /> : <NotificationsOutlined />}
          </Avatar>
        </ListItemAvatar>
        <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {/* Server texts: each takes its own direction, so an English text in an Arabic inbox reads right. */}
          <Typography variant="titleSmall" dir="auto" sx={{ fontWeight: unread ? 700 : 500 }}>
            {notification.title(language)}
          </Typography>
          {message !== '' && (
            <Typography variant="bodyMedium" dir="auto" sx={{ color: scheme.onSurfaceVariant }}>
              {message}
            </Typography>
          )}
          {occurred !== null && (
            <Typography variant="bodySmall" component="div" sx={{ color: scheme.onSurfaceVariant }}>
              <bdi dir="ltr">{format(occurred, 'yyyy-MM-dd HH:mm')}</bdi>
            </Typography>
          )}
        </Box>
      </ListItemButton>
      {actions}
    </ListItem>
  );
}
