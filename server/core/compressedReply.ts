import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const deflateRaw = promisify(zlib.deflateRaw);

/** Below this a reply goes as it is: compressing would cost more than it saves on any network. */
const MIN_BYTES = 64 * 1024;
/** A low brotli quality: a whole catalogue shrinks some forty times in a fraction of a second. */
const BROTLI_QUALITY = 2;
const KEPT_PER_ANCHOR = 4;
const GZIP_LEVEL = 4;
/**
 * A reply made for one request is compressed once and thrown away: at the fastest levels, which take a third
 * of the time for a reply some 15 % larger.
 */
const ONCE = { brotli: 1, gzip: 1 };
/** A gzip reply larger than this is deflated in slices of this size side by side on the thread pool. */
export const GZIP_SLICE_BYTES = 4 * 1024 * 1024;
// Gzip's member header: deflate, no name or time, from a Unix system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);

export type ReplyEncoding = 'br' | 'gzip';

/** The encoding to answer in for this Accept-Encoding header: brotli first, then gzip; none refused with q=0. */
export function acceptedEncoding(header: string | string[] | undefined): ReplyEncoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const allows = (name: string): boolean => (offered.get(name) ?? (offered.get('*') ?? 0)) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

function compress(bytes: Buffer, encoding: ReplyEncoding, levels = { brotli: BROTLI_QUALITY, gzip: GZIP_LEVEL }): Promise<Buffer> {
  // On the thread pool: the event loop carries other requests meanwhile.
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: levels.brotli,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipInSlices(bytes, levels.gzip);
}

/**
 * One gzip member whose deflate stream is made of slices deflated apart: every slice but the last ends on a
 * full flush (byte-aligned, nothing read back across it), so the streams join into one. A 28 MB reply is
 * compressed in a quarter of the time, a few KB larger.
 */
export async function gzipInSlices(bytes: Buffer, level = GZIP_LEVEL): Promise<Buffer> {
  if (bytes.length <= GZIP_SLICE_BYTES) return gzip(bytes, { level });
  const slices: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += GZIP_SLICE_BYTES) slices.push(bytes.subarray(at, at + GZIP_SLICE_BYTES));
  const deflating = Promise.all(
    slices.map((slice, n) =>
      deflateRaw(slice, {
        level,
        finishFlush: n === slices.length - 1 ? zlib.constants.Z_FINISH : zlib.constants.Z_FULL_FLUSH,
      }),
    ),
  );
  // The check sum is taken here while the thread pool deflates.
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(bytes), 0);
  trailer.writeUInt32LE(bytes.length % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...(await deflating), trailer]);
}

/**
 * Sends a large JSON reply made for this request alone, compressed when the client accepts it: on the thread
 * pool, in less time than the bytes it saves take to cross even the loopback.
 */
export async function sendJsonCompressed(request: FastifyRequest, reply: FastifyReply, json: string | Buffer): Promise<FastifyReply> {
  const bytes = typeof json === 'string' ? Buffer.from(json) : json;
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = bytes.length < MIN_BYTES ? null : acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(bytes);
  return reply.header('content-encoding', encoding).send(await compress(bytes, encoding, ONCE));
}

// Compressed replies by the kept part they were made from (dropped with it) and the digest of the rest.
const compressedByAnchor = new WeakMap<object, Map<string, Promise<Buffer>>>();
// A name for each kept part while it lives: a reply's tag changes when the part is made again.
const anchorNames = new WeakMap<object, string>();
let anchorsNamed = 0;

function anchorName(anchor: object): string {
  let name = anchorNames.get(anchor);
  if (name === undefined) {
    anchorsNamed += 1;
    name = `${process.pid.toString(36)}.${Date.now().toString(36)}.${anchorsNamed.toString(36)}`;
    anchorNames.set(anchor, name);
  }
  return name;
}

/** Whether an If-None-Match header names this (weak) tag, or "*". */
function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((t) => {
    const one = t.trim();
    return one === '*' || one === tag || `W/${one}` === tag;
  });
}

/**
 * Sends a large JSON reply made of `parts`, compressed when the client accepts it. `anchor` is a part kept
 * between requests (the catalogue's bytes): the compressed reply is remembered with it, under a digest of
 * the other parts, so a reply asked again is not compressed again. The reply carries a tag of what it holds;
 * a client that sends that tag back (If-None-Match) while nothing changed gets 304 and no body, and keeps
 * what it has.
 */
export async function sendCompressedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  parts: readonly Buffer[],
  anchor: object,
): Promise<FastifyReply> {
  const digest = createHash('sha256');
  for (const p of parts) if (p !== anchor) digest.update(p);
  const rest = `${parts.indexOf(anchor as Buffer)}.${digest.digest('base64url')}`;
  // Weak: the same lists whatever the encoding. The device stores the reply itself, so no HTTP cache keeps it.
  const tag = `W/"${anchorName(anchor)}.${rest}"`;
  reply.header('etag', tag).header('cache-control', 'no-store').header('vary', 'accept-encoding');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const size = parts.reduce((n, p) => n + p.length, 0);
  const encoding = size < MIN_BYTES ? null : acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(Buffer.concat(parts, size));
  const key = `${encoding}\u0000${rest}`;
  let kept = compressedByAnchor.get(anchor);
  if (!kept) compressedByAnchor.set(anchor, (kept = new Map()));
  let body = kept.get(key);
  if (!body) {
    body = compress(Buffer.concat(parts, size), encoding);
    const made = body;
    kept.set(key, made);
    made.catch(() => kept.delete(key));
    for (const oldest of kept.keys()) {
      if (kept.size <= KEPT_PER_ANCHOR) break;
      kept.delete(oldest);
    }
  }
  return reply.header('content-encoding', encoding).send(await body);
}
