// The stand-in's print merge of a 2-page document with 20 attachments of 100 pages in all: 16 PDFs of
// 6 pages each with text, and 4 scanned-page images of 1240 × 1754. The images are PNGs (no JPEG encoder
// is at hand here); a JPEG is embedded as it is, a PNG must be decoded and recompressed, so PNGs are the
// slower case. Five runs; the median and min–max. Aim: under 2 s.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { mergeForPrint } from '../server/features/attachments/attachmentPrintMerge';
import type { FileRow } from '../server/features/attachments/attachmentGroups';
import { greyPng } from '../server/testing/pngImage';
import { blankPdf } from '../server/testing/testPdf';

const GOAL_MS = 2000;
const RUNS = 5;

async function textPdf(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i += 1) {
    const page = pdf.addPage([595, 842]);
    for (let line = 0; line < 40; line += 1)
      page.drawText(`Delivery note line ${line + 1} of page ${i + 1}`, {
        x: 40,
        y: 800 - line * 18,
        size: 11,
        font,
      });
  }
  return pdf.save();
}

async function main(): Promise<void> {
  const bytes = new Map<string, Uint8Array>();
  const files: FileRow[] = [];
  const add = (id: string, contentType: string, data: Uint8Array, pageCount: number) => {
    bytes.set(id, data);
    files.push({
      id,
      group_id: 'g',
      storage_name: id,
      file_name: id,
      content_type: contentType,
      size_bytes: data.byteLength,
      page_count: pageCount,
      position: files.length + 1,
      created_at_ms: 0,
    });
  };
  for (let i = 0; i < 16; i += 1) add(`pdf${i}`, 'application/pdf', await textPdf(6), 6);
  for (let i = 0; i < 4; i += 1)
    add(
      `scan${i}`,
      'image/png',
      greyPng(1240, 1754, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? 250 : 20)),
      1,
    );
  const document = new Uint8Array(
    await blankPdf([
      [595, 842],
      [595, 842],
    ]),
  );
  const times: number[] = [];
  let pages = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const merged = await mergeForPrint({
      documentPdf: document,
      files,
      paper: { width: 595.28, height: 841.89 },
      readFile: async (f) => bytes.get(f.id)!,
    });
    times.push(performance.now() - started);
    pages = (await PDFDocument.load(merged)).getPageCount();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(
    `merge of a 2-page document with 20 attachments: ${pages} pages, median ${median.toFixed(0)} ms (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}); goal under ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'NOT met'}`,
  );
}

void main();
