import type { PhotoTask, PhotoTaskReply } from './photoWorkerProtocol';
import { UnsupportedImageError, type WorkOrderImageTransform } from './workOrderMediaModels';

/**
 * The one photo worker: started at first use and kept, one task at a time. The worker gets a copy
 * of the bytes, so the caller's buffer stays whole.
 */
export class PhotoWorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  transform(transform: WorkOrderImageTransform): Promise<Uint8Array> {
    const run = this.queue.then(() => this.send(transform));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private send(transform: WorkOrderImageTransform): Promise<Uint8Array> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    const copy = new Uint8Array(transform.bytes.byteLength);
    copy.set(transform.bytes);
    const task: PhotoTask = {
      id,
      bytes: copy.buffer,
      crop: transform.crop,
      maxLongSide: transform.maxLongSide,
      ...(transform.quality === undefined ? {} : { quality: transform.quality }),
    };
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(task, [copy.buffer]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<PhotoTaskReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(new Uint8Array(reply.bytes));
      else waiting.reject(reply.unsupported ? new UnsupportedImageError(reply.message) : new Error(reply.message));
    };
    // A worker that dies fails what it held; the next task starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'The photo worker stopped'));
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(error);
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module', name: 'workshop-photos' });
}

let shared: PhotoWorkerClient | null = null;

/** The process-wide worker client, created at first use. */
export function sharedPhotoWorker(): PhotoWorkerClient {
  shared ??= new PhotoWorkerClient();
  return shared;
}
