/*
 * Sends malformed bodies to the app's POST, PUT and PATCH routes, sign-out apart, and expects a
 * 4xx with a text detail and an unchanged database. The routes come from the router's own printed
 * tree, so a newly registered one is probed without editing a list. One app and one session serve
 * all the tests, so a probe that got through could disturb the ones after it.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeAll(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterAll(async () => {
  await app.close();
});

interface Route {
  method: string;
  url: string;
}

/** Every registered route that takes a body, with its path parameters filled in. */
function routesTakingBodies(): Route[] {
  const routes: Route[] = [];
  const path: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the tree's indent, the path piece and the methods in brackets.
    const m = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!m) continue;
    // A level is four characters wide, so an indent of eight means depth 2. Cutting path to that
    // depth drops the pieces of the branch printed before, and the push adds this line's own.
    const depth = (m[1] ?? '').length / 4;
    path.length = depth;
    path.push(m[2] ?? '');
    // deviceId goes first, as the general pattern would turn it into 1; it gets 40 hex characters
    // instead.
    const url = path.join('').replace(/:deviceId/g, 'ab'.repeat(20)).replace(/:[A-Za-z]+/g, '1');
    for (const method of (m[3] ?? '').split(', ')) {
      // Sign-out ignores its body by design (and would end the session the probe uses).
      if (['POST', 'PUT', 'PATCH'].includes(method) && url !== '/api/v1/auth/sign-out') routes.push({ method, url });
    }
  }
  return routes;
}

/** Every stored row of every table, hashed: a refused request must not change any of it. */
function storedState(): string {
  const hash = createHash('sha256');
  // The fixed table order makes two hashes comparable.
  const tables = app.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all() as { name: string }[];
  for (const { name } of tables) {
    hash.update(name);
    // Rows are read one at a time as plain arrays of column values, so no table is held in memory
    // whole.
    for (const row of app.db.prepare(`SELECT * FROM "${name}"`).raw().iterate()) hash.update(JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v)));
  }
  return hash.digest('hex');
}

const deep = `{"name":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
const wrongTypes = JSON.stringify({
  username: 1,
  password: 2,
  isActive: null,
  isRead: null,
  branchId: 'x',
  name: 3,
  nameAr: 4,
  itemUnitIds: 'x',
  currentPassword: 5,
  newPassword: 6,
  confirmPassword: 7,
  application: 1,
  consent: 'yes',
  deviceId: 1,
  token: 2,
  rowVersion: 'v',
});
/**
 * Ends inside the file's content, with no closing --XYZ-- line.
 */
const cutShort = '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\nPK';

/**
 * In the JSON rows the doubled backslash sends the escape itself, so the NUL or surrogate appears
 * only once the server parses the text.
 */
const probes: [string, string, string][] = [
  ['invalid JSON', 'application/json', '{"name": '],
  ['a JSON text in place of an object', 'application/json', '"text"'],
  ['a JSON array in place of an object', 'application/json', '[1, 2]'],
  ['nesting 10,000 deep', 'application/json', deep],
  ['NUL in a text', 'application/json', '{"username":"ow\\u0000ner","password":"x","name":"a\\u0000","nameAr":"a\\u0000"}'],
  ['a lone surrogate', 'application/json', '{"username":"\\ud800","password":"x","name":"\\ud800","nameAr":"\\udc00"}'],
  ['values of the wrong type', 'application/json', wrongTypes],
  ['multipart without a boundary', 'multipart/form-data', '--XYZ\r\n\r\n'],
  ['multipart cut short', 'multipart/form-data; boundary=XYZ', cutShort],
  ['plain text', 'text/plain', 'hello'],
];

describe('malformed bodies on every route that takes one', () => {
  // If the tree were misread and no route found, the loop below would pass without sending
  // anything.
  it('finds the routes', () => {
    const urls = routesTakingBodies().map((r) => `${r.method} ${r.url}`);
    expect(urls).toEqual(expect.arrayContaining(['POST /api/v1/auth/login', 'PUT /api/v1/items/1', 'POST /api/v1/items/excel-import/apply']));
  });

  it.each(probes)('%s: 4xx with a detail, and nothing stored changes', async (_label, contentType, payload) => {
    const before = storedState();
    // Hashing every table after every route is slow; only a route that made SQLite count a change is rehashed.
    const changes = app.db.prepare('SELECT total_changes() AS n').pluck();
    let seen = changes.get();
    for (const route of routesTakingBodies()) {
      const res = await app.inject({
        method: route.method as 'POST',
        url: route.url,
        headers: { ...owner.headers, 'content-type': contentType },
        payload,
      });
      const where = `${route.method} ${route.url} → ${res.statusCode} ${res.body}`;
      expect(res.statusCode, where).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, where).toBeLessThan(500);
      expect(typeof res.json().detail, where).toBe('string');
      if (changes.get() !== seen) {
        // The count can move though the rows end up as they were, so the hash decides.
        expect(storedState(), where).toBe(before);
        seen = changes.get();
      }
    }
    // Hashed once more whatever the counter said, so a change it did not count still fails the
    // test.
    expect(storedState()).toBe(before);
  });
});
