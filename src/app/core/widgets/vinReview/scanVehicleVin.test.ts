import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { VinRecognitionResult } from '@/core/services/recognition/VinRecognitionResult';
import { VinRecognitionException } from '@/core/services/recognition/VinRecognitionService';
import type { WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { scanVehicleVin } from './scanVehicleVin';
import type { VinRecognitionReviewAction } from './VinRecognitionReviewDialog';

const photo: WorkOrderMediaBatch = {
  files: [
    { fileName: 'vin_1.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]), isCropped: true },
  ],
  skippedCount: 0,
  noticeKey: null,
};
const result = VinRecognitionResult.fromApi({ vin: 'KMHD84LF2NU000202', confidence: 0.9 });

beforeEach(() => notices.clear());

describe('scanVehicleVin', () => {
  it('takes a new photo on "scan again" and answers the accepted VIN normalised', async () => {
    const takePhoto = vi.fn(async () => photo);
    const recognize = vi.fn(async () => result);
    const actions: VinRecognitionReviewAction[] = [
      { type: 'retry', vin: '' },
      { type: 'accept', vin: ' kmhd-84lf2nu000202 ' },
    ];
    const review = vi.fn(async () => actions.shift() ?? null);
    expect(await scanVehicleVin({}, { takePhoto, recognizer: { recognize }, review })).toBe(
      'KMHD84LF2NU000202',
    );
    expect(takePhoto).toHaveBeenCalledTimes(2);
    expect(recognize).toHaveBeenCalledWith(photo.files[0]?.bytes, 'vin_1.jpg', true);
  });

  it.each([
    ['the camera is closed', async () => null, async () => result, 0],
    ['the review is closed', async () => photo, async () => result, 0],
    [
      'recognition fails',
      async () => photo,
      async () => Promise.reject(new VinRecognitionException('vin_scan_timeout')),
      1,
    ],
  ])('answers nothing when %s', async (_case, takePhoto, recognize, noticeCount) => {
    const review = vi.fn(async () => null);
    expect(await scanVehicleVin({}, { takePhoto, recognizer: { recognize }, review })).toBeNull();
    expect(notices.queue).toHaveLength(noticeCount);
  });

  it('stops silently when the calling screen moved on while the photo was read', async () => {
    let current = true;
    const recognize = vi.fn(async () => {
      current = false;
      return result;
    });
    const review = vi.fn(async () => ({ type: 'accept', vin: 'X' }) as const);
    expect(
      await scanVehicleVin(
        { isContextCurrent: () => current },
        { takePhoto: async () => photo, recognizer: { recognize }, review },
      ),
    ).toBeNull();
    expect(review).not.toHaveBeenCalled();
  });
});
