/*
 * Checks how plate readings are parsed, corrected and selected, and then how the service sends
 * photos and looks up vehicles. The first two groups work on plain maps and text. The service
 * tests each build a fake API from a callback that supplies the answer, and read its recorded
 * calls to see what was sent. Failures are handed over as answers too, so one table can cover both
 * bad replies and failed requests.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, httpFailure, timeoutFailure } from '@/core/services/testing/recognitionTestApi';
import {
  parsePlateRecognition,
  PlateRecognitionCandidate,
  PlateRecognitionResult,
} from './PlateRecognitionResult';
import { PlateRecognitionException, PlateRecognitionService } from './PlateRecognitionService';

describe('PlateRecognitionResult.fromApi', () => {
  // Each row is a map with a single field, the property to read and its expected value. The two
  // plate text rows show the search form being built when none is sent, with Arabic digits turned
  // into 1234 and the letter forms unified.
  it.each([
    [{ country: 'xx' }, 'countryCode', 'UN'],
    [{ country: ' sa ' }, 'countryCode', 'SA'],
    [{ confidence: '87.5' }, 'confidence', 87.5],
    [{ confidence: 87.5 }, 'confidence', 87.5],
    [{ confidence: 'high' }, 'confidence', 0],
    [{ plateEnglish: '1234 A B D' }, 'normalized', '1234ABD'],
    [{ plateArabic: ' ١٢٣٤ أ ب د ' }, 'normalized', '1234ابد'],
    [{ normalized: ' 1234abd ' }, 'normalized', '1234ABD'],
    [{ reviewReasons: [' low_confidence ', '', null] }, 'reviewReasons', ['low_confidence']],
    [{ reviewReasons: 'low_confidence' }, 'reviewReasons', []],
    [{ needsReview: 'true' }, 'needsReview', false],
    [{ needsReview: true }, 'needsReview', true],
    [{ processingMs: '412' }, 'processingMs', 412],
    [{ processingMs: 'soon' }, 'processingMs', 0],
    [{ requestId: ' r-1 ' }, 'requestId', 'r-1'],
  ])('%j gives %s %j', (map, field, value) => {
    // Deep equality is needed because the review reason rows compare lists.
    expect(PlateRecognitionResult.fromApi(map)[field as keyof PlateRecognitionResult]).toEqual(value);
  });

  it('keeps an empty candidate search form until the candidate is selected', () => {
    const result = PlateRecognitionResult.fromApi({
      country: 'SA',
      plateEnglish: '5678 D R S',
      processingMs: 300,
      requestId: 'r-9',
      candidates: [
        { country: 'kw', plateEnglish: '12 A B', plateArabic: '١٢ ا ب', confidence: 40, plateIndex: 3 },
        'junk',
      ],
    });
    const candidate = result.candidates[0] as PlateRecognitionCandidate;
    // The text "junk" is not a map, so only one of the two entries survives.
    expect(result.candidates).toHaveLength(1);
    expect(candidate.normalized).toBe('');
    // Selecting fills the empty search form from the Latin text, giving "12AB", although an Arabic
    // text is present too.
    const selected = result.selectCandidate(candidate);
    expect(selected).toMatchObject({
      countryCode: 'KW',
      plateNumberEn: '12 A B',
      normalized: '12AB',
      confidence: 40,
      processingMs: 300,
      requestId: 'r-9',
    });
    // The same list object is carried over, so the user can still switch to another alternative
    // afterwards.
    expect(selected.candidates).toBe(result.candidates);
  });

  it('copyWith changes the country, keeps or replaces the texts and recomputes the search form', () => {
    const result = PlateRecognitionResult.fromApi({
      country: 'SA',
      plateEnglish: '5678 D R S',
      normalized: 'STALE',
      confidence: 91,
    });
    // No texts are passed, so the old ones stay, but "STALE" still gives way to a form computed
    // from "5678 D R S".
    expect(result.copyWith('KW')).toMatchObject({
      countryCode: 'KW',
      plateNumberEn: '5678 D R S',
      normalized: '5678DRS',
      confidence: 91,
    });
    // The empty Latin text counts as a correction, which leaves the Arabic text as the only source
    // of the search form.
    expect(result.copyWith('SA', { plateNumberEn: '', plateNumberAr: '٥٦٧٨ د ر س' })).toMatchObject({
      normalized: '5678درس',
      hasPlate: true,
    });
    // A single space is no plate text, because `hasPlate` trims before it compares.
    expect(result.copyWith('SA', { plateNumberEn: ' ', plateNumberAr: '' }).hasPlate).toBe(false);
  });
});

describe('parsePlateRecognition', () => {
  // Columns are the text, country, Arabic text, Latin text and search form. The Saudi rows yield
  // both scripts from either one, whereas the Dubai row keeps its letter on the Latin side only.
  // The empty text shows the fallback country.
  it.each([
    // Letters in their written order, as the plate editor keeps them.
    ['١٢٣٤\nأ ب د', 'SA', '1234 ا ب د', '1234 A B D', '1234ABD'],
    ['KSA 1234 ABD', 'SA', '1234 ا ب د', '1234 A B D', '1234ABD'],
    ['DUBAI 12345 A', 'AE', '12345', '12345 A', '12345A'],
    ['', 'SA', '', '', ''],
  ])('%j', (text, country, arabic, latin, normalized) => {
    expect(parsePlateRecognition(text)).toMatchObject({
      countryCode: country,
      plateNumberAr: arabic,
      plateNumberEn: latin,
      normalized,
      confidence: 0,
      rawText: text.trim(),
      needsReview: false,
      candidates: [],
    });
  });
});

describe('PlateRecognitionService', () => {
  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes, so the second size is the smallest one that
  // is too large.
  it.each([
    ['empty', 0],
    ['one byte over 10 MiB', 10_485_761],
  ])('refuses a photo %s without a request', async (_case, size) => {
    // This fake would answer with a map, so the expected error can only come from the size check
    // ahead of the upload.
    const api = fakeApi(() => ({}));
    await expect(
      new PlateRecognitionService(api).recognize(new Uint8Array(size), 'SA', 'p.jpg', false),
    ).rejects.toEqual(new PlateRecognitionException('plate_ocr_image_invalid'));
    expect(api.calls).toHaveLength(0);
  });

  // A null in the second column means that the part is absent, which is what `get` on a form
  // returns for a missing name.
  it.each([
    ['auto', null],
    ['', null],
    ['XX', null],
    [' ae ', 'AE'],
  ])('sends the hint %j as %j', async (hint, sent) => {
    const api = fakeApi(() => ({ country: 'AE' }));
    // The photo has exactly the largest allowed size, so these rows also prove that the limit
    // itself is accepted.
    await new PlateRecognitionService(api).recognize(new Uint8Array(10_485_760), hint, 'plate.jpg', true);
    const form = api.calls[0]?.form;
    expect(form?.get('countryCode')).toBe(sent);
    // The order of the parts is checked as well: the country, when known, comes before the crop
    // flag and the image.
    expect([...(form?.keys() ?? [])]).toEqual([...(sent ? ['countryCode'] : []), 'isPlateCrop', 'image']);
    expect(form?.get('isPlateCrop')).toBe('true');
  });

  // A time-out is reported as such only when the server names it in its detail; one without a
  // reply gives the general failure key. The last row is a successful answer whose body is not a
  // map.
  it.each([
    [httpFailure(413, { detail: 'plate_image_too_large' }), 'plate_ocr_image_invalid'],
    [httpFailure(503, { detail: 'plate_recognition_unavailable' }), 'plate_ocr_unavailable'],
    [httpFailure(504, { detail: 'plate_recognition_timeout' }), 'plate_ocr_timeout'],
    [httpFailure(422, { detail: 'plate_recognition_failed' }), 'plate_ocr_failed'],
    [httpFailure(502, '<html>'), 'plate_ocr_failed'],
    [timeoutFailure(), 'plate_ocr_failed'],
    ['not a map', 'plate_ocr_failed'],
  ])('reports %s as %s', async (answer, key) => {
    const api = fakeApi(() => answer);
    await expect(
      new PlateRecognitionService(api).recognize(new Uint8Array(4), 'SA', 'p.jpg', false),
    ).rejects.toEqual(new PlateRecognitionException(key));
  });

  it('asks for the vehicle with only the forms the result has', async () => {
    const api = fakeApi(() => ({ vehicle: { id: 7 } }));
    const service = new PlateRecognitionService(api);
    const found = await service.findVehicle(parsePlateRecognition('١٢٣٤'));
    expect(found).toEqual({ id: 7 });
    const arabicOnly = PlateRecognitionResult.fromApi({ country: 'SA', plateArabic: '١٢٣٤ ا ب د' });
    await service.findVehicle(arabicOnly);
    // The second call is the lookup of the Arabic-only result. It has no Latin entry, and its
    // search form was already filled by `fromApi`.
    expect(api.calls[1]).toEqual({
      path: '/vehicles/by-plate',
      query: { countryCode: 'SA', plateArabic: '١٢٣٤ ا ب د', normalized: '1234ابد' },
    });
  });

  // A null, a value that is not a map and a missing entry all mean that no vehicle was found,
  // which is an answer and not an error.
  it.each([
    [{ vehicle: null }, null],
    [{ vehicle: 'none' }, null],
    [{}, null],
  ])('answers no vehicle for %j', async (body, expected) => {
    expect(
      await new PlateRecognitionService(fakeApi(() => body)).findVehicle(
        parsePlateRecognition('KSA 1234 ABD'),
      ),
    ).toBe(expected);
  });

  // The detail of this refusal has no key of its own here, so it falls back to the general one
  // instead of being passed on.
  it('reports a failed lookup with the recognition keys', async () => {
    const api = fakeApi(() => httpFailure(403, { detail: 'window_access_forbidden' }));
    await expect(
      new PlateRecognitionService(api).findVehicle(parsePlateRecognition('1234 ABD')),
    ).rejects.toEqual(new PlateRecognitionException('plate_ocr_failed'));
  });
});
