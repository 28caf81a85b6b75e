// An A4 work card with twelve phone photos (4000 × 3000 JPEG), built with the app's print layer in
// Chromium: the photos are made first on a canvas, then the card is timed from record to PDF bytes.
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { translations } from '@/core/platform/translation';

/**
 * Times how long the print layer takes to turn one order with embedded photos into an A4 PDF. The
 * fonts are loaded and the photos drawn and encoded once, before any clock starts, and every run
 * then builds from that same order and profile. The runs go one after another, and the result
 * gives their median time with the size of the last PDF.
 */
export interface WorkCardPhotosOptions {
  photos: number;
  width: number;
  height: number;
  runs: number;
}

export interface WorkCardPhotosFigure {
  photoBytes: number;
  buildMs: number;
  pdfBytes: number;
  runs: number;
}

/** A photo-like JPEG: gradients and shapes, so it compresses about as a phone picture does. */
async function phonePhoto(width: number, height: number, seed: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  // The seed turns both hues, so the photos differ: seed 12 gives 84 and 12 degrees.
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 60% 70%)`);
  gradient.addColorStop(1, `hsl(${(seed * 91) % 360} 50% 25%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    // Positions follow from index and seed alone, so each run draws the same picture. At 4000 ×
    // 3000, index 1 with seed 1 lands at x 648, y 134, with radius 21.
    const x = ((i * 7919 + seed * 104729) % width) | 0;
    const y = ((i * 6271 + seed * 15485863) % height) | 0;
    context.fillStyle = `hsl(${(i * 13 + seed * 29) % 360} 55% ${30 + (i % 50)}%)`;
    context.beginPath();
    context.arc(x, y, 20 + (i % 180), 0, 2 * Math.PI);
    context.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Spreading a whole photo into one call could pass the engine's limit on arguments, so the bytes
  // go over in pieces of 32,768.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

export async function measureWorkCardPhotos(options: WorkCardPhotosOptions): Promise<WorkCardPhotosFigure> {
  translations.setLanguage('ar');
  await PrintFonts.load();
  const photos = await Promise.all(Array.from({ length: options.photos }, (_, i) => phonePhoto(options.width, options.height, i + 1)));
  const order = {
    number: 'WO-BENCH-0012',
    orderDate: '2025-03-01',
    branchNameAr: 'الفرع الرئيسي',
    customerName: 'أحمد القحطاني',
    attachments: photos.map((dataUrl, i) => ({ id: `p${i}`, kind: 'intakePhoto', dataUrl })),
    lines: [{ itemNameAr: 'فحص شامل', quantity: 1, unitPrice: 150, taxAmount: 22.5, lineTotal: 172.5 }],
    subtotal: 150,
    taxAmount: 22.5,
    total: 172.5,
  };
  const profile = BusinessPrintProfile.fromMap({ companyNameAr: 'شركة زفرين للتجارة', printType: 'a4' });
  const times: number[] = [];
  let pdf: Uint8Array = new Uint8Array();
  for (let run = 0; run < options.runs; run++) {
    const started = performance.now();
    // Turning the order into a print document is inside the timing; making the profile is not.
    pdf = await S.buildWorkCardPdfBytes(BusinessPrintDocuments.workCard(order), profile);
    times.push(performance.now() - started);
  }
  // The comparison function is needed, as a plain sort compares numbers as text and would put 1000
  // before 900.
  times.sort((a, b) => a - b);
  // Base64 holds three bytes in four characters, so the text after the comma counts for three
  // quarters of its length, at most two bytes too many per photo for padding. The median of three
  // runs is index 1; an even count takes the upper middle one, and zero runs give 0.
  return {
    photoBytes: photos.reduce((sum, url) => sum + Math.floor(((url.length - url.indexOf(',') - 1) * 3) / 4), 0),
    buildMs: times[Math.floor(times.length / 2)] ?? 0,
    pdfBytes: pdf.length,
    runs: options.runs,
  };
}
