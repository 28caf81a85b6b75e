import { showDialog } from '@/core/platform/dialogs';
import type { VinRecognitionResult } from '@/core/services/recognition/VinRecognitionResult';
import { VinRecognitionReviewDialog, type VinRecognitionReviewAction } from './VinRecognitionReviewDialog';

/** Shows the VIN review; answers the user's action, or null when the dialog was closed. */
export async function showVinRecognitionReviewDialog(
  bytes: Uint8Array,
  result: VinRecognitionResult,
): Promise<VinRecognitionReviewAction | null> {
  const action = await showDialog<VinRecognitionReviewAction>((close) => (
    <VinRecognitionReviewDialog bytes={bytes} result={result} close={close} />
  ));
  return action ?? null;
}
