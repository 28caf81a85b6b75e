import { describe, expect, it } from 'vitest';
import { cropCameraPreview } from './cropCameraPreview';
import { jpegName } from './jpegName';
import { limitedSize } from './transformWorkOrderImage';

describe('cropCameraPreview', () => {
  it.each([
    // A 4000×3000 frame covering a 400×800 portrait box: scale 800/3000, 1000 px overflow on each side.
    ['the plate frame of a portrait box', 4000, 3000, { previewWidth: 400, previewHeight: 800, left: 32, top: 288, width: 336, height: 128 }, { x: 1370, y: 1080, width: 1260, height: 480 }],
    ['a box the image fills exactly', 1600, 900, { previewWidth: 1600, previewHeight: 900, left: 450, top: 329, width: 700, height: 134 }, { x: 450, y: 329, width: 700, height: 134 }],
    ['a frame partly outside the image', 100, 100, { previewWidth: 100, previewHeight: 100, left: -20, top: 90, width: 50, height: 40 }, { x: 0, y: 90, width: 30, height: 10 }],
    ['a frame wholly past the image edge', 100, 100, { previewWidth: 100, previewHeight: 100, left: 150, top: 150, width: 10, height: 10 }, { x: 99, y: 99, width: 1, height: 1 }],
  ])('%s', (_case, w, h, crop, region) => {
    expect(cropCameraPreview(w, h, crop)).toEqual(region);
  });
});

describe('limitedSize', () => {
  it.each([
    [4000, 3000, 1920, 1920, 1440],
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1920, 1440, 1920],
    [1000, 800, 1920, 1000, 800],
    [2000, 2000, 1280, 1280, 1280],
  ])('%i×%i within %i is %i×%i', (w, h, limit, ew, eh) => {
    expect(limitedSize(w, h, limit)).toEqual({ width: ew, height: eh });
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG 2024.08.01 (1).HEIC', 'IMG-2024-08-01-1-'],
    ['.jpg', 'jpg-'],
    ['###', 'work-order-photo-'],
    ['  plate_photo-2.jpeg ', 'plate_photo-2-'],
    ['صورة.png', 'work-order-photo-'],
  ])('%j becomes %s followed by the microseconds', (source, prefix) => {
    const name = jpegName(source, () => 1_767_000_000_000);
    expect(name.startsWith(prefix)).toBe(true);
    expect(name.slice(prefix.length)).toMatch(/^\d{16}\.jpg$/);
  });

  it('gives two photos of the same millisecond different names', () => {
    const clock = () => 1_800_000_000_000;
    const first = jpegName('a.jpg', clock);
    const second = jpegName('a.jpg', clock);
    expect(first).not.toBe(second);
    expect(Number(second.slice(2, -4))).toBeGreaterThan(Number(first.slice(2, -4)));
  });
});
