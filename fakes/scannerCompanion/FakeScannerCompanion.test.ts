/*
 * Checks the fake scanner service over real HTTP, partly through the app's own client and partly
 * with plain requests that can send wrong or missing headers. One server runs for the whole suite
 * and is reset before each case. A scan needs the token from the latest discovery, so cases ask
 * for the devices first and pass the token on. Scripts set beforehand decide the batches,
 * warnings, failures and delays, and scanned pages are decoded to pixels to check their number
 * marks and arrow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScannerCompanionClient } from '../../src/app/core/platform/scanner/ScannerCompanionClient';
import { arrowDirection, redMarks } from '../../src/test/pdfRaster';
import { FakeScannerCompanion, type FakeScannerScript } from './FakeScannerCompanion';
import { fetchCompanionTransport } from './fetchCompanionTransport';

const companion = new FakeScannerCompanion();
beforeAll(() => companion.start());
afterAll(() => companion.stop());
beforeEach(() => companion.reset());

/**
 * The origin is read at each call, after the server has started, not when the suite is declared.
 */
const call = (path: string, init: RequestInit = {}) => fetch(`${companion.origin}${path}`, init);
/**
 * Pairs the status with the body, so a case can check both in one comparison.
 */
const json = async (r: Response) => [r.status, (await r.json()) as unknown] as const;

/** The top-left-first RGB samples of a PNG page (pages are 8-bit RGB, unfiltered rows). */
async function pngRaster(base64: string) {
  const { inflateSync } = await import('node:zlib');
  const bytes = Buffer.from(base64, 'base64');
  // The width sits at byte 16, after the 8-byte signature and the header chunk's 4-byte length and
  // 4-byte type; the height follows at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    // The stored length covers the data alone. The other 12 bytes are the length field, the type
    // and the checksum, 4 each.
    at += length + 12;
  }
  // Image data may be split over several chunks that form one compressed stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rgb = new Uint8Array(width * height * 3);
  // Each stored row begins with a filter byte, which is skipped. At width 124 a stored row has 373
  // bytes, so row 1 is copied from 374 up to 746 into the samples at 372.
  for (let y = 0; y < height; y += 1)
    raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  return { width, height, rgb };
}

