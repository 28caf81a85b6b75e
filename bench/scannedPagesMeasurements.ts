// Saving scanned pages as one A4 PDF, as the scan dialog's save does, measured the same way in Node and in
// Chromium. The page images come in as Base64 (as the scanner companion sends them) and are decoded once,
// before the clock starts.
import { PDFDocument } from 'pdf-lib';
import { scannedPagesPdf, type ScannedPage } from '@/core/printing/scan/scannedPagesPdf';

export interface ScannedPagesOptions {
  /** The scanned page images, Base64; the batch cycles through them. */
  pagesBase64: string[];
  pages: number;
  runs: number;
  /** Pages of the peer: pdf-lib's own PNG embedding, which decodes every pixel and compresses it again. */
  peerPages: number;
}

export interface ScannedPagesFigure {
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
  pages: number;
  imageBytes: number;
  pdfBytes: number;
  peerPages: number;
  peerMs: number;
}

/** The peer: one A4 page per image through pdf-lib's embedPng, fitted inside 12 pt margins. */
async function decodedAgainPdf(pages: readonly ScannedPage[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const scanned of pages) {
    const image = await doc.embedPng(scanned.bytes);
    const fit = Math.min(571.2756 / image.width, 817.8898 / image.height);
    doc
      .addPage([595.2756, 841.8898])
      .drawImage(image, { x: 12, y: 12, width: image.width * fit, height: image.height * fit });
  }
  return doc.save();
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function measureScannedPages(options: ScannedPagesOptions): Promise<ScannedPagesFigure> {
  const images = options.pagesBase64.map(bytesOf);
  const pages = Array.from({ length: options.pages }, (_, i) => ({
    bytes: images[i % images.length]!,
    quarterTurns: i % 4,
  }));
  const times: number[] = [];
  let pdfBytes = 0;
  for (let run = 0; run < options.runs; run += 1) {
    const started = performance.now();
    const pdf = await scannedPagesPdf(pages);
    times.push(performance.now() - started);
    pdfBytes = pdf.length;
  }
  times.sort((a, b) => a - b);
  const peerStarted = performance.now();
  await decodedAgainPdf(pages.slice(0, options.peerPages));
  const peerMs = performance.now() - peerStarted;
  return {
    peerPages: options.peerPages,
    peerMs,
    medianMs: times[Math.floor(times.length / 2)]!,
    minMs: times[0]!,
    maxMs: times[times.length - 1]!,
    runs: options.runs,
    pages: options.pages,
    imageBytes: pages.reduce((sum, p) => sum + p.bytes.length, 0),
    pdfBytes,
  };
}
