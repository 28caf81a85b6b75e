/*
 * Fills the screen with the camera picture and lays a guide frame, its caption and the controls
 * over it. The ref callback measures the container and reports the size through `layoutScanner`;
 * the frame and view size are then read back from the controller, so no geometry is worked out
 * here apart from the caption's offset. Until the camera is ready a status view takes the
 * picture's place, and the overlay waits for readiness, frame, size and guide together. Close,
 * switch and shutter all go to the controller, which also decides when each one is enabled.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CameraswitchRounded from '@mui/icons-material/CameraswitchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import type { ReactNode } from 'react';
import { tr } from '@/core/platform/translation';
import { CameraPreview } from './CameraPreview';
import { CameraStatusView } from './CameraStatusView';
import { CaptureNotice } from './CaptureNotice';
import { ScannerGuideOverlay } from './ScannerGuideOverlay';
import { scannerGuides } from './scannerGuide';
import type { WorkOrderCameraDialogController } from './WorkOrderCameraDialogController';

/**
 * Keeps the light caption readable when the camera picture behind it is bright.
 */
const textShadow = '0 1px 4px rgba(0,0,0,0.7)';

/**
 * A pill-shaped icon button for the top bar. The span between tooltip and button is needed because
 * a disabled button fires no pointer events, and the tooltip would then have nothing to listen to.
 */
function ScannerControl({
  label,
  highlighted,
  disabled,
  onClick,
  testId,
  children,
}: {
  /**
   * Serves as both the tooltip and the accessible name; the children are bare icons, so without it
   * a screen reader would have nothing to announce.
   */
  label: string;
  /**
   * Changes colours only: dark icon on green when true, white icon on translucent black when
   * false. It has no effect on whether the button can be pressed.
   */
  highlighted: boolean;
  /**
   * Blocks the click and halves the opacity, so both kinds of control look inactive in the same
   * way.
   */
  disabled: boolean;
  onClick: () => void;
  testId: string;
  children: ReactNode;
}) {
  const background = highlighted ? 'rgb(80, 227, 148)' : 'rgba(0,0,0,0.45)';
  return (
    <Tooltip title={label}>
      <span>
        <ButtonBase
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          data-testid={testId}
          sx={{
            minWidth: 58,
            minHeight: 46,
            borderRadius: '24px',
            color: highlighted ? '#0b2a1a' : '#fff',
            bgcolor: background,
            opacity: disabled ? 0.5 : 1,
          }}
        >
          {children}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

/** The full-screen scanner with the plate or VIN guide; the photo is cropped to the frame. */
export const WorkOrderCameraScanner = observer(function WorkOrderCameraScanner({
  controller,
}: {
  controller: WorkOrderCameraDialogController;
}) {
  // Stacking matters further down: the busy layer has z-index 3 and the top bar 1, so the
  // spinner's layer covers the controls and takes their taps. The shutter row ignores pointer
  // events except on the button itself, which leaves the strip beside it from swallowing touches.
  const c = controller;
  // Supplies the two caption keys. Without a guide it is null, and the overlay and caption are
  // both left out.
  const guide = c.guide ? scannerGuides[c.guide] : null;
  // The dialog's portal attaches the view after the first commit: measure from when it is there.
  const view = useCallback(
    (element: HTMLDivElement | null) => {
      // A ref callback may be called with null on detach, when there is nothing to measure.
      if (!element) return;
      // Client sizes are CSS pixels, the same unit in which the overlay and the caption are
      // positioned.
      const measure = () => c.layoutScanner({ width: element.clientWidth, height: element.clientHeight });
      // Measured at once, so the frame does not have to wait for the first resize notification.
      measure();
      // Follows rotation and window resizing. Inside this callback the local name hides the
      // `observer` imported from mobx-react-lite.
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      // Returned as the ref's cleanup, which ends the observation when the element goes away. The
      // callback is memoised on the controller; a new function on each render would detach and
      // measure again every time.
      return () => observer.disconnect();
    },
    [c],
  );

  // The caption sits 28 pixels under this frame: with top 288 and height 128 it starts at 444.
  const frame = c.scannerFrame;
  const size = c.scannerViewSize;
  return (
    <Dialog
      open
      fullScreen
      slots={{ transition: Fade }}
      onClose={(_event, reason) => {
        // Escape cancels, a backdrop click does not.
        if (reason !== 'backdropClick') c.cancel();
      }}
      slotProps={{ paper: { sx: { bgcolor: '#000' } } }}
      data-testid="work-order-camera-scanner"
    >
      <Box ref={view} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: '#000' }}>
        {c.isReady ? <CameraPreview stream={c.camera?.stream ?? null} cover /> : <CameraStatusView controller={c} onScanner />}
        {c.isReady && frame && size && guide && (
          <>
            <ScannerGuideOverlay view={size} frame={frame} />
            <Box
              sx={{
                position: 'absolute',
                top: frame.top + frame.height + 28,
                insetInline: 20,
                textAlign: 'center',
                pointerEvents: 'none',
              }}
            >
              <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 18, textShadow }}>{tr(guide.firstLineKey)}</Typography>
              <Typography sx={{ color: 'rgba(255,255,255,0.78)', fontSize: 13, mt: 0.5, textShadow }}>
                {tr(guide.secondLineKey)}
              </Typography>
            </Box>
          </>
        )}
        <CaptureNotice controller={c} />
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            insetInline: 12,
            display: 'flex',
            justifyContent: 'space-between',
            zIndex: 1,
          }}
        >
          <ScannerControl label={tr('close')} highlighted={false} disabled={c.busy} onClick={c.cancel} testId="camera-close">
            <CloseRounded />
          </ScannerControl>
          <ScannerControl
            label={tr('switch_camera')}
            highlighted
            disabled={!c.maySwitch}
            onClick={() => void c.switchCamera()}
            testId="camera-switch"
          >
            {c.cameras.length < 2 ? <VideocamRounded /> : <CameraswitchRounded />}
          </ScannerControl>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)',
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Tooltip title={tr('take_photo')}>
            <span style={{ pointerEvents: 'auto' }}>
              <ButtonBase
                aria-label={tr('take_photo')}
                disabled={!c.mayCapture}
                onClick={() => void c.capture()}
                data-testid="camera-shutter"
                sx={{
                  width: 88,
                  height: 88,
                  borderRadius: '50%',
                  border: '3px solid #fff',
                  bgcolor: 'rgba(255,255,255,0.2)',
                  opacity: c.mayCapture ? 1 : 0.45,
                  transition: 'opacity 160ms',
                }}
              >
                <Box sx={{ position: 'absolute', inset: 7, borderRadius: '50%', bgcolor: '#fff' }} />
              </ButtonBase>
            </span>
          </Tooltip>
        </Box>
        {c.busy && (
          <Box sx={{ position: 'absolute', inset: 0, zIndex: 3, bgcolor: 'rgba(0,0,0,0.4)', display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: '#fff' }} />
          </Box>
        )}
      </Box>
    </Dialog>
  );
});
