import { cropCameraPreview, type PixelRegion } from './cropCameraPreview';
import { isUsableCrop, UnsupportedImageError, type WorkOrderImageTransform } from './workOrderMediaModels';

/** A guided capture leaves at no more than this on its long side. */
export const guidedLongSideLimit = 1280;
export const firstJpegQuality = 0.82;
export const secondJpegQuality = 0.68;
export const secondPassLongSide = 1600;
/** A first JPEG above this is encoded once more, smaller. */
export const secondPassThresholdBytes = 2_097_152;

/** Decoding and encoding as the platform offers them; the geometry stays ours. */
export interface ImageCodec<Image> {
  /** Decodes with the orientation applied; fails with anything when the bytes are no image. */
  decode(bytes: Uint8Array): Promise<Image | null>;
  size(image: Image): { width: number; height: number };
  /** The region scaled to `width` × `height`, as JPEG at `quality` (0..1). */
  encode(image: Image, region: PixelRegion, width: number, height: number, quality: number): Promise<Uint8Array>;
  close(image: Image): void;
}

/** The size that keeps the aspect and brings the long side to at most `limit`. */
export function limitedSize(width: number, height: number, limit: number): { width: number; height: number } {
  if (width <= limit && height <= limit) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * limit) / height)), height: limit };
  return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
}

/**
 * Decodes, turns upright, crops to the guide, scales down and encodes JPEG at 0.82; a result over
 * 2 MiB is encoded once more at 1600 px and 0.68. A given quality encodes once, at that quality.
 */
export async function transformWorkOrderImage<Image>(
  transform: WorkOrderImageTransform,
  codec: ImageCodec<Image>,
): Promise<Uint8Array> {
  let image: Image | null;
  try {
    image = await codec.decode(transform.bytes);
  } catch (error) {
    throw new UnsupportedImageError(error);
  }
  if (image === null) throw new UnsupportedImageError();
  try {
    const { width, height } = codec.size(image);
    if (width <= 0 || height <= 0) throw new UnsupportedImageError();
    const region = isUsableCrop(transform.crop)
      ? cropCameraPreview(width, height, transform.crop)
      : { x: 0, y: 0, width, height };
    // A crop object that is not usable still marks a guided capture.
    const limit = transform.crop ? Math.min(transform.maxLongSide, guidedLongSideLimit) : transform.maxLongSide;
    const first = limitedSize(region.width, region.height, limit);
    const jpeg = await codec.encode(image, region, first.width, first.height, transform.quality ?? firstJpegQuality);
    if (transform.quality !== undefined || jpeg.byteLength <= secondPassThresholdBytes) return jpeg;
    const longSide = Math.min(Math.max(Math.max(first.width, first.height), 1), secondPassLongSide);
    const second = limitedSize(first.width, first.height, longSide);
    return await codec.encode(image, region, second.width, second.height, secondJpegQuality);
  } finally {
    codec.close(image);
  }
}
