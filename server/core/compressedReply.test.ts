import zlib, { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp } from '../testing/testApp';
import { seededRandom } from '../testing/seededRandom';
import { acceptedEncoding, crc32Combine, DEFLATE_BYTES_PER_TURN, GZIP_SLICE_BYTES, gzipInSlices, gzipOfParts } from './compressedReply';

describe('acceptedEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('answers %s with %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0, br', 'br'],
    ['identity', null],
  ])('answers %s with %s when gzip comes first', (header, expected) => {
    expect(acceptedEncoding(header, ['gzip', 'br'])).toBe(expected);
  });
});

describe('crc32Combine', () => {
  it('gives the CRC of two byte strings joined from the CRC of each, at every length', () => {
    const random = seededRandom(5);
    const bytes = Buffer.from(Array.from({ length: 70_000 }, () => random(256)));
    for (const [at, end] of [[0, 0], [0, 1], [1, 1], [3, 4], [1000, 1001], [17, 70_000], [65_536, 70_000], [0, 70_000]] as const) {
      const [a, b] = [bytes.subarray(0, at), bytes.subarray(at, end)];
      expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(bytes.subarray(0, end)));
    }
  });
});

describe('gzipInSlices', () => {
  // Text that compresses as a reply does, with bytes that differ from slice to slice.
  const text = (size: number): Buffer => {
    const bytes = Buffer.alloc(size);
    for (let at = 0, n = 0; at < size; n += 1) at += bytes.write(`{"id":${n},"name":"صنف ${n * 7919}"},`, at);
    return bytes;
  };

  it.each([
    ['below one slice', 1000],
    ['exactly one slice', GZIP_SLICE_BYTES],
    ['one slice and a byte', GZIP_SLICE_BYTES + 1],
    ['several slices', 3 * GZIP_SLICE_BYTES + 12_345],
  ])('inflates to the same bytes %s', async (_what, size) => {
    const bytes = text(size);
    const packed = await gzipInSlices(bytes);
    expect(packed.length * 3).toBeLessThan(size);
    expect(gunzipSync(packed).equals(bytes)).toBe(true);
  });
});

describe('gzipOfParts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the check sums of replies asked for at once a few slices a turn of the event loop, each inflating to its bytes', async () => {
    // Two catalogues' worth of parts, asked for in the same turn as a reply and a list read in parts do.
    const parts = (seed: number) =>
      Array.from({ length: 12 }, (_, n) => Buffer.from(`{"part":${n},"seed":${seed},"fill":"${'ص'.repeat(300_000 + n)}"},`));
    const [first, second] = [parts(1), parts(2)];
    let turn = 0;
    let counting = true;
    const count = () => {
      turn += 1;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const summedInTurn = new Map<number, number>();
    const sum = zlib.crc32.bind(zlib);
    vi.spyOn(zlib, 'crc32').mockImplementation((bytes, value) => {
      summedInTurn.set(turn, (summedInTurn.get(turn) ?? 0) + Buffer.byteLength(bytes as Buffer));
      return sum(bytes, value);
    });
    const [a, b] = await Promise.all([gzipOfParts(first), gzipOfParts(second)]);
    counting = false;
    expect(gunzipSync(a).equals(Buffer.concat(first))).toBe(true);
    expect(gunzipSync(b).equals(Buffer.concat(second))).toBe(true);
    const summed = [...summedInTurn.values()];
    expect(summed.reduce((x, y) => x + y, 0)).toBe(Buffer.concat([...first, ...second]).length);
    // More than a turn's share in all, and no turn past its share and one slice.
    expect(summed.length).toBeGreaterThan(4);
    expect(Math.max(...summed)).toBeLessThan(DEFLATE_BYTES_PER_TURN + GZIP_SLICE_BYTES);
  });
});

describe('the sales lookups reply', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;

  beforeEach(async () => {
    ({ app } = await testApp());
    const db = app.db;
    // Enough items for a reply worth compressing: copies of the first one under new codes.
    const columns = (db.prepare("SELECT name FROM pragma_table_info('items')").pluck().all() as string[]).filter((c) => c !== 'id');
    const copy = db.prepare(
      `INSERT INTO items (${columns.join(', ')}) SELECT ${columns
        .map((c) => (c === 'code' ? "code || '-' || @n" : c === 'barcode' ? "'' " : c === 'name' ? "name || ' ' || @n" : c))
        .join(', ')} FROM items ORDER BY id LIMIT 1`,
    );
    db.transaction(() => {
      for (let n = 1; n <= 600; n += 1) copy.run({ n });
    })();
    headers = (await signInWithBranch(app, 'owner', 0)).headers;
  });
  afterEach(async () => {
    await app.close();
  });

  const lookups = (acceptEncoding?: string) =>
    app.inject({ url: '/api/v1/sales/lookups', headers: { ...headers, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('comes %s-compressed to a client that accepts it, the same JSON as uncompressed', async (encoding, inflate) => {
    const plain = await lookups();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await lookups(encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(packed.rawPayload.length * 4).toBeLessThan(plain.rawPayload.length);
    expect(inflate(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it('is compressed again after a write to the catalogue or to the other lists, never answered stale', async () => {
    const read = async () => JSON.parse(brotliDecompressSync((await lookups('br')).rawPayload).toString('utf8')) as {
      items: { id: number; name: string }[];
      customers: { id: number; nameEn?: string }[];
    };
    const before = await read();
    const item = before.items[0]!;
    app.db.prepare('UPDATE items SET name = ? WHERE id = ?').run('Renamed pump', item.id);
    expect((await read()).items.find((i) => i.id === item.id)?.name).toBe('Renamed pump');
    const customersBefore = (await read()).customers.length;
    app.db
      .prepare(
        `INSERT INTO customers (tenant_id, code, account_code, kind, name_ar, name_en, country_code, phone_number, search_text, created_at_utc, updated_at_utc)
         SELECT tenant_id, 'NEW-1', account_code, kind, name_ar, 'New customer', country_code, phone_number, search_text, created_at_utc, updated_at_utc
         FROM customers LIMIT 1`,
      )
      .run();
    expect((await read()).customers).toHaveLength(customersBefore + 1);
  });

  it.each([
    ['an item', () => app.db.prepare("UPDATE items SET name = 'Renamed' WHERE id = (SELECT min(id) FROM items)").run()],
    ['a stock row', () => app.db.prepare('UPDATE stock_balances SET quantity = quantity + 1 WHERE (warehouse_id, item_id) = (SELECT warehouse_id, item_id FROM stock_balances LIMIT 1)').run()],
  ])('answers a device holding the current reply 304 without a body, and in full again after a write to %s', async (_what, write) => {
    const first = await lookups('br');
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    const ask = (accept: string) => app.inject({ url: '/api/v1/sales/lookups', headers: { ...headers, 'accept-encoding': accept, 'if-none-match': tag } });
    // The same lists in another encoding are the same reply.
    for (const accept of ['br', 'identity']) {
      const again = await ask(accept);
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    write();
    const changed = await ask('br');
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(brotliDecompressSync(changed.rawPayload).length).toBeGreaterThan(0);
  });
});
