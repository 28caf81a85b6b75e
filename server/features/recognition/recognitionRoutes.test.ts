import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import type { RecognizedText, TextRecognizer } from '../../core/textRecognition';
import { RecognitionTimeoutError, RecognitionUnavailableError } from './textRecognizer';

const fixture = (name: string) =>
  readFileSync(path.resolve(import.meta.dirname, '../../../e2e/fixtures', name));
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const jpegOf = (size: number) =>
  Buffer.concat([JPEG_HEAD, Buffer.alloc(Math.max(0, size - JPEG_HEAD.length))]);

/** Answers what it is told, or fails as told, and counts the photos it saw. */
function fakeRecognizer(answer: RecognizedText | Error): TextRecognizer & { photos: number } {
  const fake = {
    photos: 0,
    read: async () => {
      fake.photos += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    close: async () => undefined,
  };
  return fake;
}

const plateText: RecognizedText = {
  text: 'KSA\n5678 DRS',
  confidence: 91,
  words: [
    { text: 'KSA', confidence: 90, box: { x0: 900, y0: 100, x1: 1000, y1: 160 } },
    { text: '5678', confidence: 92, box: { x0: 100, y0: 300, x1: 300, y1: 380 } },
    { text: 'DRS', confidence: 91, box: { x0: 400, y0: 300, x1: 600, y1: 380 } },
  ],
  lines: [
    { text: 'KSA', confidence: 90 },
    { text: '5678 DRS', confidence: 91 },
  ],
};
const vinText: RecognizedText = {
  text: 'VIN KMHD84LF2NU000202',
  confidence: 93,
  words: [],
  lines: [{ text: 'VIN KMHD84LF2NU000202', confidence: 93 }],
};

let app: FastifyInstance;
let owner: SignedIn;

async function start(recognizer?: TextRecognizer): Promise<void> {
  ({ app } = await testApp(recognizer ? { textRecognizer: recognizer } : {}));
  owner = await signInWithBranch(app, 'owner', 0);
}
afterEach(async () => {
  await app.close();
});

interface Part {
  name: string;
  value: string | Buffer;
  type?: string;
}

function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = '----plate-test-boundary';
  const chunks = parts.flatMap((p) => {
    const head =
      typeof p.value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="photo.jpg"\r\nContent-Type: ${p.type ?? 'image/jpeg'}\r\n\r\n`;
    return [Buffer.from(head), Buffer.from(p.value), Buffer.from('\r\n')];
  });
  return {
    body: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function post(url: string, parts: Part[], headers: Record<string, string> = owner.headers) {
  const { body, contentType } = multipart(parts);
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    headers: { ...headers, 'content-type': contentType },
    payload: body,
  });
  return { status: res.statusCode, json: res.json<Record<string, unknown>>() };
}

describe.each([
  ['/plates/recognize', 'plate', 'isPlateCrop'],
  ['/vehicles/recognize-vin', 'vin', 'isVinCrop'],
] as const)('POST %s refusals', (url, prefix, cropField) => {
  it.each([
    ['no photo', [], 400, `${prefix}_image_required`],
    ['an empty photo', [{ name: 'image', value: Buffer.alloc(0) }], 400, `${prefix}_image_required`],
    [
      'a photo one byte over 10 MiB',
      [{ name: 'image', value: jpegOf(10 * 1024 * 1024 + 1) }],
      413,
      `${prefix}_image_too_large`,
    ],
    [
      'a PNG',
      [{ name: 'image', value: Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'), type: 'image/png' }],
      415,
      `${prefix}_image_type_invalid`,
    ],
    [
      'text sent as a JPEG',
      [{ name: 'image', value: Buffer.from('just text') }],
      415,
      `${prefix}_image_type_invalid`,
    ],
  ] as const)('refuses %s before reading it', async (_case, parts, status, detail) => {
    const recognizer = fakeRecognizer(vinText);
    await start(recognizer);
    const res = await post(url, [{ name: cropField, value: 'true' }, ...parts]);
    expect(res.status).toBe(status);
    expect(res.json['detail']).toBe(detail);
    expect(recognizer.photos).toBe(0);
  });

  it.each([
    [new RecognitionUnavailableError('no data'), 503, `${prefix}_recognition_unavailable`],
    [new RecognitionTimeoutError(), 504, `${prefix}_recognition_timeout`],
    [new Error('pix not read'), 422, `${prefix}_recognition_failed`],
  ])('answers an engine failure %s with its detail', async (error, status, detail) => {
    await start(fakeRecognizer(error));
    const res = await post(url, [{ name: 'image', value: jpegOf(100) }]);
    expect(res).toEqual({ status, json: expect.objectContaining({ detail }) });
  });

  it('reads a photo of exactly 10 MiB, and only for a signed-in user of a customer or vehicle screen', async () => {
    await start(fakeRecognizer(prefix === 'plate' ? plateText : vinText));
    expect((await post(url, [{ name: 'image', value: jpegOf(10 * 1024 * 1024) }])).status).toBe(200);
    expect((await post(url, [{ name: 'image', value: jpegOf(100) }], {})).status).toBe(401);
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 0);
    expect((await post(url, [{ name: 'image', value: jpegOf(100) }], viewer.headers)).status).toBe(403);
  });
});

describe('readings', () => {
  it('answers a plate with both forms in written order, its search form and the chosen country', async () => {
    await start(fakeRecognizer(plateText));
    const res = await post('/plates/recognize', [
      { name: 'countryCode', value: 'SA' },
      { name: 'isPlateCrop', value: 'false' },
      { name: 'image', value: jpegOf(100) },
    ]);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      country: 'SA',
      plateEnglish: '5678 D R S',
      plateArabic: '٥٦٧٨ د ر س',
      normalized: '5678DRS',
      needsReview: false,
      reviewReasons: [],
      isPlateCrop: false,
      candidates: [expect.objectContaining({ plateIndex: 0, normalized: '5678DRS' })],
    });
    expect(res.json['requestId']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('answers a VIN with its candidates and the engine lines', async () => {
    await start(fakeRecognizer(vinText));
    const res = await post('/vehicles/recognize-vin', [
      { name: 'isVinCrop', value: 'true' },
      { name: 'image', value: jpegOf(100) },
    ]);
    expect(res.json).toMatchObject({
      vin: 'KMHD84LF2NU000202',
      needsReview: false,
      rawText: ['VIN KMHD84LF2NU000202'],
      isVinCrop: true,
      candidates: [expect.objectContaining({ vin: 'KMHD84LF2NU000202' })],
    });
  });
});

describe('the real engine', () => {
  it('reads the drawn plate photo, and the plate finds the seeded vehicle', async () => {
    await start();
    const read = await post('/plates/recognize', [
      { name: 'isPlateCrop', value: 'false' },
      { name: 'image', value: fixture('saudi-plate-5678-DRS.jpg') },
    ]);
    expect(read.json).toMatchObject({ country: 'SA', plateEnglish: '5678 D R S', normalized: '5678DRS' });
    const query = new URLSearchParams({
      countryCode: String(read.json['country']),
      plateArabic: String(read.json['plateArabic']),
      plateEnglish: String(read.json['plateEnglish']),
      normalized: String(read.json['normalized']),
    });
    const found = await app.inject({
      method: 'GET',
      url: `/api/v1/vehicles/by-plate?${query.toString()}`,
      headers: owner.headers,
    });
    expect(found.json<{ vehicle: Record<string, unknown> }>().vehicle).toMatchObject({
      plateNumberEn: '5678 DRS',
    });
  }, 60_000);

  it('reads a plate with the rule between its halves and the strip, as the car on the order carries it', async () => {
    await start();
    const read = await post('/plates/recognize', [
      { name: 'isPlateCrop', value: 'false' },
      { name: 'image', value: fixture('saudi-plate-ruled-4321-XEG.jpg') },
    ]);
    expect(read.json).toMatchObject({
      country: 'SA',
      plateEnglish: '4321 X E G',
      plateArabic: '٤٣٢١ ص ع ق',
      normalized: '4321XEG',
      reviewReasons: [],
    });
  }, 60_000);
});
