import { describe, expect, it } from 'vitest';
import { PickerFailure } from '@/core/platform/imagePicker';
import { memoryPickerFile, SimulatedImagePicker } from '@/core/platform/SimulatedImagePicker';
import { maxSourcePhotoBytes, WorkOrderMediaService } from './WorkOrderMediaService';
import { UnsupportedImageError, WorkOrderMediaException, type WorkOrderImageTransform } from './workOrderMediaModels';

const photo = (tag: string, size = 8) => {
  const bytes = new Uint8Array(size);
  bytes[0] = tag.charCodeAt(0);
  return bytes;
};

/** A transformer that refuses photos tagged "x" as undecodable and "b" as broken, and keeps the rest's tag. */
function setUp() {
  const picker = new SimulatedImagePicker();
  const seen: WorkOrderImageTransform[] = [];
  let running = 0;
  let overlapped = false;
  const service = new WorkOrderMediaService(picker, async (t) => {
    seen.push(t);
    running += 1;
    if (running > 1) overlapped = true;
    await new Promise((r) => setTimeout(r, 1));
    running -= 1;
    const tag = String.fromCharCode(t.bytes[0] ?? 0);
    if (tag === 'x') throw new UnsupportedImageError();
    if (tag === 'b') throw new Error('worker stopped');
    if (tag === 'L') return new Uint8Array(5_242_881);
    return new Uint8Array([t.bytes[0] ?? 0]);
  });
  return { picker, service, seen, overlapped: () => overlapped };
}

const gallery = (...tags: string[]) => tags.map((tag, i) => ({ name: `photo ${i}.png`, bytes: photo(tag) }));

describe('WorkOrderMediaService.pick', () => {
  it('refuses at once when no slot is free, before any picker opens', async () => {
    const { picker, service } = setUp();
    await expect(service.pick(0, 'gallery')).rejects.toMatchObject({ code: 'photo_limit_reached' });
    expect(picker.galleryCalls).toEqual([]);
  });

  it.each([
    [1, false],
    [2, true],
  ])('opens the gallery with %i free slot(s) as a multiple selection: %s', async (slots, multiple) => {
    const { picker, service } = setUp();
    await service.pick(slots, 'gallery');
    expect(picker.galleryCalls).toEqual([multiple]);
  });

  it.each([
    ['five photos in three slots', ['a', 'c', 'd', 'e', 'f'], 3, 3, 2, 'photo_limit_reached'],
    ['five in three slots, one of the three undecodable', ['a', 'x', 'd', 'e', 'f'], 3, 2, 3, 'photo_limit_reached'],
    ['the first undecodable, the second good', ['x', 'a'], 5, 1, 1, 'photo_format_unsupported'],
    ['the first broken, the second oversized, the third good', ['b', 'L', 'a'], 5, 1, 2, 'photo_processing_failed'],
    ['an oversized result first', ['L', 'a'], 5, 1, 1, 'photo_size_limit'],
  ])('%s', async (_case, tags, slots, files, skipped, notice) => {
    const { picker, service, overlapped } = setUp();
    picker.galleryImages = gallery(...tags);
    const batch = await service.pick(slots, 'gallery');
    expect(batch.files).toHaveLength(files);
    expect(batch.skippedCount).toBe(skipped);
    expect(batch.noticeKey).toBe(notice);
    expect(overlapped()).toBe(false);
  });

  it.each([
    ['two sources over 20 MiB', [photo('a', maxSourcePhotoBytes + 1), photo('a', maxSourcePhotoBytes + 1)], 'photo_source_size_limit'],
    ['an empty source', [new Uint8Array(0)], 'photo_file_empty'],
    ['undecodable only', [photo('x')], 'photo_format_unsupported'],
  ])('fails when every photo fails: %s', async (_case, sources, code) => {
    const { picker, service, seen } = setUp();
    picker.galleryImages = sources.map((bytes, i) => ({ name: `p${i}.jpg`, bytes }));
    await expect(service.pick(5, 'gallery')).rejects.toMatchObject({ code });
    if (code !== 'photo_format_unsupported') expect(seen).toEqual([]);
  });

  it('refuses a selection whose files all came without contents', async () => {
    const { picker, service } = setUp();
    picker.galleryImages = [{ name: 'a.jpg', bytes: null }];
    await expect(service.pick(2, 'gallery')).rejects.toMatchObject({ code: 'photo_file_empty' });
  });

  it.each(['camera', 'gallery'] as const)('answers the empty batch when the %s picker is cancelled', async (source) => {
    const { service } = setUp();
    expect(await service.pick(3, source)).toEqual({ files: [], skippedCount: 0, noticeKey: null });
  });

  it('names a system camera photo by the last part of its path, with the general or the plate limit', async () => {
    const { picker, service, seen } = setUp();
    picker.cameraPhoto = memoryPickerFile('/cache/pictures/IMG_0001.HEIC', photo('a'));
    const batch = await service.pick(1, 'camera');
    await service.pick(1, 'camera', { optimizeForPlateRecognition: true });
    expect(batch.files[0]?.fileName).toMatch(/^IMG_0001-\d+\.jpg$/);
    expect(batch.files[0]?.contentType).toBe('image/jpeg');
    expect(seen.map((t) => [t.maxLongSide, t.crop])).toEqual([
      [1920, null],
      [1600, null],
    ]);
  });

  it.each([
    ['camera_access_denied', 'camera_permission_denied'],
    ['camera_access_denied_without_prompt', 'camera_permission_denied'],
    ['photo_access_denied', 'gallery_permission_denied'],
    ['camera_unavailable', 'camera_unavailable'],
    ['something_else', 'photo_pick_failed'],
  ])('translates the picker failure %s to %s, keeping it as the cause', async (platformCode, key) => {
    const { picker, service } = setUp();
    picker.failure = platformCode;
    const error = await service.pick(1, 'camera').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WorkOrderMediaException);
    expect(error).toMatchObject({ code: key });
    expect((error as WorkOrderMediaException).cause).toBeInstanceOf(PickerFailure);
    expect(String(error)).toBe(`WorkOrderMediaException(${key})`);
  });
});

