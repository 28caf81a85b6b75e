import { PDFDocument } from 'pdf-lib';

/** A PDF of `sizes.length` blank pages of the given sizes in points. */
export async function blankPdf(
  sizes: readonly [number, number][],
  options: { encrypted?: boolean } = {},
): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (const size of sizes) pdf.addPage(size);
  if (!options.encrypted) return Buffer.from(await pdf.save());
  // pdf-lib cannot encrypt; a trailer naming an /Encrypt dictionary is what readers refuse to open.
  const text = Buffer.from(await pdf.save({ useObjectStreams: false })).toString('latin1');
  return Buffer.from(
    text.replace('trailer\n<<', 'trailer\n<<\n/Encrypt << /Filter /Standard /V 1 /R 2 >>'),
    'latin1',
  );
}

/** Each page's width and height in whole points. */
export async function pdfPageSizes(bytes: Uint8Array): Promise<[number, number][]> {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())]);
}
