// A 4000×3000 camera JPEG tagged "rotate 90°" (EXIF orientation 6), prepared by the workshop photo
// preparation on its worker, as a workshop photo is. Chromium only: the codec is the browser's.
import { ImagePickerPort } from '@/core/platform/imagePicker';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';

export interface PhotoPreparationOptions {
  width: number;
  height: number;
  runs: number;
}

export interface PhotoPreparationFigure {
  sourceBytes: number;
  firstMs: number;
  warmMs: number;
  runs: number;
  /** The prepared photo's size: upright, so the portrait way round. */
  outputWidth: number;
  outputHeight: number;
  outputBytes: number;
  /** Main-thread tasks over 50 ms while preparing, and the longest of them. */
  longTasks: number;
  longestTaskMs: number;
}

/** An APP1 segment holding only the orientation tag, big-endian. */
function exifOrientation(orientation: number): Uint8Array {
  return new Uint8Array([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
}

/** A busy scene (so the JPEG is as large as a real photo), with the orientation tag after SOI. */
async function cameraPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  const sky = g.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#4b6a88');
  sky.addColorStop(1, '#c8b08a');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 6000; i += 1) {
    g.fillStyle = `hsl(${Math.floor(random() * 360)} 40% ${Math.floor(20 + random() * 60)}%)`;
    g.fillRect(random() * width, random() * height, 4 + random() * 60, 4 + random() * 60);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  const tag = exifOrientation(6);
  const out = new Uint8Array(jpeg.length + tag.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(tag, 2);
  out.set(jpeg.subarray(2), 2 + tag.length);
  return out;
}

/** Only in-app captures are prepared here; the pickers are never asked. */
class NoPicker extends ImagePickerPort {
  async pickCameraPhoto() {
    return null;
  }
  async pickGalleryImages() {
    return [];
  }
  async recoverLost() {
    return null;
  }
}

export async function measurePhotoPreparation(options: PhotoPreparationOptions): Promise<PhotoPreparationFigure> {
  const source = await cameraPhoto(options.width, options.height);
  await new Promise((resolve) => setTimeout(resolve, 200));
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const service = new WorkOrderMediaService(new NoPicker());
  const times: number[] = [];
  let last: Uint8Array = new Uint8Array();
  for (let run = 0; run <= options.runs; run += 1) {
    const started = performance.now();
    const batch = await service.prepareCameraCapture(source, null, 'IMG_4000.jpg');
    times.push(performance.now() - started);
    last = new Uint8Array(batch.files[0]?.bytes ?? []);
  }
  // Let the observer deliver the last entries.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const bitmap = await createImageBitmap(new Blob([last.buffer as ArrayBuffer]));
  const warm = times.slice(1).sort((a, b) => a - b);
  const figure: PhotoPreparationFigure = {
    sourceBytes: source.length,
    firstMs: times[0] ?? Number.NaN,
    warmMs: warm[Math.floor(warm.length / 2)] ?? Number.NaN,
    runs: options.runs,
    outputWidth: bitmap.width,
    outputHeight: bitmap.height,
    outputBytes: last.length,
    longTasks: longTasks.length,
    longestTaskMs: longTasks.length === 0 ? 0 : Math.max(...longTasks),
  };
  bitmap.close();
  return figure;
}
