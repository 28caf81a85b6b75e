import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isKeptBytes, whenRunsAreCut } from './keptJsonArray';

const brotli = promisify(zlib.brotliCompress);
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
export const GZIP_SLICE_BYTES = 1024 * 1024;
/** A part of a reply this large is compressed once while it lives (kept parts come back as the same bytes). */
const KEPT_PART_BYTES = 64 * 1024;
// Gzip's member header: deflate, no name or time, from a Unix system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
// The deflate stream's last block, empty: the pieces before it each end on a full flush.
const LAST_BLOCK = zlib.deflateRawSync(Buffer.alloc(0));

export type ReplyEncoding = 'br' | 'gzip';

/**
 * The encoding to answer in for this Accept-Encoding header, the first of `order` it allows; none refused
 * with q=0.
 */
export function acceptedEncoding(
  header: string | string[] | undefined,
  order: readonly ReplyEncoding[] = ['br', 'gzip'],
): ReplyEncoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const allows = (name: string): boolean => (offered.get(name) ?? (offered.get('*') ?? 0)) > 0;
  return order.find(allows) ?? null;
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

/** Raw deflate of some bytes, ending on a full flush (byte-aligned, nothing read back across it). */
export interface Deflated {
  bytes: Buffer;
  crc: number;
  length: number;
}

export function deflated(bytes: Buffer, level = GZIP_LEVEL): Promise<Deflated> {
  // The check sum is taken here while the thread pool deflates.
  const crc = zlib.crc32(bytes);
  return deflateRaw(bytes, { level, finishFlush: zlib.constants.Z_FULL_FLUSH }).then((out) => ({
    bytes: out,
    crc,
    length: bytes.length,
  }));
}

function slicesOf(bytes: Buffer): Buffer[] {
  const slices: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += GZIP_SLICE_BYTES) slices.push(bytes.subarray(at, at + GZIP_SLICE_BYTES));
  return slices;
}

// CRC-32 of two byte strings joined, from the CRC of each and the second's length: the CRC as a polynomial
// over GF(2), the first one's moved on by x^(8 × length) modulo the CRC's polynomial.
const CRC_POLYNOMIAL = 0xedb88320;

/** a × b modulo the CRC polynomial, both in the CRC's reflected bit order. */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if ((a & bit) !== 0) product ^= factor;
    factor = factor & 1 ? (factor >>> 1) ^ CRC_POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

// x^(2^k) modulo the polynomial for k = 0…63: x^(8 × n) is a product of those of n's bits, shifted by 3.
const POWERS: number[] = [];
for (let k = 0, power = 0x40000000; k < 64; k += 1, power = multiplyModulo(power, power)) POWERS.push(power);

export function crc32Combine(first: number, second: number, secondLength: number): number {
  let shift = 0x80000000;
  let n = secondLength;
  for (let k = 3; n > 0; k += 1, n = Math.floor(n / 2)) if (n % 2 === 1) shift = multiplyModulo(POWERS[k % 64] as number, shift);
  return (multiplyModulo(shift, first) ^ second) >>> 0;
}

/** One gzip member of deflated pieces in order: their streams join into one, as each ends on a full flush. */
export async function gzipMember(pieces: readonly Promise<Deflated>[]): Promise<Buffer> {
  const done = await Promise.all(pieces);
  let crc = 0;
  let length = 0;
  for (const piece of done) {
    crc = crc32Combine(crc, piece.crc, piece.length);
    length += piece.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...done.map((piece) => piece.bytes), LAST_BLOCK, trailer]);
}

/**
 * One gzip member whose deflate stream is made of slices deflated apart, side by side on the thread pool: a
 * 28 MB reply is compressed in a quarter of the time, a few KB larger.
 */
export function gzipInSlices(bytes: Buffer, level = GZIP_LEVEL): Promise<Buffer> {
  return gzipMember(slicesOf(bytes).map((slice) => deflated(slice, level)));
}

/** The most bytes whose deflates start in one turn of the event loop (at least one slice). */
export const DEFLATE_BYTES_PER_TURN = 2 * 1024 * 1024;
// Kept from the start: a test's fake timers must not hold the compression back.
const immediate = setImmediate;
const waitingDeflates: { bytes: Buffer; start: (bytes: Buffer) => void }[] = [];
let nextWaiting = 0;

/** Starts the next deflates, up to DEFLATE_BYTES_PER_TURN, and leaves the rest to the next turn. */
function startWaitingDeflates(): void {
  let started = 0;
  while (nextWaiting < waitingDeflates.length && (started === 0 || started < DEFLATE_BYTES_PER_TURN)) {
    const next = waitingDeflates[nextWaiting] as { bytes: Buffer; start: (bytes: Buffer) => void };
    nextWaiting += 1;
    started += next.bytes.length;
    next.start(next.bytes);
  }
  if (nextWaiting < waitingDeflates.length) immediate(startWaitingDeflates);
  else {
    waitingDeflates.length = 0;
    nextWaiting = 0;
  }
}

