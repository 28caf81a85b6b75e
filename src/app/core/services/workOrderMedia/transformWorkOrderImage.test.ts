import { describe, expect, it } from 'vitest';
import type { PixelRegion } from './cropCameraPreview';
import { transformWorkOrderImage, type ImageCodec } from './transformWorkOrderImage';
import { UnsupportedImageError, type WorkOrderImageCrop } from './workOrderMediaModels';

interface FakeImage {
  width: number;
  height: number;
}

interface Encoding {
  region: PixelRegion;
  width: number;
  height: number;
  quality: number;
}

/** Decodes "W×H" text as an image of that size; encodes to as many bytes as `sizeOf` says. */
function fakeCodec(sizeOf: (e: Encoding) => number = () => 1000) {
  const encodings: Encoding[] = [];
  let closed = 0;
  const codec: ImageCodec<FakeImage> = {
    async decode(bytes) {
      const match = /^(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
      if (!match) throw new Error('not an image');
      return { width: Number(match[1]), height: Number(match[2]) };
    },
    size: (image) => image,
    async encode(_image, region, width, height, quality) {
      const e = { region, width, height, quality };
      encodings.push(e);
      return new Uint8Array(sizeOf(e));
    },
    close: () => {
      closed += 1;
    },
  };
  return { codec, encodings, closed: () => closed };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
const noAreaCrop: WorkOrderImageCrop = { previewWidth: 400, previewHeight: 800, left: 10, top: 10, width: 0, height: 50 };

describe('transformWorkOrderImage', () => {
  it.each([
    ['a 4000×3000 photo', '4000x3000', null, 1920, { width: 1920, height: 1440 }],
    ['the same for plate reading', '4000x3000', null, 1600, { width: 1600, height: 1200 }],
    ['a portrait photo', '3000x4000', null, 1920, { width: 1440, height: 1920 }],
    ['a photo already small', '1000x800', null, 1920, { width: 1000, height: 800 }],
    ['a crop object without an area', '4000x3000', noAreaCrop, 1920, { width: 1280, height: 960 }],
  ])('%s is encoded once at 0.82 as %o', async (_case, source, crop, maxLongSide, size) => {
    const { codec, encodings, closed } = fakeCodec();
    await transformWorkOrderImage({ bytes: bytesOf(source), crop, maxLongSide }, codec);
    expect(encodings).toHaveLength(1);
    expect(encodings[0]).toMatchObject({ ...size, quality: 0.82 });
    expect(closed()).toBe(1);
  });

  it('crops a guided capture to its frame and keeps it within 1280', async () => {
    const { codec, encodings } = fakeCodec();
    const crop = { previewWidth: 400, previewHeight: 800, left: 32, top: 288, width: 336, height: 128 };
    await transformWorkOrderImage({ bytes: bytesOf('4000x3000'), crop, maxLongSide: 1920 }, codec);
    expect(encodings[0]).toMatchObject({ region: { x: 1370, y: 1080, width: 1260, height: 480 }, width: 1260, height: 480 });
  });

  it.each([
    ['exactly 2 MiB is kept', 2_097_152, 1],
    ['one byte more is encoded again', 2_097_153, 2],
  ])('a first JPEG of %s', async (_case, firstSize, passes) => {
    const { codec, encodings } = fakeCodec((e) => (e.quality === 0.82 ? firstSize : 900_000));
    const jpeg = await transformWorkOrderImage({ bytes: bytesOf('4000x3000'), crop: null, maxLongSide: 1920 }, codec);
    expect(encodings).toHaveLength(passes);
    if (passes === 2) {
      expect(encodings[1]).toMatchObject({ width: 1600, height: 1200, quality: 0.68 });
      expect(jpeg.byteLength).toBe(900_000);
    }
  });

  it('prints a 4000×3000 photo as one 1280×960 pass at the given quality, however large it comes out', async () => {
    const { codec, encodings } = fakeCodec(() => 3_000_000);
    await transformWorkOrderImage({ bytes: bytesOf('4000x3000'), crop: null, maxLongSide: 1280, quality: 0.76 }, codec);
    expect(encodings.map((e) => [e.width, e.height, e.quality])).toEqual([[1280, 960, 0.76]]);
  });

  it('answers the second pass even when it is still large, with no third', async () => {
    const { codec, encodings } = fakeCodec(() => 6_000_000);
    const jpeg = await transformWorkOrderImage({ bytes: bytesOf('1200x900'), crop: null, maxLongSide: 1920 }, codec);
    expect(encodings.map((e) => [e.width, e.height, e.quality])).toEqual([
      [1200, 900, 0.82],
      [1200, 900, 0.68],
    ]);
    expect(jpeg.byteLength).toBe(6_000_000);
  });

  it.each([['bytes that are no image', 'HEIC?'], ['an image of no size', '0x0']])(
    'fails with the format error for %s',
    async (_case, source) => {
      const { codec } = fakeCodec();
      const failure = transformWorkOrderImage({ bytes: bytesOf(source), crop: null, maxLongSide: 1920 }, codec);
      await expect(failure).rejects.toBeInstanceOf(UnsupportedImageError);
      await expect(failure).rejects.toThrow('Unsupported image');
    },
  );
});
