/*
 * Fills the camera area while no picture can be shown, driven by the controller's observable
 * errorKey and busy. Both buttons call controller methods that clear errorKey before they wait, so
 * a press brings the spinner back until the attempt ends in a picture, a closed dialog or a new
 * error.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { tr } from '@/core/platform/translation';
import type { WorkOrderCameraDialogController } from './WorkOrderCameraDialogController';

/** Starting, or the error on show with its two ways out: try again and the device camera. */
export const CameraStatusView = observer(function CameraStatusView({
  controller,
  onScanner,
}: {
  controller: WorkOrderCameraDialogController;
  /**
   * Changes only the border of the retry button: opacity 0.6 when true, 0.4 otherwise.
   */
  onScanner: boolean;
}) {
  const c = controller;
  // A running camera has a null errorKey too and would also give the spinner, so this view fits
  // only while isReady is false.
  if (c.errorKey === null) {
    return (
      <Stack spacing={2} sx={{ height: '100%', color: '#fff', alignItems: 'center', justifyContent: 'center' }} data-testid="camera-starting">
        <CircularProgress sx={{ color: '#fff' }} />
        <Typography>{tr('camera_initializing')}</Typography>
      </Stack>
    );
  }
  // The handlers drop their promises because both methods catch their own failures and report them
  // through errorKey. The data-key attribute carries the untranslated key, whatever the language.
  return (
    <Stack
      spacing={2}
      sx={{ height: '100%', color: '#fff', px: 2, textAlign: 'center', alignItems: 'center', justifyContent: 'center' }}
      data-testid="camera-error"
    >
      <NoPhotographyRounded sx={{ fontSize: 40 }} />
      <Typography data-testid="camera-error-text" data-key={c.errorKey}>
        {tr(c.errorKey)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          disabled={c.busy}
          onClick={() => void c.loadCameras()}
          data-testid="camera-retry"
          sx={onScanner ? { color: '#fff', borderColor: 'rgba(255,255,255,0.6)' } : { color: '#fff', borderColor: 'rgba(255,255,255,0.4)' }}
        >
          {tr('retry')}
        </Button>
        <Button
          variant="contained"
          startIcon={<PhotoCameraRounded />}
          disabled={c.busy}
          onClick={() => void c.openSystemCamera()}
          data-testid="camera-open-device"
        >
          {tr('open_device_camera')}
        </Button>
      </Box>
    </Stack>
  );
});
