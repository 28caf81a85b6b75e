import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { GreyPicture, RecognizedText, TextRecognizer } from '../../core/textRecognition';
import { recognizePlate } from './plateRecognition';
import { createTesseractRecognizer, RecognitionTimeoutError } from './textRecognizer';

const fixture = (name: string) =>
  readFileSync(path.resolve(import.meta.dirname, '../../../e2e/fixtures', name));

describe('plates photographed as they are made, on the installed engine', () => {
  const engine = createTesseractRecognizer({ timeLimitMs: 60_000 });
  afterAll(() => engine.close());

  // The rule between the halves, the row line, the strip at one end; the plate's own Arabic above its Latin.
  it.each([
    ['saudi-plate-ruled-1234-ABJ.jpg', '1234 A B J', '١٢٣٤ ا ب ح'],
    ['saudi-plate-ruled-4321-XEG.jpg', '4321 X E G', '٤٣٢١ ص ع ق'],
    ['saudi-plate-ruled-7059-KLN.jpg', '7059 K L N', '٧٠٥٩ ك ل ن'],
    ['saudi-plate-ruled-908-HRV.jpg', '908 H R V', '٩٠٨ ه ر ي'],
    ['saudi-plate-5678-DRS.jpg', '5678 D R S', '٥٦٧٨ د ر س'],
  ])(
    '%s reads %s',
    async (name, plateEnglish, plateArabic) => {
      const [best] = await recognizePlate(engine, fixture(name), null);
      expect(best).toMatchObject({
        country: 'SA',
        plateEnglish,
        plateArabic,
        normalized: plateEnglish.replace(/ /g, ''),
        needsReview: false,
      });
    },
    60_000,
  );
});

const words = (...texts: string[]): RecognizedText => ({
  text: texts.join(' '),
  confidence: 90,
  words: texts.map((text, i) => ({
    text,
    confidence: 90,
    box: { x0: i * 200, y0: 0, x1: i * 200 + 150, y1: 60 },
  })),
  lines: [],
});

/** A white plate with a dark border and a row line, one dark letter in each row: a picture with cells. */
function ruledPicture(): GreyPicture {
  const width = 200;
  const height = 100;
  const pixels = new Uint8Array(width * height).fill(80);
  const paint = (x0: number, y0: number, x1: number, y1: number, v: number) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) pixels[y * width + x] = v;
  };
  paint(20, 10, 180, 90, 250);
  paint(20, 49, 180, 51, 10);
  paint(60, 20, 70, 40, 10);
  paint(60, 60, 70, 80, 10);
  return { width, height, pixels };
}

describe('recognizePlate', () => {
  const engineOf = (
    reads: RecognizedText[],
    grey?: () => Promise<GreyPicture>,
  ): TextRecognizer & { pictures: Buffer[] } => {
    const pictures: Buffer[] = [];
    return {
      pictures,
      read: async (image) => {
        pictures.push(image);
        const next = reads.shift();
        if (!next) throw new Error('read more often than expected');
        return next;
      },
      ...(grey ? { grey } : {}),
      close: async () => undefined,
    };
  };

  it.each([
    // The row read holds a whole plate: it wins over the photo's own reading.
    ['the row read is whole', [words('1234'), words('1234', 'ABJ')], '1234 A B J', 2],
    // The row read lost its letters: the photo's own reading stands.
    ['the row read is partial', [words('5678', 'DRS'), words('5678')], '5678 D R S', 2],
  ])('%s', async (_case, reads, plateEnglish, readCount) => {
    const engine = engineOf(reads, async () => ruledPicture());
    const [best] = await recognizePlate(engine, Buffer.from('photo'), null);
    expect(best?.plateEnglish).toBe(plateEnglish);
    expect(engine.pictures).toHaveLength(readCount);
    // The second picture is the lifted row, handed as a grey file, not the photo again.
    expect(engine.pictures[1]?.subarray(0, 2).toString('latin1')).toBe('P5');
  });

  it.each([
    ['an engine without pictures', undefined],
    [
      'a picture with no plate cells',
      async () => ({ width: 10, height: 10, pixels: new Uint8Array(100).fill(128) }),
    ],
    [
      'a picture the engine could not hand over',
      async (): Promise<GreyPicture> => Promise.reject(new Error('not a PNG')),
    ],
  ])('keeps the photo reading with %s', async (_case, grey) => {
    const engine = engineOf([words('5678', 'DRS')], grey);
    const [best] = await recognizePlate(engine, Buffer.from('photo'), null);
    expect(best?.plateEnglish).toBe('5678 D R S');
    expect(engine.pictures).toHaveLength(1);
  });

  it('fails the photo when the engine runs out of time on its picture', async () => {
    const engine = engineOf([words('5678')], () => Promise.reject(new RecognitionTimeoutError()));
    await expect(recognizePlate(engine, Buffer.from('photo'), null)).rejects.toBeInstanceOf(
      RecognitionTimeoutError,
    );
  });
});
