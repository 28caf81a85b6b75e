import { PDFDocument, PDFRawStream } from 'pdf-lib';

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

/** A valid one-page PDF of exactly `size` bytes: a page and one stream of filler the stand-in never draws. */
export async function pdfOfSize(size: number): Promise<Uint8Array> {
  const build = async (filler: number) => {
    const doc = await PDFDocument.create();
    doc.addPage([595, 842]);
    const data = new Uint8Array(filler);
    for (let i = 0; i < filler; i += 1) data[i] = (i * 2654435761) >>> 24;
    doc.context.register(PDFRawStream.of(doc.context.obj({}), data));
    return doc.save({ useObjectStreams: false });
  };
  // The filler's length and the offsets after it change the size a little; settle it in a few rounds.
  let filler = size - 1024;
  let exact = await build(filler);
  for (let round = 0; round < 5 && exact.length !== size; round += 1) {
    filler += size - exact.length;
    exact = await build(filler);
  }
  if (exact.length !== size) throw new Error(`made ${exact.length} bytes, not ${size}`);
  return exact;
}