/**
 * `deflated`, begun in a later turn of the event loop, a few slices a turn: the check sums of a whole
 * catalogue's runs, taken at once as a reply or a list read in parts asked for them, held the loop for a
 * tenth of a second and more.
 */
function deflatedInTurn(bytes: Buffer): Promise<Deflated> {
  return new Promise<Deflated>((resolve, reject) => {
    if (waitingDeflates.length === 0) immediate(startWaitingDeflates);
    waitingDeflates.push({
      bytes,
      start: (b) => {
        try {
          deflated(b).then(resolve, reject);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
    });
  });
}

// Deflated pieces by the part they were made from: a kept list's run or value, or a large part.
const deflatedByPart = new WeakMap<Buffer, Promise<Deflated>[]>();

function keptDeflated(part: Buffer): Promise<Deflated>[] {
  let made = deflatedByPart.get(part);
  if (!made) {
    made = slicesOf(part).map((slice) => deflatedInTurn(slice));
    deflatedByPart.set(part, made);
    for (const piece of made) piece.catch(() => deflatedByPart.delete(part));
  }
  return made;
}

// A list read in parts has each run deflated as it comes, while the rest is read: its first reply waits less.
whenRunsAreCut((run) => void keptDeflated(run));

/**
 * `parts` joined as one gzip member, each kept part (a kept list's run, a kept value) and each large part
 * deflated once while it lives (so after one item's edit only its run is compressed again), the small parts
 * between them each time. The parts must not change once given.
 */
export function gzipOfParts(parts: readonly Buffer[]): Promise<Buffer> {
  const pieces: Promise<Deflated>[] = [];
  let fresh: Buffer[] = [];
  const addFresh = () => {
    if (fresh.length > 0) pieces.push(...slicesOf(Buffer.concat(fresh)).map((slice) => deflatedInTurn(slice)));
    fresh = [];
  };
  for (const part of parts) {
    if (isKeptBytes(part) || part.length >= KEPT_PART_BYTES) {
      addFresh();
      pieces.push(...keptDeflated(part));
    } else fresh.push(part);
  }
  addFresh();
  return gzipMember(pieces);
}

/** A JSON reply already made as one gzip member, for a client that accepts gzip. */
export interface GzippedJson {
  gzip: Buffer;
}

/** The fastest deflate level, for a reply made for one request and compressed once. */
export const ONCE_GZIP_LEVEL = ONCE.gzip;

/**
 * Sends a large JSON reply made for this request alone, compressed when the client accepts it: on the thread
 * pool, in less time than the bytes it saves take to cross even the loopback.
 */
export async function sendJsonCompressed(request: FastifyRequest, reply: FastifyReply, json: string | Buffer | GzippedJson): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (typeof json === 'object' && 'gzip' in json) return reply.header('content-encoding', 'gzip').send(json.gzip);
  const bytes = typeof json === 'string' ? Buffer.from(json) : json;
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
 * Sends a large JSON reply made of `parts`, compressed when the client accepts it: in gzip before brotli, as
 * a gzip reply is made of the parts' pieces each deflated once (see `gzipOfParts`), so a reply after one
 * item's edit compresses only that item's run. `anchor` is what is kept between requests (the catalogue's
 * pieces): the compressed reply is remembered with it, under a digest of the parts, so a reply asked
 * again is not even joined again. The reply carries a tag of what it holds;
 * a client that sends that tag back (If-None-Match) while nothing changed gets 304 and no body, and keeps
 * what it has.
 */
export async function sendCompressedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  parts: readonly Buffer[],
  anchor: object,
): Promise<FastifyReply> {
  // Kept parts by their names, as the anchor: hashing them would cost more than the rest of a kept reply.
  const digest = createHash('sha256');
  for (const p of parts) if (p !== anchor) digest.update(isKeptBytes(p) ? `\u0000${anchorName(p)}\u0000` : p);
  const rest = `${parts.indexOf(anchor as Buffer)}.${digest.digest('base64url')}`;
  // Weak: the same lists whatever the encoding. The device stores the reply itself, so no HTTP cache keeps it.
  const tag = `W/"${anchorName(anchor)}.${rest}"`;
  reply.header('etag', tag).header('cache-control', 'no-store').header('vary', 'accept-encoding');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const size = parts.reduce((n, p) => n + p.length, 0);
  const encoding = size < MIN_BYTES ? null : acceptedEncoding(request.headers['accept-encoding'], ['gzip', 'br']);
  if (!encoding) return reply.send(Buffer.concat(parts, size));
  const key = `${encoding}\u0000${rest}`;
  let kept = compressedByAnchor.get(anchor);
  if (!kept) compressedByAnchor.set(anchor, (kept = new Map()));
  let body = kept.get(key);
  if (!body) {
    body = encoding === 'gzip' ? gzipOfParts(parts) : compress(Buffer.concat(parts, size), encoding);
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
