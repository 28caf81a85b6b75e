import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deflateRequests, type DeflateReply, type DeflateRequest } from './deflateProtocol';
import { startWorkerDeflate, type DeflatePort } from './workerDeflate';

/** A port to the worker's own request handling, in this thread, each message delivered as its own task. */
function inProcessWorker(answers = true): DeflatePort & { sent: string[] } {
  const port: DeflatePort & { sent: string[] } = {
    sent: [],
    onmessage: null,
    onerror: null,
    terminate: () => undefined,
    postMessage(message: DeflateRequest) {
      port.sent.push(message.kind);
      setTimeout(() => handle(message));
    },
  };
  const deliver = (reply: DeflateReply) => setTimeout(() => port.onmessage?.({ data: reply } as MessageEvent<DeflateReply>));
  const handle = deflateRequests(deliver);
  if (answers) deliver({ id: 0, kind: 'ready' });
  return port;
}

const utf8 = new TextEncoder();

async function* piecesOf(texts: string[], failAt = -1): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < texts.length; i += 1) {
    if (i === failAt) throw new Error('row writing failed');
    yield utf8.encode(texts[i]!);
  }
}

async function packed(stream: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const out: Uint8Array[] = [];
  for await (const bytes of stream) out.push(bytes);
  return Buffer.concat(out);
}

describe('deflating workbook parts in a worker', () => {
  it('packs entries one after another, more pieces than it holds in flight, as raw deflate of their bytes', async () => {
    const deflater = await startWorkerDeflate(() => inProcessWorker(), 1000);
    if (deflater === null) throw new Error('no worker started');
    const rows = Array.from({ length: 40 }, (_, i) => `<row r="${i + 1}"><c t="inlineStr"><is><t>صنف ${i}</t></is></c></row>`.repeat(50));
    const first = await packed(deflater.codec.deflate(piecesOf(rows)));
    const second = await packed(deflater.codec.deflate(piecesOf(['<sheetData/>'])));
    expect(inflateRawSync(first).toString('utf8')).toBe(rows.join(''));
    expect(inflateRawSync(second).toString('utf8')).toBe('<sheetData/>');
    deflater.close();
  });

  it('fails an entry whose pieces fail, and the worker drops its stream', async () => {
    const port = inProcessWorker();
    const deflater = await startWorkerDeflate(() => port, 1000);
    if (deflater === null) throw new Error('no worker started');
    await expect(packed(deflater.codec.deflate(piecesOf(['a', 'b', 'c'], 2)))).rejects.toThrow('row writing failed');
    expect(port.sent).toContain('abort');
    expect(port.sent).not.toContain('end');
  });

  it('answers no codec when the worker does not start, or when there is no worker at all', async () => {
    await expect(startWorkerDeflate(() => inProcessWorker(false), 20)).resolves.toBeNull();
    await expect(
      startWorkerDeflate(() => {
        throw new Error('workers refused');
      }),
    ).resolves.toBeNull();
  });
});
