import { useEffect, useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Snackbar from '@mui/material/Snackbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { dialogs } from './dialogs';
import { noticePlacement, type NoticePlacement } from './noticePlacement';
import { notices } from './notices';
import { tr } from './translation';

// A form's actions: marked ones (a save in a header), a dialog's action row, and its main buttons.
const ACTIONS = '[data-form-actions], .MuiDialogActions-root, .MuiButton-contained';

/** The boxes of the actions on the topmost dialog, else on the page. */
function actionBoxes(): { top: number; bottom: number }[] {
  const open = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
  const scope = open.at(-1) ?? document.body;
  return [...scope.querySelectorAll(ACTIONS)].map((element) => {
    const box = element.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
}

/** Mounted once at the root: shows the queued notices. */
export const NoticeHost = observer(function NoticeHost() {
  const notice = notices.current;
  // On a phone the forms keep their save bar at the bottom, and an open dialog its actions: a notice
  // there would cover and block them.
  const phone = useMediaQuery('(max-width: 599.95px)');
  // Where nothing hovers (a touch screen) a notice would stay while the finger's last point rests on it.
  const hovers = useMediaQuery('(hover: hover)', { noSsr: true });
  const preferred = notice?.placement ?? (phone || dialogs.open.length > 0 ? 'top' : 'bottom');
  const [place, setPlace] = useState<NoticePlacement>({ vertical: preferred, offset: 0 });
  const id = notice?.id;
  // Measured as the notice comes, so that it lies clear of the buttons the user is to press next.
  useLayoutEffect(() => {
    if (id === undefined) return;
    setPlace(notice?.placement ? { vertical: notice.placement, offset: 0 } : noticePlacement(preferred, window.innerHeight, actionBoxes()));
  }, [id, preferred, notice?.placement]);
  const duration = notice === undefined ? 0 : (notice.durationMs ?? (notice.kind === 'error' ? 5000 : 3000));
  useEffect(() => {
    if (id === undefined || hovers) return;
    const timer = setTimeout(() => notices.dismiss(id), duration);
    return () => clearTimeout(timer);
  }, [id, hovers, duration]);
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      autoHideDuration={hovers ? duration : null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') notices.dismiss(notice.id);
      }}
      anchorOrigin={{ vertical: place.vertical, horizontal: 'center' }}
      {...(place.offset > 0 ? { sx: { top: place.offset } } : {})}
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
