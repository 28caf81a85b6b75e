/*
 * Tests the shared request helpers through real HTTP calls to small probe routes, with no helper
 * called directly. Before each test a fresh app and a signed-in owner are set up, so notes, keys
 * and clock changes do not carry over. Most tests create notes through createNote and then judge
 * the reply, and often the row count too, because a reply alone cannot show whether a second row
 * was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { probeRoutes } from '../testing/probeRoutes';
import { multipartBody } from '../testing/multipartBody';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { IDEMPOTENCY_RETENTION_MS } from './idempotency';

let app: FastifyInstance;
/**
 * The app reads its time from this object, so adding to clock.now moves the app forward without
 * waiting.
 */
let clock: { now: number };
let owner: SignedIn;

beforeEach(async () => {
  ({ app, clock } = await testApp({ extraRoutes: [probeRoutes] }));
  // The probe routes refuse a session whose branch is still open, as a test below shows, so the
  // owner signs in with one chosen.
  owner = await signInWithBranch(app, 'owner', 1);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are read at each call, not once, so a test that assigns a new owner has its
 * later notes sent under the new session.
 */
const createNote = (payload: Record<string, unknown>, headers = owner.headers) =>
  app.inject({ method: 'POST', url: '/api/v1/probe/notes', headers, payload });
/**
 * Counts the notes of all tenants, reading the table directly and so bypassing the tenant filter
 * of the list route.
 */
const noteCount = () => (app.db.prepare('SELECT count(*) AS n FROM probe_notes').get() as { n: number }).n;

describe('idempotency store', () => {
  it('replays the first reply for the same key and body without creating again', async () => {
    const first = await createNote({ title: 'Oil', idempotencyKey: 'k-1' });
    expect(first.statusCode).toBe(201);
    // The same fields in another order: the comparison of bodies must not depend on how the client
    // orders its properties.
    const again = await createNote({ idempotencyKey: 'k-1', title: 'Oil' });
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(noteCount()).toBe(1);
  });

  // Each row supplies the key through one channel only, either in the body or in a header, so one
  // working channel cannot hide a broken other.
  it.each([
    ['the body key "requestId"', { requestId: 'r-1' }, {}],
    ['the Idempotency-Key header', {}, { 'idempotency-key': 'h-1' }],
  ])('reads the key from %s', async (_label, extra, headers) => {
    await createNote({ title: 'Oil', ...extra }, { ...owner.headers, ...headers });
    await createNote({ title: 'Oil', ...extra }, { ...owner.headers, ...headers });
    expect(noteCount()).toBe(1);
  });

  it('refuses the same key with another body with 422 and a detail', async () => {
    await createNote({ title: 'Oil', idempotencyKey: 'k-1' });
    // The key matches but the title differs, so replaying the first reply would wrongly tell the
    // client that "Filter" was saved.
    const res = await createNote({ title: 'Filter', idempotencyKey: 'k-1' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: 'idempotency_key_reused', title: 'Unprocessable Entity' });
    expect(noteCount()).toBe(1);
  });

  it('creates twice without a key', async () => {
    await createNote({ title: 'Oil' });
    await createNote({ title: 'Oil' });
    expect(noteCount()).toBe(2);
  });

  it('keeps a failed first try from binding the key', async () => {
    // The probe route answers this title with 422. Had that outcome stayed bound to k-2, the
    // corrected body below would differ from the stored one and be refused as
    // idempotency_key_reused instead of giving 201.
    const refused = await createNote({ title: 'refused', idempotencyKey: 'k-2' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().detail).toBe('probe_refused');
    const corrected = await createNote({ title: 'Oil', idempotencyKey: 'k-2' });
    expect(corrected.statusCode).toBe(201);
  });

  it('keeps keys of one tenant apart from another', async () => {
    addTenant(app, 'OTHER', 'other-admin');
    const other = await signIn(app, 'other-admin');
    await createNote({ title: 'Oil', idempotencyKey: 'same' });
    // The title differs on purpose: if the tenants shared keys, this would be a reused key with
    // another body and give 422.
    const res = await createNote({ title: 'Filter', idempotencyKey: 'same' }, other.headers);
    expect(res.statusCode).toBe(201);
    expect(noteCount()).toBe(2);
  });

  it('still replays after 24 hours and forgets keys past the retention', async () => {
    await createNote({ title: 'Oil', idempotencyKey: 'k-3' });
    clock.now += 24 * 60 * 60 * 1000;
    // The jump in time may outlast the session, so the owner signs in anew before the retry.
    owner = await signInWithBranch(app, 'owner', 1);
    await createNote({ title: 'Oil', idempotencyKey: 'k-3' });
    expect(noteCount()).toBe(1);
    // From here k-3 is older than the retention by the 24 hours already added, counted from its
    // first use.
    clock.now += IDEMPOTENCY_RETENTION_MS;
    owner = await signInWithBranch(app, 'owner', 1);
    await createNote({ title: 'Unrelated', idempotencyKey: 'k-4' });
    await createNote({ title: 'Oil', idempotencyKey: 'k-3' });
    // One "Oil" from the start, one "Unrelated", and one more "Oil" because k-3 no longer replays:
    // 1 + 1 + 1 = 3. A replay would have left 2.
    expect(noteCount()).toBe(3);
  });
});

describe('rowVersion check', () => {
  const update = (id: number, payload: Record<string, unknown>) =>
    app.inject({ method: 'PUT', url: `/api/v1/probe/notes/${id}`, headers: owner.headers, payload });

  it('accepts the current version, then refuses the stale one with 409', async () => {
    const { id } = (await createNote({ title: 'Oil' })).json<{ id: number }>();
    // A new note starts at version 1, and an accepted update raises it to 2, which makes the
    // second request with version 1 stale.
    const ok = await update(id, { title: 'Oil 5W', rowVersion: 1 });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().rowVersion).toBe(2);
    const stale = await update(id, { title: 'Oil 10W', rowVersion: 1 });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ detail: 'row_version_conflict', title: 'Conflict' });
    // Read from the table, since the 409 alone would not prove that the refused title was left
    // unwritten.
    const title = app.db.prepare('SELECT title FROM probe_notes WHERE id = ?').get(id) as { title: string };
    expect(title.title).toBe('Oil 5W');
  });

  // Missing and malformed versions get different answers, 428 and 400. The text "1" passes because
  // it names the current version of the note just created.
  it.each([
    ['missing', undefined, 428, 'row_version_required'],
    ['not a number', 'abc', 400, 'row_version_invalid'],
    ['a fraction', 1.5, 400, 'row_version_invalid'],
    ['a boolean', true, 400, 'row_version_invalid'],
    ['given as text', '1', 200, undefined],
  ])('treats a version %s as expected', async (_label, rowVersion, status, detail) => {
    const { id } = (await createNote({ title: 'Oil' })).json<{ id: number }>();
    // The missing case leaves the property out of the body altogether.
    const res = await update(id, { title: 'x', ...(rowVersion === undefined ? {} : { rowVersion }) });
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json().detail).toBe(detail);
  });
});

