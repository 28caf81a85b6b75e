import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Snackbar from '@mui/material/Snackbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { dialogs } from './dialogs';
import { notices } from './notices';
import { tr } from './translation';

/** Mounted once at the root: shows the queued notices. */
export const NoticeHost = observer(function NoticeHost() {
  const notice = notices.current;
  // On a phone the forms keep their save bar at the bottom, and an open dialog its actions: a notice
  // there would cover and block them.
  const phone = useMediaQuery('(max-width: 599.95px)');
  const clearOfActions = phone || dialogs.open.length > 0;
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      autoHideDuration={notice.durationMs ?? (notice.kind === 'error' ? 5000 : 3000)}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') notices.dismiss(notice.id);
      }}
      anchorOrigin={{ vertical: notice.placement ?? (clearOfActions ? 'top' : 'bottom'), horizontal: 'center' }}
    >
      <Alert
        severity={notice.kind}
        {...(notice.icon === 'bell' ? { icon: <NotificationsActiveRounded /> } : {})}
        variant="filled"
        onClose={() => notices.dismiss(notice.id)}
        sx={{ minWidth: 280, maxWidth: 560 }}
        data-testid={`notice-${notice.kind}`}
      >
        <AlertTitle>{notice.title ?? tr(notice.kind)}</AlertTitle>
        {notice.message}
      </Alert>
    </Snackbar>
  );
});
