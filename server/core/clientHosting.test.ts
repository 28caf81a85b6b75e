import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing/testApp';

let dir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zevrin-client-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html dir="rtl"><body>app</body></html>');
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'main-abc.js'), 'console.log(1)');
  ({ app } = await testApp({ clientDir: dir }));
});
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('served client', () => {
  it.each(['/', '/login', '/tab/dashboard', '/select-branch'])(
    'answers %s with index.html under a strict CSP',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('dir="rtl"');
      const csp = res.headers['content-security-policy'];
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves built files and a file added after start', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/main-abc.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toContain('immutable');
    writeFileSync(path.join(dir, 'late.txt'), 'late');
    expect((await app.inject({ method: 'GET', url: '/late.txt' })).body).toBe('late');
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ])('sends the precompressed file for accept-encoding %s', async (accept, encoding) => {
    writeFileSync(path.join(dir, 'assets', 'main-abc.js.br'), 'brotli bytes');
    writeFileSync(path.join(dir, 'assets', 'main-abc.js.gz'), 'gzip bytes');
    writeFileSync(path.join(dir, 'index.html.gz'), 'gzip page');
    const res = await app.inject({
      method: 'GET',
      url: '/assets/main-abc.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body).toBe({ br: 'brotli bytes', gzip: 'gzip bytes' }[encoding ?? ''] ?? 'console.log(1)');
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['cache-control']).toContain('immutable');
    const page = await app.inject({ method: 'GET', url: '/login', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/assets/missing.js', '/api/v1/unknown', '/..%2f..%2fetc%2fpasswd'])(
    'answers %s with a JSON 404',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'not_found', title: 'Not Found' });
    },
  );

  it('still answers the API', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/current-user' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it.each([
    ['the client', '/login', 'camera=(self)'],
    ['the API', '/api/v1/current-user', 'camera=()'],
  ])(
    'isolates %s from other origins and grants the camera only to the client',
    async (_label, url, camera) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      const policy = String(res.headers['permissions-policy']).split(', ');
      expect(policy).toContain(camera);
      expect(policy).toEqual(expect.arrayContaining(['microphone=()', 'geolocation=()', 'payment=()']));
    },
  );
});

describe('requests the served client may send', () => {
  const connectSources = (csp: unknown) => /connect-src ([^;]*)/.exec(String(csp))?.[1]?.split(' ') ?? [];

  it.each([
    ['by default', undefined, 'http://127.0.0.1:17647'],
    ['when the deployment moves the companion', 'http://localhost:4100/', 'http://localhost:4100'],
  ])('reach its own origin and the scanner companion %s, nothing else', async (_when, origin, expected) => {
    const hosted = await testApp({
      clientDir: dir,
      ...(origin === undefined ? {} : { scannerCompanionOrigin: origin }),
    });
    try {
      const res = await hosted.app.inject({ method: 'GET', url: '/' });
      expect(connectSources(res.headers['content-security-policy'])).toEqual([
        "'self'",
        'blob:',
        'data:',
        expected,
      ]);
    } finally {
      await hosted.app.close();
    }
  });

  it.each(["http://127.0.0.1:1 'unsafe-eval'", 'javascript:alert(1)', 'not an address'])(
    'refuse a companion setting that is no plain http(s) origin: %s',
    async (origin) => {
      await expect(testApp({ clientDir: dir, scannerCompanionOrigin: origin })).rejects.toThrow();
    },
  );
});
