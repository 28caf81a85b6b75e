/// <reference lib="webworker" />
import { bitmapImageCodec } from './bitmapImageCodec';
import type { PhotoTask, PhotoTaskReply } from './photoWorkerProtocol';
import { transformWorkOrderImage } from './transformWorkOrderImage';
import { UnsupportedImageError } from './workOrderMediaModels';

// The background worker that prepares workshop photos; it shares nothing with the page.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PhotoTask>) => {
  const task = event.data;
  void transformWorkOrderImage(
    {
      bytes: new Uint8Array(task.bytes),
      crop: task.crop,
      maxLongSide: task.maxLongSide,
      ...(task.quality === undefined ? {} : { quality: task.quality }),
    },
    bitmapImageCodec,
  ).then(
    (jpeg) => {
      const buffer = jpeg.buffer.slice(jpeg.byteOffset, jpeg.byteOffset + jpeg.byteLength) as ArrayBuffer;
      const reply: PhotoTaskReply = { id: task.id, ok: true, bytes: buffer };
      scope.postMessage(reply, [buffer]);
    },
    (error: unknown) => {
      const reply: PhotoTaskReply = {
        id: task.id,
        ok: false,
        unsupported: error instanceof UnsupportedImageError,
        message: error instanceof Error ? error.message : String(error),
      };
      scope.postMessage(reply);
    },
  );
};
