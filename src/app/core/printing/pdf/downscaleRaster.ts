import { isNodeRuntime } from '../fonts/printFontSource';
import type { PrintImage } from '../PrintImage';

/** Pixels per point at about 300 dpi: enough for any printer the documents go to. */
const pixelsPerPoint = 300 / 72;
/** Pictures up to this much larger than their printed size are embedded as they are. */
const slack = 1.25;

/** The pixel size a picture drawn at width × height points needs, or null when it is small enough already. */
export function downscaledSize(
  pixels: { width: number; height: number },
  width: number,
  height: number,
): { width: number; height: number } | null {
  const scale = Math.max(width / pixels.width, height / pixels.height) * pixelsPerPoint;
  if (!Number.isFinite(scale) || scale * slack >= 1) return null;
  return { width: Math.max(1, Math.round(pixels.width * scale)), height: Math.max(1, Math.round(pixels.height * scale)) };
}

/**
 * A phone photo brought down to its printed size before it goes into the PDF, so twelve 12-megapixel
 * photos make a file of a few hundred kilobytes; JPEG stays JPEG and PNG (which may be transparent) PNG.
 * Null where the runtime has no image decoder (Node) or the picture needs no scaling.
 */
export async function downscaleRaster(image: PrintImage, width: number, height: number): Promise<Uint8Array | null> {
  if (image.kind === 'svg' || isNodeRuntime() || typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return null;
  }
  const pixels = image.pixelSize();
  const size = pixels ? downscaledSize(pixels, width, height) : null;
  if (!size) return null;
  const type = image.kind === 'jpeg' ? 'image/jpeg' : 'image/png';
  const bitmap = await createImageBitmap(new Blob([image.bytes.slice().buffer], { type }), {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 0.85 } : { type });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
