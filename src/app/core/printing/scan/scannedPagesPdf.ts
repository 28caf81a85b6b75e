import {
  PDFDocument,
  PDFHexString,
  PDFRawStream,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';
import { pngStreamImage } from './pngStreamImage';

/** One scanned page: its image (PNG or JPEG) and how many quarter turns clockwise it is shown turned. */
export interface ScannedPage {
  bytes: Uint8Array;
  quarterTurns: number;
}

const A4_WIDTH = 595.2756;
const A4_HEIGHT = 841.8898;
const MARGIN = 12;

// cos and sin of a clockwise quarter turn times n, exact (no 6e-17 residues in the file).
const TURNS: readonly (readonly [number, number])[] = [
  [1, 0],
  [0, -1],
  [-1, 0],
  [0, 1],
];

interface PlacedImage {
  ref: PDFRef;
  width: number;
  height: number;
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

async function embed(doc: PDFDocument, bytes: Uint8Array): Promise<PlacedImage> {
  const png = pngStreamImage(bytes);
  if (png) {
    const colorSpace =
      png.palette === null
        ? png.colors === 3
          ? 'DeviceRGB'
          : 'DeviceGray'
        : ['Indexed', 'DeviceRGB', png.palette.length / 3 - 1, PDFHexString.of(hex(png.palette))];
    const dict = doc.context.obj({
      Type: 'XObject',
      Subtype: 'Image',
      Width: png.width,
      Height: png.height,
      BitsPerComponent: png.bitDepth,
      ColorSpace: colorSpace,
      Filter: 'FlateDecode',
      DecodeParms: { Predictor: 15, Colors: png.colors, BitsPerComponent: png.bitDepth, Columns: png.width },
    });
    const ref = doc.context.register(PDFRawStream.of(dict, png.data));
    return { ref, width: png.width, height: png.height };
  }
  const image = isJpeg(bytes) ? await doc.embedJpg(bytes) : await doc.embedPng(bytes);
  return { ref: image.ref, width: image.width, height: image.height };
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return text;
}

/** Draws the image centred inside the margins, fitted as turned, turned clockwise as on screen. */
function place(page: PDFPage, image: PlacedImage, quarterTurns: number): void {
  const turns = ((quarterTurns % 4) + 4) % 4;
  const [cos, sin] = TURNS[turns]!;
  const sideways = turns % 2 === 1;
  const boxWidth = sideways ? image.height : image.width;
  const boxHeight = sideways ? image.width : image.height;
  const fit = Math.min((A4_WIDTH - 2 * MARGIN) / boxWidth, (A4_HEIGHT - 2 * MARGIN) / boxHeight);
  const w = image.width * fit;
  const h = image.height * fit;
  // The unit square of the image, scaled, turned about its centre and centred on the page.
  const a = w * cos;
  const b = w * sin;
  const c = -h * sin;
  const d = h * cos;
  const e = A4_WIDTH / 2 - (a + c) / 2;
  const f = A4_HEIGHT / 2 - (b + d) / 2;
  const name = page.node.newXObject('Image', image.ref);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(a, b, c, d, e, f),
    drawObject(name),
    popGraphicsState(),
  );
}

/** One A4 page per scanned page, in the given order; fails on an image that is neither PNG nor JPEG. */
export async function scannedPagesPdf(pages: readonly ScannedPage[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const scanned of pages) {
    const image = await embed(doc, scanned.bytes);
    place(doc.addPage([A4_WIDTH, A4_HEIGHT]), image, scanned.quarterTurns);
  }
  return doc.save({ useObjectStreams: false });
}
