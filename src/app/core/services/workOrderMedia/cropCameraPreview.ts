import type { WorkOrderImageCrop } from './workOrderMediaModels';

export interface PixelRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The region of an upright image of `imageWidth` × `imageHeight` that lay under the guide frame
 * when the image covered the preview box, centred. Never empty and never outside the image.
 */
export function cropCameraPreview(imageWidth: number, imageHeight: number, crop: WorkOrderImageCrop): PixelRegion {
  const s = Math.max(crop.previewWidth / imageWidth, crop.previewHeight / imageHeight);
  const offsetX = (crop.previewWidth - imageWidth * s) / 2;
  const offsetY = (crop.previewHeight - imageHeight * s) / 2;
  const x0 = clamp(Math.floor((crop.left - offsetX) / s), 0, imageWidth - 1);
  const y0 = clamp(Math.floor((crop.top - offsetY) / s), 0, imageHeight - 1);
  const x1 = clamp(Math.ceil((crop.left + crop.width - offsetX) / s), x0 + 1, imageWidth);
  const y1 = clamp(Math.ceil((crop.top + crop.height - offsetY) / s), y0 + 1, imageHeight);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