describe('rights and tenant scope', () => {
  it("lists only the caller's tenant's records", async () => {
    addTenant(app, 'OTHER', 'other-admin');
    const other = await signIn(app, 'other-admin');
    await createNote({ title: 'Ours' });
    await createNote({ title: 'Theirs' }, other.headers);
    const ours = await app.inject({ method: 'GET', url: '/api/v1/probe/notes', headers: owner.headers });
    // Comparing the whole list also catches a foreign note that appears beside the right one.
    expect(ours.json().items.map((n: { title: string }) => n.title)).toEqual(['Ours']);
    const theirs = await app.inject({ method: 'GET', url: '/api/v1/probe/notes', headers: other.headers });
    expect(theirs.json().items.map((n: { title: string }) => n.title)).toEqual(['Theirs']);
  });

  it("cannot update another tenant's record", async () => {
    addTenant(app, 'OTHER', 'other-admin');
    const other = await signIn(app, 'other-admin');
    const { id } = (await createNote({ title: 'Theirs' }, other.headers)).json<{ id: number }>();
    // The version sent is the right one for that note, so the refusal can only come from the
    // tenant check. It is a 404, the answer for a record that does not exist, so the caller does
    // not learn that the id is taken.
    const res = await app.inject({
      method: 'PUT',
      url: `/api/v1/probe/notes/${id}`,
      headers: owner.headers,
      payload: { title: 'taken', rowVersion: 1 },
    });
    expect(res.statusCode).toBe(404);
  });

  // The rows keep the two checks apart: the cashier is refused the notes window yet may call the
  // sale, while the technician is refused that same sale URL with a detail of its own.
  it.each([
    ['a window he may not open', 'cashier', '/api/v1/probe/notes', 403, 'window_access_forbidden'],
    ['an action he holds', 'cashier', '/api/v1/probe/sale', 200, undefined],
    ['an action of a window he may not open', 'technician', '/api/v1/probe/sale', 403, 'action_forbidden'],
  ])('answers the %s request of the %s', async (_label, username, url, status, detail) => {
    const session = await signIn(app, username);
    const res = await app.inject({ method: 'GET', url, headers: session.headers });
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json().detail).toBe(detail);
  });

  it('refuses business routes while a branch is still to be chosen', async () => {
    // Signs in without picking a branch, unlike the owner of beforeEach.
    const pending = await signIn(app, 'owner');
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe/notes', headers: pending.headers });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toBe('branch_selection_required');
  });
});

