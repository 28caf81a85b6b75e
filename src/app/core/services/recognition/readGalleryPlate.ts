import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { WorkOrderMediaFile } from '@/core/services/workOrderMedia/workOrderMediaModels';
import type { JsonMap } from '@/core/utils/json';
import type { PlateRecognitionResult } from './PlateRecognitionResult';
import type { PlateRecognitionService } from './PlateRecognitionService';

export interface GalleryPlateReading {
  photo: WorkOrderMediaFile;
  result: PlateRecognitionResult;
  /** The company's vehicle carrying the plate; null when none does or nothing was read. */
  vehicle: JsonMap | null;
}

/**
 * A plate photo from the gallery, prepared for plate reading (1600 px), read on the server and looked up.
 * Null when the user picked nothing. Preparation failures come as `WorkOrderMediaException`, reading and
 * lookup failures as `PlateRecognitionException`.
 */
export async function readGalleryPlate(
  media: Pick<WorkOrderMediaService, 'pick'>,
  plates: Pick<PlateRecognitionService, 'recognize' | 'findVehicle'>,
  countryHint: string,
): Promise<GalleryPlateReading | null> {
  const batch = await media.pick(1, 'gallery', { optimizeForPlateRecognition: true });
  const photo = batch.files[0];
  if (!photo) return null;
  const result = await plates.recognize(photo.bytes, countryHint, photo.fileName, photo.isCropped);
  const vehicle = result.hasPlate ? await plates.findVehicle(result) : null;
  return { photo, result, vehicle };
}
