import type { ZipCodec } from '@common/workbook/zipArchive';
import { ownBuffer, type DeflateReply, type DeflateRequest } from './deflateProtocol';

/** What the codec needs of its worker. */
export interface DeflatePort {
  postMessage(message: DeflateRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DeflateReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface WorkerDeflate {
  codec: ZipCodec;
  /** Ends the worker; streams still open fail. */
  close(): void;
}

// Pieces handed over and not yet taken in: the page runs ahead of the worker by a few pieces at most.
const WINDOW = 8;

function defaultWorker(): DeflatePort {
  return new Worker(new URL('./deflateWorker.ts', import.meta.url), { type: 'module', name: 'workbook-deflate' }) as unknown as DeflatePort;
}

/**
 * A codec that deflates in a worker while the page goes on writing, or null when no worker is to be had
 * (none in this environment, or not started within `readyMs`): the caller then deflates on the page.
 */
export async function startWorkerDeflate(create: () => DeflatePort = defaultWorker, readyMs = 5000): Promise<WorkerDeflate | null> {
  let port: DeflatePort;
  try {
    if (typeof Worker === 'undefined' && create === defaultWorker) return null;
    port = create();
  } catch {
    return null;
  }
  const streams = new Map<number, (reply: DeflateReply) => void>();
  let broken: string | null = null;
  const failAll = (message: string) => {
    broken = message;
    for (const [id, handle] of [...streams]) handle({ id, kind: 'failed', message });
  };
  const ready = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), readyMs);
    port.onmessage = (event) => {
      const reply = event.data;
      if (reply.kind === 'ready') {
        clearTimeout(timer);
        resolve(true);
      } else {
        streams.get(reply.id)?.(reply);
      }
    };
    port.onerror = (event) => {
      event.preventDefault();
      clearTimeout(timer);
      resolve(false);
      failAll(event.message || 'The deflate worker stopped');
    };
  });
  if (!ready) {
    port.terminate();
    return null;
  }
  let nextId = 1;
  const codec: ZipCodec = {
    deflate: async function* (pieces) {
      const id = nextId++;
      const packed: Uint8Array[] = [];
      let done = false;
      let failure: unknown = broken === null ? null : new Error(broken);
      let stopped = false;
      let inFlight = 0;
      let wakeFeed: (() => void) | null = null;
      let wakeReader: (() => void) | null = null;
      const wake = () => {
        const [feed, reader] = [wakeFeed, wakeReader];
        wakeFeed = null;
        wakeReader = null;
        feed?.();
        reader?.();
      };
      streams.set(id, (reply) => {
        if (reply.kind === 'packed') packed.push(reply.bytes);
        else if (reply.kind === 'taken') inFlight -= 1;
        else if (reply.kind === 'done') done = true;
        else if (reply.kind === 'failed') failure ??= new Error(reply.message);
        wake();
      });
      port.postMessage({ id, kind: 'open' }, []);
      const feed = (async () => {
        for await (const piece of pieces) {
          while (inFlight >= WINDOW && failure === null && !stopped) await new Promise<void>((resolve) => (wakeFeed = resolve));
          if (failure !== null || stopped) return;
          const bytes = ownBuffer(piece);
          inFlight += 1;
          port.postMessage({ id, kind: 'piece', bytes }, [bytes.buffer]);
        }
        port.postMessage({ id, kind: 'end' }, []);
      })().catch((error: unknown) => {
        // A piece that failed to be written fails the entry.
        failure ??= error;
        wake();
      });
      try {
        for (;;) {
          while (packed.length > 0) yield packed.shift()!;
          if (failure !== null) throw failure;
          if (done) break;
          await new Promise<void>((resolve) => (wakeReader = resolve));
        }
        await feed;
      } finally {
        // Left early or failed: the worker drops the stream, the feed stops.
        stopped = true;
        if (!done) port.postMessage({ id, kind: 'abort' }, []);
        streams.delete(id);
        wake();
      }
    },
  };
  return {
    codec,
    close: () => {
      failAll('The workbook deflate was closed');
      port.terminate();
    },
  };
}
