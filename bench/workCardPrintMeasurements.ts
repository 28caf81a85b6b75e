// A work card with ten phone photos (4000 × 3000 JPEG) printed as the workshop prints it, in Chromium: the
// photos "downloaded" from an in-page server without delay, each over 420,000 bytes shrunk on the photo worker,
// the card gathered, then its A4 PDF built; and the same card printed again from the image caches. Long
// main-thread tasks are watched while it runs.
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { JsonMap } from '@/core/utils/json';
import { ServiceOrderPrintImages } from '@/modules/service_operations/controllers/ServiceOrderPrintImages';

/**
 * Times printing one work card twice, first with its photos still to be fetched and shrunk, then
 * with them already held. An in-page object stands in for the API and serves the generated photos
 * by attachment number. Both gatherings go through the same image gatherer with the same order,
 * which is what lets the second find the first one's results. Long tasks are watched during the
 * first gathering only, and the PDF builds are timed apart from it.
 */
export interface WorkCardPrintOptions {
  photos: number;
  width: number;
  height: number;
}

/**
 * photoBytes sums all the photos before shrinking, while the three shrunk figures describe the
 * first photo alone.
 */
export interface WorkCardPrintFigure {
  photoBytes: number;
  gatherMs: number;
  firstPdfMs: number;
  longestTaskMs: number;
  longTasks: number;
  shrunkWidth: number;
  shrunkHeight: number;
  shrunkBytes: number;
  reprintGatherMs: number;
  reprintPdfMs: number;
}

/** A photo-like JPEG of about 2 MB: gradients and shapes under sensor noise, which JPEG keeps as a camera's. */
async function phonePhoto(width: number, height: number, seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 60% 70%)`);
  gradient.addColorStop(1, `hsl(${(seed * 91) % 360} 50% 25%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 300; i++) {
    context.fillStyle = `hsl(${(i * 13 + seed * 29) % 360} 55% ${30 + (i % 50)}%)`;
    context.beginPath();
    context.arc((i * 7919 + seed * 104729) % width, (i * 6271 + seed * 15485863) % height, 20 + (i % 180), 0, 2 * Math.PI);
    context.fill();
  }
  // This is a copy, four bytes a pixel or 48,000,000 for 4000 × 3000, so the noise reaches the
  // canvas only once it is put back.
  const pixels = context.getImageData(0, 0, width, height);
  let state = seed * 2654435761;
  for (let i = 0; i < pixels.data.length; i += 4) {
    // The unsigned shift keeps the state within 32 bits; without it the number would grow at every
    // pixel until it became Infinity.
    state = (state * 1103515245 + 12345) >>> 0;
    // The top eight bits give 0 to 255, reduced to 0 to 24 and then shifted to -12 to 12: 130
    // becomes 5, then -7.
    const noise = (state >>> 24) % 25 - 12;
    // One noise value goes to red, green and blue, so brightness changes more than hue. The array
    // clamps, so 250 + 12 is stored as 255, and alpha is left alone.
    pixels.data[i] = (pixels.data[i] ?? 0) + noise;
    pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + noise;
    pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + noise;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Decodes the base64 after the comma, where each character of the decoded text stands for one
 * byte.
 */
function bytesOf(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function measureWorkCardPrint(options: WorkCardPrintOptions): Promise<WorkCardPrintFigure> {
  translations.setLanguage('ar');
  await PrintFonts.load();
  const photos: Uint8Array[] = [];
  // Photos are made one at a time, so the large canvases and pixel copies are not all in work
  // together.
  for (let i = 0; i < options.photos; i += 1) photos.push(await phonePhoto(options.width, options.height, i + 3));
  const api = {
    async getBytes(path: string) {
      // Attachment ids start at 1 and the array at 0, so a path ending in /attachments/3 gets
      // photos[2]. Other paths and unknown numbers throw.
      const match = /\/attachments\/(\d+)$/.exec(path);
      const photo = match ? photos[Number(match[1]) - 1] : undefined;
      if (!photo) throw new Error('404');
      // A copy is handed out, because a buffer transferred to a worker is emptied here, and the
      // originals are needed again for later requests and the byte total.
      return { data: photo.slice().buffer, headers: { 'content-type': 'image/jpeg' } };
    },
    async get() {
      return { data: {} };
    },
  } as unknown as ApiService;
  const media = new WorkOrderMediaService();
  const images = new ServiceOrderPrintImages(() => api, (bytes, type) => media.prepareForPrint(bytes, type));
  const order: JsonMap = {
    id: '42',
    number: 'WO-BENCH-0010',
    orderDate: '2025-03-01',
    branchNameAr: 'الفرع الرئيسي',
    customerName: 'أحمد القحطاني',
    attachments: photos.map((_, i) => ({ id: i + 1, kind: 'intakePhoto', contentType: '' })),
    lines: [{ itemNameAr: 'فحص شامل', quantity: 1, unitPrice: 150, taxAmount: 22.5, lineTotal: 172.5 }],
    subtotal: 150,
    taxAmount: 22.5,
    total: 172.5,
  };
  const profile = BusinessPrintProfile.fromMap({ companyNameAr: 'شركة زفرين للتجارة', printType: 'a4' });
  // The pause lets work left from making the photos finish before long tasks are watched.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let t = performance.now();
  const card = await images.printableWorkCard(order);
  const gatherMs = performance.now() - t;
  // Long-task entries arrive after the task itself, so disconnecting at once could lose the last
  // ones. gatherMs is already taken and does not include this wait.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  t = performance.now();
  await S.buildWorkCardPdfBytes(BusinessPrintDocuments.workCard(card), profile);
  const firstPdfMs = performance.now() - t;
  const first = ((card['attachments'] as JsonMap[])[0]?.['dataUrl'] ?? '') as string;
  // Decoding the first photo gives its real pixel size, and it happens between two timings, so
  // neither counts it.
  const bitmap = await createImageBitmap(new Blob([bytesOf(first).slice().buffer]));
  t = performance.now();
  const again = await images.printableWorkCard(order);
  const reprintGatherMs = performance.now() - t;
  t = performance.now();
  await S.buildWorkCardPdfBytes(BusinessPrintDocuments.workCard(again), profile);
  const reprintPdfMs = performance.now() - t;
  const shrunk = (again['attachments'] as JsonMap[]).filter((a) => String(a['dataUrl'] ?? '').startsWith('data:image/jpeg')).length;
  // A reprint that lost photos would look fast, so nine JPEGs out of ten throw instead of giving a
  // figure.
  if (shrunk !== options.photos) throw new Error(`only ${shrunk} of ${options.photos} photos came back from the cache`);
  // The leading 0 covers a run without long tasks, where the maximum of nothing would be
  // -Infinity. Tasks of 60, 100 and 120 ms give a longest of 120 and a count of 1, as exactly 100
  // is not over the limit.
  return {
    photoBytes: photos.reduce((s, p) => s + p.byteLength, 0),
    gatherMs,
    firstPdfMs,
    longestTaskMs: Math.max(0, ...longTasks),
    longTasks: longTasks.filter((d) => d > 100).length,
    shrunkWidth: bitmap.width,
    shrunkHeight: bitmap.height,
    shrunkBytes: bytesOf(first).byteLength,
    reprintGatherMs,
    reprintPdfMs,
  };
}
