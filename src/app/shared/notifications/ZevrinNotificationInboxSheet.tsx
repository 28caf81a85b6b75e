/*
 * Shows the controller's notifications under a filter and passes each press back to the
 * controller. Being an observer, the sheet renders again whenever the list, the loading flag or
 * the error it read has changed, so entries marked read on screen, and their undoing, need no
 * local copy. Only the filter and the failure message are its own state. A rejected action ends in
 * reportFailure, which raises the snackbar, while a failed load leaves its text in the controller
 * and matters here only when there is nothing to list.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Refresh from '@mui/icons-material/Refresh';
import { InboxNotificationRow } from './InboxNotificationRow';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import type { ZevrinInboxNotification } from './ZevrinInboxNotification';
import type { ZevrinNotificationInboxController } from './ZevrinNotificationInboxController';

export type InboxFilter = 'unread' | 'all';

export interface ZevrinNotificationInboxSheetProps {
  controller: ZevrinNotificationInboxController;
  /** What opening a notification does (the shell navigates to its route). */
  onOpen: (notification: ZevrinInboxNotification) => unknown;
  /** Closes the sheet. */
  onDismiss: () => void;
  /**
   * Read at the first render only; changing it later does not move the filter.
   */
  initialFilter?: InboxFilter;
}

/** The content of the inbox's bottom sheet: header, filters and the list. */
export const ZevrinNotificationInboxSheet = observer(function ZevrinNotificationInboxSheet({
  controller,
  onOpen,
  onDismiss,
  initialFilter = 'unread',
}: ZevrinNotificationInboxSheetProps) {
  const theme = useTheme();
  const [filter, setFilter] = useState<InboxFilter>(initialFilter);
  // Holds the translated text itself; null keeps the snackbar closed.
  const [failure, setFailure] = useState<string | null>(null);
  // A server call can outlast the sheet, so its callbacks check this before they set state or
  // dismiss.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup once and mounts anew
    // with the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Can be taken off the controller because its methods are bound to it by autoBind.
  const t = controller.text;
  const language = controller.language;
  const { notifications, isLoading, error, unreadCount } = controller;
  // An entry marked read leaves the unread filter at once and returns if the server refuses.
  const visible = filter === 'unread' ? notifications.filter((n) => !n.isRead) : notifications;
  const reportFailure = () => {
    if (shown.current) setFailure(t('updateFailed'));
  };

  const open = (notification: ZevrinInboxNotification) => {
    // The promise settles after marking and onOpen are both done, so the sheet closes only after
    // navigation has run. An entry without a route leaves it open.
    controller.open(notification, onOpen).then(() => {
      if (shown.current && notification.route !== null) onDismiss();
    }, reportFailure);
  };
  const markOne = (notification: ZevrinInboxNotification) => {
    // The controller has already undone the change when this rejection arrives, so only the
    // message is left to show.
    controller.markRead(notification).catch(reportFailure);
  };
  const markAll = () => {
    controller.setAllReadState().catch(reportFailure);
  };

  // The order of the cases matters. The spinner and the retry button need an empty list, so a
  // periodic reload with three entries on screen keeps showing them, and a failed one does not
  // replace them. A new load clears the error, so pressing retry leads to the spinner.
  let content;
  if (isLoading && notifications.length === 0) {
    content = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="inbox-loading" />
      </Box>
    );
  } else if (error !== '' && notifications.length === 0) {
    content = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Button
          startIcon={<Refresh />}
          onClick={() => void controller.refreshInbox()}
          data-testid="inbox-retry"
        >
          {t('retry')}
        </Button>
      </Box>
    );
  } else if (visible.length > 0) {
    // Entries without an id take their position as key, such as '#0', since several of them would
    // otherwise share the empty string.
    content = (
      <PullToRefresh onRefresh={controller.refreshInbox} sx={{ flex: 1, minHeight: 0 }} testId="inbox-list">
        <List disablePadding>
          {visible.map((notification, index) => (
            <Fragment key={notification.id === '' ? `#${index}` : notification.id}>
              {index > 0 && <Divider component="li" />}
              <InboxNotificationRow
                notification={notification}
                language={language}
                onOpen={open}
                onMarkRead={markOne}
              />
            </Fragment>
          ))}
        </List>
      </PullToRefresh>
    );
  } else {
    // With two entries, both read, the unread filter says there is nothing unread; with no
    // entries, both filters show the same empty text.
    content = (
      <Box
        sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1 }}
        data-testid="inbox-empty"
      >
        <NotificationsNone
          sx={{ fontSize: 48, color: theme.palette.scheme.onSurfaceVariant, justifySelf: 'center' }}
        />
        <Typography variant="bodyLarge">
          {filter === 'unread' && notifications.length > 0 ? t('noUnread') : t('empty')}
        </Typography>
      </Box>
    );
  }

  // The zero minHeight lets the list scroll inside the sheet instead of stretching it. The span
  // around the refresh button gives the tooltip an element that still reacts while the button is
  // disabled. The count on the unread chip covers the whole list, whichever filter is active.
  // Marking all is disabled during a load because refreshInbox returns at once while another load
  // runs, which would skip the reload that follows the change.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      data-testid="inbox-sheet"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', paddingInline: 2, paddingBlock: 1.5 }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          {t('title')}
        </Typography>
        <Tooltip title={t('refresh')}>
          <span>
            <IconButton
              aria-label={t('refresh')}
              disabled={isLoading}
              onClick={() => void controller.refreshInbox()}
            >
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          paddingInline: 2,
          paddingBlock: 1.25,
        }}
      >
        <Chip
          label={`${t('unread')} (${unreadCount})`}
          color={filter === 'unread' ? 'primary' : 'default'}
          variant={filter === 'unread' ? 'filled' : 'outlined'}
          onClick={() => setFilter('unread')}
          data-testid="inbox-filter-unread"
          aria-pressed={filter === 'unread'}
        />
        <Chip
          label={t('all')}
          color={filter === 'all' ? 'primary' : 'default'}
          variant={filter === 'all' ? 'filled' : 'outlined'}
          onClick={() => setFilter('all')}
          data-testid="inbox-filter-all"
          aria-pressed={filter === 'all'}
        />
        {unreadCount > 0 && (
          <Button
            variant="contained"
            disableElevation
            startIcon={<MarkEmailReadOutlined />}
            disabled={isLoading}
            onClick={markAll}
            data-testid="inbox-mark-all"
            sx={{
              marginInlineStart: 'auto',
              bgcolor: theme.palette.scheme.secondaryContainer,
              color: theme.palette.scheme.onSecondaryContainer,
              '&:hover': { bgcolor: theme.palette.scheme.secondaryContainer },
            }}
          >
            {t('markAllRead')}
          </Button>
        )}
      </Box>
      <Divider />
      {content}
      <Snackbar
        open={failure !== null}
        message={failure ?? ''}
        autoHideDuration={4000}
        onClose={() => setFailure(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        data-testid="inbox-update-failed"
      />
    </Box>
  );
});