describe('the fake scanner companion', () => {
  it('lists its scanners with a fresh token, and scans numbered pages with an upward arrow', async () => {
    const client = new ScannerCompanionClient({
      baseUrl: companion.origin,
      transport: fetchCompanionTransport,
    });
    const found = await client.get('/devices');
    expect(found['devices']).toEqual([
      {
        id: 'fake-duplex-1',
        name: 'Office scanner',
        sources: [
          { index: 0, name: 'Feeder' },
          { index: 1, name: 'Flatbed' },
        ],
      },
    ]);
    // The client sends this token with its later scans; without it they would be refused.
    client.setSession(String(found['token']));
    companion.script({ batches: [3, 2], pageWidth: 124, pageHeight: 175 });
    const first = (await client.post('/scan', { deviceId: 'fake-duplex-1', sourceIndex: 1 }))[
      'pages'
    ] as string[];
    const second = (await client.post('/scan', { deviceId: 'fake-duplex-1', sourceIndex: 0 }))[
      'pages'
    ] as string[];
    const rasters = await Promise.all([...first, ...second].map(pngRaster));
    // The two scans take the scripted batches of 3 and 2 in turn. The marks run on from 1 to 5, so
    // numbering does not restart with the second scan.
    expect(rasters.map(redMarks)).toEqual([1, 2, 3, 4, 5]);
    expect(rasters.map(arrowDirection)).toEqual(['up', 'up', 'up', 'up', 'up']);
  });

  it.each([
    ['without the scanner header', '/devices', 'GET', {}, 403],
    [
      'a scan before any discovery',
      '/scan',
      'POST',
      { 'X-Zevrin-Scanner': '1', 'X-Zevrin-Session': 'x' },
      403,
    ],
    ['an unknown path', '/admin', 'GET', { 'X-Zevrin-Scanner': '1' }, 404],
  ])('refuses %s', async (_what, path, method, headers, status) => {
    // A body is added for POST alone, because fetch throws when a GET request carries one.
    const r = await call(path, { method, headers, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(r.status).toBe(status);
  });

  it('refuses a scan under a token that a later discovery replaced', async () => {
    const discover = async () =>
      ((await (await call('/devices', { headers: { 'X-Zevrin-Scanner': '1' } })).json()) as { token: string })
        .token;
    const stale = await discover();
    const fresh = await discover();
    const scan = (token: string) =>
      call('/scan', {
        method: 'POST',
        headers: { 'X-Zevrin-Scanner': '1', 'X-Zevrin-Session': token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId: 'fake-duplex-1', sourceIndex: 0 }),
      });
    // The old token is tried after both discoveries; the same request then succeeds with the new
    // one, so the refusal comes from the token and not from the rest of the request.
    expect((await scan(stale)).status).toBe(403);
    expect((await scan(fresh)).status).toBe(200);
  });

  it.each([
    ['no devices', { devices: [] }, 'devices', 200, { devices: [] }],
    [
      'a partial batch',
      { batch: 1, warning: 'scan_partial' },
      'scan',
      200,
      { warning: 'scan_partial', pages: 1 },
    ],
    [
      'the batch limit without pages',
      { batch: 0, warning: 'scan_limit' },
      'scan',
      200,
      { warning: 'scan_limit', pages: 0 },
    ],
    ['a failing scanner', { failStatus: 500 }, 'scan', 500, { detail: 'scanner_failed' }],
  ] satisfies [string, Partial<FakeScannerScript>, string, number, object][])(
    'answers as scripted: %s',
    async (_what, script, step, status, expected) => {
      // Set before discovery, because the script can change the device list as well as the scan.
      companion.script({ ...script, pageWidth: 40, pageHeight: 56 });
      const found = await call('/devices', { headers: { 'X-Zevrin-Scanner': '1' } });
      const [foundStatus, devices] = await json(found);
      if (step === 'devices') {
        // A partial match, since the discovery reply holds a token besides the devices.
        expect([foundStatus, devices]).toMatchObject([status, expected]);
        return;
      }
      const r = await call('/scan', {
        method: 'POST',
        headers: { 'X-Zevrin-Scanner': '1', 'X-Zevrin-Session': (devices as { token: string }).token },
        body: JSON.stringify({ deviceId: 'fake-duplex-1', sourceIndex: 0 }),
      });
      const [scanStatus, body] = await json(r);
      const b = body as { pages?: unknown[]; warning?: string; detail?: string };
      expect(scanStatus).toBe(status);
      // The page images are replaced by their count, so a case can state pages: 1. A failure reply
      // has no pages and is compared as it is.
      expect({ ...b, ...(b.pages ? { pages: b.pages.length } : {}) }).toEqual(expected);
    },
  );

  it('waits as scripted before answering a scan', async () => {
    companion.script({ delayMs: 300, pageWidth: 40, pageHeight: 56 });
    const client = new ScannerCompanionClient({
      baseUrl: companion.origin,
      transport: fetchCompanionTransport,
    });
    client.setSession(String((await client.get('/devices'))['token']));
    // Timing starts after discovery, so the scan alone is measured.
    const started = performance.now();
    await client.post('/scan', { deviceId: 'fake-duplex-1', sourceIndex: 0 });
    // The 10 ms of slack below the scripted 300 allows for timers and the performance clock not
    // agreeing exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  // The last column is the expected private network header; null is what a missing header reads
  // as, so the first case requires that it is not sent.
  it.each([
    ['a page on another origin', {}, null],
    ['a public page reaching the loopback', { 'Access-Control-Request-Private-Network': 'true' }, 'true'],
  ])('answers the preflight of %s', async (_what, extra, privateNetwork) => {
    const r = await call('/scan', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-zevrin-scanner,x-zevrin-session',
        ...extra,
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // Lower-cased and sorted, so neither the case nor the order of the allowed names matters, but
    // an extra or missing name fails.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase().split(', ').sort()).toEqual([
      'content-type',
      'x-zevrin-scanner',
      'x-zevrin-session',
    ]);
    expect(r.headers.get('access-control-allow-private-network')).toBe(privateNetwork);
  });
});