describe('downloads and uploads', () => {
  // Six Arabic letters become six underscores in the plain name and two percent-encoded bytes each
  // in filename*. A quote or semicolon also differs from the cleaned name, so it brings filename*
  // too. Slashes are replaced during cleaning, before that comparison, so the path row has no
  // filename*.
  it.each([
    ['report.pdf', 'attachment; filename="report.pdf"'],
    [
      'فاتورة 12.pdf',
      `attachment; filename="______ 12.pdf"; filename*=UTF-8''%D9%81%D8%A7%D8%AA%D9%88%D8%B1%D8%A9%2012.pdf`,
    ],
    ['a"b;c.pdf', `attachment; filename="a_b_c.pdf"; filename*=UTF-8''a%22b%3Bc.pdf`],
    ['../../etc/passwd', `attachment; filename=".._.._etc_passwd"`],
  ])('sends %s with its content-disposition', async (name, expected) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/probe/file?name=${encodeURIComponent(name)}`,
      headers: owner.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(expected);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect([...res.rawPayload]).toEqual([1, 2, 3, 4]);
  });

  it('reads the fields and files of a multipart upload', async () => {
    const { payload, contentType } = multipartBody(
      { language: 'ar' },
      {
        field: 'file',
        name: 'items.xlsx',
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        content: 'PK-bytes',
      },
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/probe/upload',
      headers: { ...owner.headers, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(200);
    // The size is counted in bytes: "PK-bytes" has 8.
    expect(res.json()).toEqual({
      fields: { language: 'ar' },
      files: [
        {
          field: 'file',
          name: 'items.xlsx',
          type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          size: 8,
        },
      ],
    });
  });

  it('refuses a JSON body where a form is expected', async () => {
    // inject sends an object payload as JSON, which the app can parse, so the 415 comes with
    // multipart_expected and not the unsupported_media_type of an unknown type.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/probe/upload',
      headers: owner.headers,
      payload: { file: 'x' },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().detail).toBe('multipart_expected');
  });

  // The first two forms break the multipart framing itself. The third is well formed and fails on
  // its text, so its detail names the field.
  it.each([
    ['without a boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n', 'multipart_invalid'],
    ['cut short', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.xlsx"\r\n\r\nPK', 'multipart_invalid'],
    ['with a NUL in a field', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\u00002\r\n--x--\r\n', 'text_invalid_characters: a'],
  ])('refuses a form %s with 400 and a detail', async (_label, contentType, payload, detail) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/probe/upload',
      headers: { ...owner.headers, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
  });
});

describe('errors', () => {
  it('hides the internals of a crash behind a 500', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe/crash', headers: owner.headers });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ detail: 'internal_error', title: 'Internal Server Error' });
    // "at " and ".ts" are what a stack trace would bring into the body.
    expect(res.body).not.toMatch(/secret|token|at |\.ts/);
  });

  // Fastify's parser rejects a __proto__ key just as it does broken syntax, so both rows end as
  // invalid_json. The empty body is no parse error here: it gets as far as the schema, which
  // demands an object.
  it.each([
    ['a malformed JSON body', '{"title": ', 'application/json', 400, 'invalid_json'],
    [
      'a JSON body with a forbidden prototype key',
      '{"title":"x","__proto__":{"admin":true}}',
      'application/json',
      400,
      'invalid_json',
    ],
    [
      'an empty JSON body where one is required',
      '',
      'application/json',
      400,
      'validation_failed: body must be object',
    ],
    ['a body of an unknown type', 'title=x', 'text/csv', 415, 'unsupported_media_type'],
  ])('answers %s with its status and a detail', async (_label, payload, type, status, detail) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/probe/notes',
      headers: { ...owner.headers, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ detail, title: expect.any(String) });
  });

  // Counterpart of the empty-body row above: with no body demanded, the same empty text reaches
  // the route as null.
  it('takes an empty JSON body as no body for a command that needs none', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/probe/ping',
      headers: { ...owner.headers, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ body: null });
  });

  it('answers a body that fails its schema with 400 and the failing field', async () => {
    const res = await createNote({ title: { nested: true } });
    expect(res.statusCode).toBe(400);
    // Pins the wording clients see, with the validator's path /title turned into body.title.
    expect(res.json().detail).toBe('validation_failed: body.title must be string');
  });

  // An unknown API route answers alike with and without a token, so a missing token must not turn
  // the 404 into a 401.
  it.each([
    ['an unknown API route with a token', '/api/v1/nothing-here', true],
    ['an unknown API route without a token', '/api/v1/nothing-here', false],
    ['a path outside the API', '/nothing', false],
  ])('answers %s with 404 and a detail', async (_label, url, withToken) => {
    const res = await app.inject({ method: 'GET', url, headers: withToken ? owner.headers : {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'not_found', title: 'Not Found' });
  });
});
