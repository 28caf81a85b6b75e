/*
 * Exercises the label print settings over HTTP: each test gets its own app and a signed-in owner,
 * then goes through the routes with inject, so schema checks, rights and storage all take part.
 * The read and write helpers use the owner's headers unless a test passes those of another user.
 * The test of invalid bodies reads again afterwards, because a refusal must also leave the stored
 * settings alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const read = (headers = owner.headers) =>
  app.inject({ method: 'GET', url: '/api/v1/barcode-print-settings', headers });
const write = (payload: Json, headers = owner.headers) =>
  app.inject({ method: 'PUT', url: '/api/v1/barcode-print-settings', headers, payload });

/**
 * Differs from the defaults in preset, template, showCompanyName, showPrice and showSku, so a read
 * that fell back to the defaults would not match it.
 */
const saved: Json = {
  preset: 'a4Sheet',
  template: 'inventory',
  showCompanyName: false,
  showItemName: true,
  showUnitName: true,
  showPrice: false,
  showBarcodeValue: true,
  showSku: true,
  showLogo: false,
};

describe('/barcode-print-settings', () => {
  it('answers the defaults with the company names until the company saves its own', async () => {
    const res = await read();
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()).toMatchObject({
      preset: 'label50x30',
      template: 'sales',
      showCompanyName: true,
      showPrice: true,
      showSku: false,
      showLogo: false,
      companyNameAr: expect.stringMatching(/\S/) as unknown,
      companyNameEn: expect.stringMatching(/\S/) as unknown,
    });
    // Without a logo the key is left out of the reply, not sent as an empty string.
    expect(res.json<Json>()).not.toHaveProperty('companyLogoDataUrl');
  });

  it('keeps what PUT sends, for this company only', async () => {
    const put = await write(saved);
    expect(put.statusCode).toBe(200);
    expect((await read()).json<Json>()).toMatchObject(saved);
    // The second company reads after the first has saved, so defaults here prove that the two do
    // not share a row.
    addTenant(app, 'OTHER', 'other-owner');
    const other = await signIn(app, 'other-owner');
    expect((await read(other.headers)).json<Json>()).toMatchObject({
      preset: 'label50x30',
      template: 'sales',
    });
  });

  it('never lets a write change the company names', async () => {
    // The status is not checked: the test holds whether the extra field is refused or dropped, as
    // long as the name stays.
    await write({ ...saved, companyNameAr: 'اسم آخر' });
    expect((await read()).json<Json>()['companyNameAr']).not.toBe('اسم آخر');
  });

  it('answers the company logo when the company has one', async () => {
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    // The logo lives in the company settings document, not in the label settings, so it is put
    // there directly under the key of company 1.
    app.db
      .prepare('INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run('company_settings:1', JSON.stringify({ logoDataUrl: logo }));
    expect((await read()).json<Json>()['companyLogoDataUrl']).toBe(logo);
  });

  it.each([
    ['an unknown preset', { ...saved, preset: 'label99x99' }],
    ['a switch that is no boolean', { ...saved, showSku: 'yes' }],
    ['a missing switch', { ...saved, showLogo: undefined }],
  ])('refuses %s', async (_name, body) => {
    // The round trip through JSON removes keys whose value is undefined, which turns the last case
    // into a body without showLogo.
    expect((await write(JSON.parse(JSON.stringify(body)) as Json)).statusCode).toBe(400);
    expect((await read()).json<Json>()['preset']).toBe('label50x30');
  });

  it('is closed to users without the label window', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 1);
    expect((await read(cashier.headers)).statusCode).toBe(403);
    expect((await write(saved, cashier.headers)).statusCode).toBe(403);
  });
});
