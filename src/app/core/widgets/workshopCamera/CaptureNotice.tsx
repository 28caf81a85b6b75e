import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import { tr } from '@/core/platform/translation';
import type { WorkOrderCameraDialogController } from './WorkOrderCameraDialogController';

/** A capture that failed while the preview runs: told over the live picture, which stays usable. */
export const CaptureNotice = observer(function CaptureNotice({ controller }: { controller: WorkOrderCameraDialogController }) {
  if (controller.noticeKey === null || !controller.isReady) return null;
  return (
    <Alert
      severity="warning"
      variant="filled"
      onClose={controller.dismissNotice}
      data-testid="camera-capture-notice"
      data-key={controller.noticeKey}
      sx={{ position: 'absolute', insetInline: 12, top: 12, zIndex: 2 }}
    >
      {tr(controller.noticeKey)}
    </Alert>
  );
});
