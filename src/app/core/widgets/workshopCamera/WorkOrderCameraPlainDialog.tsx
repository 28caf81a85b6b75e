/*
 * Shows the camera in an ordinary dialog whose whole state lives in the controller; the component
 * holds none of its own. The 4:3 box swaps between the live picture, once the controller is ready,
 * and a status view, with the notice and a busy spinner layered on top. Buttons pass their clicks
 * to the controller, and because the component is an observer, changes to the observable values it
 * reads render it again.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import { tr } from '@/core/platform/translation';
import { CameraPreview } from './CameraPreview';
import { CameraStatusView } from './CameraStatusView';
import { CaptureNotice } from './CaptureNotice';
import type { WorkOrderCameraDialogController } from './WorkOrderCameraDialogController';

/** The camera as a dialog, for intake photos: not dismissed by a tap outside. */
export const WorkOrderCameraPlainDialog = observer(function WorkOrderCameraPlainDialog({
  controller,
}: {
  /**
   * Created, opened and disposed by the host component. This view only reads it and calls its
   * actions, so it must not start or stop the camera itself.
   */
  controller: WorkOrderCameraDialogController;
}) {
  // `c.cancel` is handed to the button as a bare function, so it has to work without being called
  // on the controller. `switchCamera` and `capture` are called through `c`, and `void` drops their
  // results.
  const c = controller;
  return (
    <Dialog
      open
      maxWidth={false}
      onClose={(_event, reason) => {
        // Material UI also reports the Escape key here, and that still cancels. Only a tap on the
        // backdrop is ignored, so a stray touch does not lose the camera.
        if (reason !== 'backdropClick') c.cancel();
      }}
      slotProps={{ paper: { sx: { width: 'min(680px, calc(100% - 32px))', m: 2 } } }}
      data-testid="work-order-camera-dialog"
    >
      <DialogTitle>{tr('take_photo')}</DialogTitle>
      <DialogContent sx={{ px: { xs: 1.5, sm: 3 } }}>
        <Box
          sx={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', bgcolor: '#000', borderRadius: '7px', overflow: 'hidden' }}
        >
          {c.isReady ? <CameraPreview stream={c.camera?.stream ?? null} cover={false} /> : <CameraStatusView controller={c} onScanner={false} />}
          <CaptureNotice controller={c} />
          {c.busy && (
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.4)', display: 'grid', placeItems: 'center' }}>
              <CircularProgress sx={{ color: '#fff' }} />
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={c.cancel} disabled={c.busy} data-testid="camera-cancel">
          {tr('cancel')}
        </Button>
        {c.canSwitchCamera && (
          <Tooltip title={tr('switch_camera')}>
            <span>
              <IconButton onClick={() => void c.switchCamera()} disabled={!c.maySwitch} aria-label={tr('switch_camera')} data-testid="camera-switch">
                <CameraswitchRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Button
          variant="contained"
          startIcon={<CameraAltRounded />}
          onClick={() => void c.capture()}
          disabled={!c.mayCapture}
          data-testid="camera-take-photo"
        >
          {tr('take_photo')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
