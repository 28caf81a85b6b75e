/*
 * Covers the path of a VIN reading from single values, through the parsed result, to the service
 * and its error keys. The value and parsing tests need no API. The service tests give a fake API
 * one answer, which may be a failure, and check either the recorded form or the key of the
 * exception thrown.
 */
import { describe, expect, it } from 'vitest';
import {
  fakeApi,
  httpFailure,
  networkFailure,
  timeoutFailure,
} from '@/core/services/testing/recognitionTestApi';
import { normalizeRecognizedVin, normalizeVinConfidence } from './normalizeRecognizedVin';
import { VinRecognitionResult } from './VinRecognitionResult';
import { VinRecognitionException, VinRecognitionService } from './VinRecognitionService';

describe('VIN values', () => {
  // Only letters A to Z and digits survive, so Arabic letters vanish. I, O and Q are kept,
  // although a standard VIN does not use them.
  it.each([
    [' kmhd-84 lf2 nu000202 ', 'KMHD84LF2NU000202'],
    ['ioq 12 رقم', 'IOQ12'],
    ['  - . ', ''],
    [null, ''],
  ])('normalizeRecognizedVin(%j) is %j', (text, vin) => {
    expect(normalizeRecognizedVin(text)).toBe(vin);
  });

  // Values above 1 are divided by 100 before clamping: 95 becomes 0.95, and 150 becomes 1.5 and is
  // then capped at 1.
  it.each([
    [95, 0.95],
    ['95', 0.95],
    [150, 1],
    [-3, 0],
    ['high', 0],
    [undefined, 0],
    [0.8, 0.8],
  ])('normalizeVinConfidence(%j) is %d', (value, share) => {
    // Compared with a tolerance, since the division works on floating-point numbers.
    expect(normalizeVinConfidence(value)).toBeCloseTo(share, 10);
  });
});

describe('VinRecognitionResult.fromApi', () => {
  // The rows sit on both sides of the 0.8 threshold. The one without a VIN has a confidence of
  // 0.99, so only the empty VIN can cause its review.
  it.each([
    ['the server says so', { vin: 'KMHD84LF2NU000202', confidence: 0.95, needsReview: true }, true],
    [
      '0.79 though the server does not',
      { vin: 'KMHD84LF2NU000202', confidence: 0.79, needsReview: false },
      true,
    ],
    ['never at 0.8 with a VIN', { vin: 'KMHD84LF2NU000202', confidence: 0.8 }, false],
    ['no VIN', { vin: ' - ', confidence: 99 }, true],
    ['a text "true" is not a yes', { vin: 'KMHD84LF2NU000202', confidence: 90, needsReview: 'true' }, false],
  ])('needs review: %s', (_case, map, expected) => {
    expect(VinRecognitionResult.fromApi(map).needsReview).toBe(expected);
  });

  it('reads raw lines, reasons and candidates leniently', () => {
    const result = VinRecognitionResult.fromApi({
      vin: 'kmhd84lf2nu000202',
      rawText: [' VIN ', '  ', 'KMHD84LF2NU000202', null],
      reviewReasons: [' multiple_close_vin_candidates ', '', 7],
      candidates: [
        { vin: 'jtnb11hk8m3000101', confidence: '91' },
        { vin: '--' },
        'junk',
        { vin: 'KMHD84LF2NU000203', confidence: 50 },
      ],
    });
    // The blank line and the null leave no empty lines behind in the joined text.
    expect(result.rawText).toBe('VIN\nKMHD84LF2NU000202');
    expect(result.reviewReasons).toEqual(['multiple_close_vin_candidates', '7']);
    // "--" is a map entry but has no VIN left, and "junk" is no map, so two of four remain. Each
    // gets its own review flag: 0.91 passes and 0.5 does not.
    expect(result.candidates.map((c) => [c.vin, c.confidence, c.needsReview])).toEqual([
      ['JTNB11HK8M3000101', 0.91, false],
      ['KMHD84LF2NU000203', 0.5, true],
    ]);
    // A raw text that is not a list is turned into text as a whole.
    expect(VinRecognitionResult.fromApi({ rawText: 42 }).rawText).toBe('42');
  });
});

describe('VinRecognitionService.recognize', () => {
  // One size below the accepted range and one just above it; neither may reach the API.
  it.each([
    ['empty', 0],
    ['one byte over 10 MiB', 10_485_761],
  ])('refuses a photo %s without a request', async (_case, size) => {
    const api = fakeApi(() => ({}));
    await expect(
      new VinRecognitionService(api).recognize(new Uint8Array(size), 'vin.jpg', true),
    ).rejects.toEqual(new VinRecognitionException('vin_scan_image_invalid'));
    expect(api.calls).toHaveLength(0);
  });

  it('sends a photo of exactly 10 MiB as the crop flag and a JPEG part', async () => {
    const api = fakeApi(() => ({ vin: 'KMHD84LF2NU000202', confidence: 0.9 }));
    const result = await new VinRecognitionService(api).recognize(
      new Uint8Array(10_485_760),
      'vin_1.jpg',
      true,
    );
    expect(result.vin).toBe('KMHD84LF2NU000202');
    const form = api.calls[0]?.form;
    expect(api.calls[0]?.path).toBe('/vehicles/recognize-vin');
    expect([...(form?.keys() ?? [])]).toEqual(['isVinCrop', 'image']);
    expect(form?.get('isVinCrop')).toBe('true');
    // A form turns a blob appended with a file name into a file, which is why name and type can be
    // read back.
    const image = form?.get('image') as File;
    expect([image.name, image.type, image.size]).toEqual(['vin_1.jpg', 'image/jpeg', 10_485_760]);
  });

  // Unlike plate reading, an unknown detail is passed on as the key itself, and a time-out without
  // a reply has its own key. A successful reply of the wrong shape is told apart from a failed
  // request.
  it.each([
    ['a refused photo', httpFailure(413, { detail: 'vin_image_too_large' }), 'vin_scan_image_invalid'],
    ['a slow engine', httpFailure(504, { detail: 'vin_recognition_timeout' }), 'vin_scan_timeout'],
    [
      'an engine that cannot start',
      httpFailure(503, { detail: 'vin_recognition_unavailable' }),
      'vin_scan_unavailable',
    ],
    ['an unreadable photo', httpFailure(422, { detail: 'vin_recognition_failed' }), 'vin_scan_failed'],
    ['an unknown detail', httpFailure(403, { detail: 'window_access_forbidden' }), 'window_access_forbidden'],
    ['a body that is no map', httpFailure(500, 'oops'), 'vin_scan_failed'],
    ['a time-out without a reply', timeoutFailure(), 'vin_scan_timeout'],
    ['a network failure', networkFailure(), 'vin_scan_failed'],
    ['a reply that is no map', ['KMHD84LF2NU000202'], 'vin_scan_response_invalid'],
    ['a failure of our own code', new TypeError('boom'), 'vin_scan_failed'],
  ])('reports %s as %s', async (_case, answer, key) => {
    const api = fakeApi(() => answer);
    // Four bytes are enough to pass the size check, so the key comes from the answer.
    await expect(
      new VinRecognitionService(api).recognize(new Uint8Array(4), 'vin.jpg', false),
    ).rejects.toEqual(new VinRecognitionException(key));
  });
});
