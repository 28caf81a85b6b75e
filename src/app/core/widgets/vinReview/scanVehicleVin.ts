import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { normalizeRecognizedVin } from '@/core/services/recognition/normalizeRecognizedVin';
import {
  VinRecognitionException,
  VinRecognitionService,
} from '@/core/services/recognition/VinRecognitionService';
import type { WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import {
  showWorkOrderCameraDialog,
  type WorkOrderCameraOptions,
} from '@/core/widgets/workshopCamera/showWorkOrderCameraDialog';
import { showVinRecognitionReviewDialog } from './showVinRecognitionReviewDialog';
import type { VinRecognitionReviewAction } from './VinRecognitionReviewDialog';

export interface VinScanSteps {
  takePhoto: () => Promise<WorkOrderMediaBatch | null>;
  recognizer: Pick<VinRecognitionService, 'recognize'>;
  review: typeof showVinRecognitionReviewDialog;
}

/**
 * The vehicle form's VIN scan: a photo cut to the VIN guide, read on the server and reviewed; "scan
 * again" takes a new photo. Answers the accepted VIN normalised, or null when the user stops or the
 * caller's screen moved on. A failure shows its notice and ends the scan.
 */
export async function scanVehicleVin(
  options: Omit<WorkOrderCameraOptions, 'showVinGuide' | 'showPlateGuide'> = {},
  steps: Partial<VinScanSteps> = {},
): Promise<string | null> {
  const current = options.isContextCurrent ?? (() => true);
  const takePhoto = steps.takePhoto ?? (() => showWorkOrderCameraDialog({ ...options, showVinGuide: true }));
  const recognizer = steps.recognizer ?? new VinRecognitionService();
  const review = steps.review ?? showVinRecognitionReviewDialog;
  for (;;) {
    const batch = await takePhoto();
    if (!current()) return null;
    const photo = batch?.files[0];
    if (!photo) {
      if (batch?.noticeKey) notices.error(tr(batch.noticeKey));
      return null;
    }
    let action: VinRecognitionReviewAction | null;
    try {
      const result = await recognizer.recognize(photo.bytes, photo.fileName, photo.isCropped);
      if (!current()) return null;
      action = await review(photo.bytes, result);
    } catch (error) {
      if (current())
        notices.error(tr(error instanceof VinRecognitionException ? error.messageKey : 'vin_scan_failed'));
      return null;
    }
    if (!current() || action === null) return null;
    if (action.type === 'accept') return normalizeRecognizedVin(action.vin);
  }
}
