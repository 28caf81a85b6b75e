/** The page's side of a raw deflate stream run in the worker, one stream per id. */
export type DeflateRequest =
  | { id: number; kind: 'open' }
  | { id: number; kind: 'piece'; bytes: Uint8Array }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'abort' };

/** The worker's side: a piece taken in, packed bytes, the stream's end or its failure; "ready" once it runs. */
export type DeflateReply =
  | { id: number; kind: 'taken' }
  | { id: number; kind: 'packed'; bytes: Uint8Array }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'failed'; message: string }
  | { id: 0; kind: 'ready' };

/** Bytes whose buffer can be handed over whole; a view into a larger buffer is copied first. */
export function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** The worker's handling of requests: each stream deflated by CompressionStream, its pieces acknowledged as taken. */
export function deflateRequests(reply: (message: DeflateReply, transfer: Transferable[]) => void): (request: DeflateRequest) => void {
  const writers = new Map<number, WritableStreamDefaultWriter<BufferSource>>();
  const pump = async (id: number, readable: ReadableStream<Uint8Array>) => {
    const reader = readable.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const bytes = ownBuffer(value);
        reply({ id, kind: 'packed', bytes }, [bytes.buffer]);
      }
      reply({ id, kind: 'done' }, []);
    } catch (error) {
      reply({ id, kind: 'failed', message: error instanceof Error ? error.message : String(error) }, []);
    } finally {
      writers.delete(id);
    }
  };
  return (request) => {
    if (request.kind === 'open') {
      const stream = new CompressionStream('deflate-raw');
      writers.set(request.id, stream.writable.getWriter());
      void pump(request.id, stream.readable);
      return;
    }
    const writer = writers.get(request.id);
    if (writer === undefined) return;
    // A failed write fails the reading side too, which answers "failed".
    if (request.kind === 'piece') writer.write(request.bytes as Uint8Array<ArrayBuffer>).then(() => reply({ id: request.id, kind: 'taken' }, []), () => undefined);
    else if (request.kind === 'end') writer.close().catch(() => undefined);
    else writer.abort(new Error('The workbook is no longer wanted')).catch(() => undefined);
  };
}
