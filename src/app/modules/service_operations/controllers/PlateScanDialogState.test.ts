/*
 * Runs the plate scan state against in-memory ports, so no camera or recognition service is
 * needed. A queue of readings stands for the server: every photo read takes the next one, and an
 * empty queue makes the reading fail. Most cases go through _pick, which also starts the reading,
 * and then check the fields, country and error that the state settled on.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlateRecognitionException } from '@/core/services/recognition/PlateRecognitionService';
import { PlateRecognitionResult } from '@/core/services/recognition/PlateRecognitionResult';
import type { WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { _PlateScanDialogState } from './PlateScanDialogState';

/**
 * The bytes and the crop flag matter: the first case expects both to reach recognize unchanged.
 */
const photo = (name: string): WorkOrderMediaBatch => ({ files: [{ fileName: name, contentType: 'image/jpeg', bytes: new Uint8Array([1, 2]), isCropped: true }], skippedCount: 0, noticeKey: null });

/**
 * The top-level plate equals the first candidate. The confidences 91.6, 60 and 40 differ, so a
 * test can tell which candidate the state took its values from.
 */
const saudi = {
  country: 'SA', plateArabic: '١٢٣٤ أ ح ب', plateEnglish: '1234 AJB', confidence: 91.6, requestId: 'r1', rawText: '1234 AJB',
  candidates: [
    { country: 'SA', plateArabic: '١٢٣٤ أ ح ب', plateEnglish: '1234 AJB', normalized: '1234AJB', confidence: 91.6 },
    { country: 'AE', plateArabic: '', plateEnglish: 'A 12345', normalized: 'A12345', confidence: 60 },
    { country: 'SA', plateArabic: '٥٥٥٥ ر ر ر', plateEnglish: '5555 RRR', normalized: '5555RRR', confidence: 40 },
  ],
};

/**
 * Readings are removed from the given array as they are used. Passing an empty array is the way to
 * get a failed recognition on the first photo.
 */
function scanning(readings: Record<string, unknown>[]) {
  const recognize = vi.fn(async () => {
    const next = readings.shift();
    if (next === undefined) throw new PlateRecognitionException('plate_ocr_unavailable');
    return PlateRecognitionResult.fromApi(next);
  });
  const state = new _PlateScanDialogState({ recognize, pick: async (source) => photo(`${source}.jpg`) });
  return { state, recognize };
}

describe('the plate scan dialog', () => {
  it('reads a Saudi plate: both fields, the country, the confidence and confirm', async () => {
    const { state, recognize } = scanning([saudi]);
    await state._pick('camera');
    expect(recognize).toHaveBeenCalledWith(new Uint8Array([1, 2]), 'AUTO', 'camera.jpg', true);
    expect([state.plateAr, state.plateEn, state.country, state.error, state.canConfirm]).toEqual(['١٢٣٤ أ ح ب', '1234 AJB', 'SA', null, true]);
  });

  it('takes the second of three detected plates with its country and confidence', async () => {
    const { state } = scanning([saudi]);
    await state._pick('gallery');
    // The index is zero-based, so 1 is the Emirati plate. The request id stays "r1" because all
    // candidates belong to the same reading.
    state._selectRecognitionCandidate(1);
    expect([state.plateEn, state.country, state.result?.confidence, state.result?.requestId, state.selectedCandidateIndex]).toEqual(['A 12345', 'AE', 60, 'r1', 1]);
  });

  it('keeps "AUTO" for a reading of country "UN" with confirm disabled until a country is chosen', async () => {
    const { state } = scanning([{ ...saudi, country: 'UN', candidates: [] }]);
    await state._pick('camera');
    expect([state.country, state.error, state.canConfirm]).toEqual(['AUTO', 'plate_country_not_detected', false]);
    // Choosing a country clears only the missing-country error; the plate text from the reading is
    // still there, so confirm becomes possible.
    state.setCountry('KW');
    expect([state.error, state.canConfirm, state._approve()?.countryCode]).toEqual([null, true, 'KW']);
  });

  it('confirms a typed plate after a failed reading', async () => {
    const { state } = scanning([]);
    // The photo is kept although reading it failed. There is no result, so _approve has to build
    // one from the typed texts.
    await state._pick('camera');
    expect(state.error).toBe('plate_ocr_unavailable');
    state.setPlateEn('7777 BBB');
    state.setCountry('SA');
    const approved = state._approve();
    expect([approved?.plateNumberEn, approved?.countryCode, approved?.hasPlate]).toEqual(['7777 BBB', 'SA', true]);
  });

  it('sends the reading\'s Arabic plate again when its field was cleared', async () => {
    const { state } = scanning([saudi]);
    await state._pick('camera');
    // Blanks count as a cleared field because _approve trims before it compares with the empty
    // string.
    state.setPlateAr('  ');
    expect(state._approve()?.plateNumberAr).toBe('١٢٣٤ أ ح ب');
  });

  it('empties both fields for a new photo and reads it at once', async () => {
    const { state, recognize } = scanning([saudi, { country: 'SA', plateArabic: '', plateEnglish: '', requestId: 'r2' }]);
    await state._pick('camera');
    await state._pick('gallery');
    expect(recognize).toHaveBeenCalledTimes(2);
    expect([state.plateAr, state.plateEn, state.error, state.image?.fileName]).toEqual(['', '', 'plate_ocr_no_result', 'gallery.jpg']);
  });

  it('is busy while a photo is read and ignores another pick', async () => {
    // The placeholder is replaced when recognize creates its promise, which lets the test decide
    // when the reading ends.
    let release: (r: PlateRecognitionResult) => void = () => undefined;
    const recognize = vi.fn(() => new Promise<PlateRecognitionResult>((resolve) => (release = resolve)));
    const pick = vi.fn(async () => photo('a.jpg'));
    const state = new _PlateScanDialogState({ recognize, pick });
    const first = state._pick('camera');
    // recognize starts only after pick has resolved, so the wait makes sure that the busy flag
    // checked next belongs to the reading, not to the picking.
    await vi.waitFor(() => expect(recognize).toHaveBeenCalled());
    expect(state.busy).toBe(true);
    await state._pick('gallery');
    expect(pick).toHaveBeenCalledTimes(1);
    release(PlateRecognitionResult.fromApi(saudi));
    // _pick awaits the reading too, so its promise settles only after busy was cleared for the
    // second time.
    await first;
    expect(state.busy).toBe(false);
  });
});
