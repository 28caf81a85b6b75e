import type { ImageCodec } from './transformWorkOrderImage';

/**
 * The browser's codec: `createImageBitmap` detects the format from the content and turns the
 * picture upright by its orientation tag; `OffscreenCanvas` scales and encodes JPEG.
 */
export const bitmapImageCodec: ImageCodec<ImageBitmap> = {
  async decode(bytes) {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    return createImageBitmap(new Blob([copy.buffer]), { imageOrientation: 'from-image' });
  },
  size(image) {
    return { width: image.width, height: image.height };
  },
  async encode(image, region, width, height, quality) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing context');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  },
  close(image) {
    image.close();
  },
};