describe('WorkOrderMediaService.prepareCameraCapture', () => {
  it.each([
    ['a usable crop', { previewWidth: 400, previewHeight: 800, left: 32, top: 288, width: 336, height: 128 }, true],
    ['a crop of width 0', { previewWidth: 400, previewHeight: 800, left: 32, top: 288, width: 0, height: 128 }, false],
    ['no crop', null, false],
  ])('with %s marks the photo cropped: %s', async (_case, crop, cropped) => {
    const { service, seen } = setUp();
    const batch = await service.prepareCameraCapture(photo('a'), crop, 'camera-1.jpg');
    expect(batch.files[0]?.isCropped).toBe(cropped);
    expect(seen[0]?.crop).toEqual(crop);
    expect(seen[0]?.maxLongSide).toBe(1920);
  });
});

describe('WorkOrderMediaService.recoverLost', () => {
  it('answers the empty batch with no free slot or nothing lost, and prepares what was lost once', async () => {
    const { picker, service } = setUp();
    picker.lost = { files: [memoryPickerFile('/tmp/lost.jpg', photo('a'))], error: null };
    expect((await service.recoverLost(0)).files).toEqual([]);
    expect((await service.recoverLost(3)).files).toHaveLength(1);
    expect((await service.recoverLost(3)).files).toEqual([]);
  });

  it.each([
    ['a lost result that ended with an error', { files: [], error: new PickerFailure('camera_access_denied') }, null, 'camera_permission_denied'],
    ['a picker that cannot be asked', null, new Error('channel closed'), 'photo_recovery_failed'],
  ])('fails for %s', async (_case, lost, lostFailure, code) => {
    const { picker, service } = setUp();
    picker.lost = lost;
    picker.lostFailure = lostFailure;
    await expect(service.recoverLost(2)).rejects.toMatchObject({ code });
  });
});

describe('WorkOrderMediaService.prepareForPrint', () => {
  const sized = (n: number) => new Uint8Array(n).fill(65);

  it.each([
    ['a 300 KB PNG unchanged, its media type lower-cased without parameters', 300_000, 'IMAGE/PNG; charset=x', 'data:image/png;base64,', 0],
    ['the largest unshrunk size as it came', 420_000, 'image/jpeg', 'data:image/jpeg;base64,', 0],
    ['a larger photo shrunk to JPEG on the worker', 420_001, 'image/png', 'data:image/jpeg;base64,', 1],
  ])('%s', async (_, size, type, prefix, transforms) => {
    const seen: WorkOrderImageTransform[] = [];
    const service = new WorkOrderMediaService(new SimulatedImagePicker(), async (t) => {
      seen.push(t);
      return new Uint8Array([1, 2, 3]);
    });
    const url = await service.prepareForPrint(sized(size), type);
    expect(url.startsWith(prefix)).toBe(true);
    expect(seen).toHaveLength(transforms);
    if (transforms === 0) expect(url.length).toBe(prefix.length + Math.ceil(size / 3) * 4);
    else expect([url, seen[0]?.maxLongSide, seen[0]?.quality, seen[0]?.crop]).toEqual(['data:image/jpeg;base64,AQID', 1280, 0.76, null]);
  });

  it('prints a large image that cannot be decoded as it came', async () => {
    const service = new WorkOrderMediaService(new SimulatedImagePicker(), async () => {
      throw new UnsupportedImageError();
    });
    const url = await service.prepareForPrint(sized(500_000), 'image/svg+xml');
    expect(url.startsWith('data:image/svg+xml;base64,QUFB')).toBe(true);
  });
});
