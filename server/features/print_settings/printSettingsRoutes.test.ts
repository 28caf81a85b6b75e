/*
 * Drives the invoice print settings and the company settings through the HTTP routes, with a new
 * app for each test. The first group is about reading: it places documents in app_state through
 * store and checks defaults, merging and the separation of companies. The second group saves
 * through PUT with a complete valid body that each case alters, then in most cases reads back to
 * see what was kept.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTenant, signIn, signInWithBranch, testApp } from '../../testing/testApp';
import { companySettingsKey, invoicePrintSettingsKey } from '../../core/storedSettings';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * Writes a document past the PUT route and its schema, so a test can set up any company's
 * document, including the company settings.
 */
function store(key: string, value: unknown): void {
  app.db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
}

async function get(url: string, headers: Record<string, string>) {
  return app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
}

describe('print settings stand-in', () => {
  it('needs a signed-in user with a branch', async () => {
    // Empty headers carry no token, so both routes must answer 401 before they look at any
    // company.
    expect((await get('/invoice-print-settings', {})).statusCode).toBe(401);
    expect((await get('/company-settings', {})).statusCode).toBe(401);
  });

  it('answers the defaults of a company that set nothing', async () => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const res = await get('/invoice-print-settings', owner.headers);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    // The company id is sent as a string although the tenant id is a number in the database.
    expect(body).toMatchObject({ companyId: expect.any(String), printType: 'pos', showNotes: true, salesTaxCalculationLocked: false });
    expect(body['companyNameAr']).not.toBe('');
    // A key absent from the reply would be undefined and fail toBe(''), so this also proves that
    // each of the five suffixes is present.
    for (const suffix of ['Ar', 'En', 'Ur', 'Tr', 'Fil']) expect(body[`privacyPolicyText${suffix}`]).toBe('');
  });

  it('serves the stored settings and the branch addresses of its own company only', async () => {
    const other = addTenant(app, 'OTHER', 'other-owner');
    // Company 1 gets both documents and the other company only a footer, so a leak would show up
    // below in the footer or in the tax number.
    store(invoicePrintSettingsKey(1), { printType: 'a4', footerText: 'شكرا لزيارتكم' });
    store(companySettingsKey(1), { taxNumber: '310122393500003', branches: { 1: { street: 'King Fahd Road', city: 'Riyadh', phoneNumber: '0111' } } });
    store(invoicePrintSettingsKey(other.tenantId), { footerText: 'other' });

    const owner = await signInWithBranch(app, 'owner', 0);
    const settings = (await get('/invoice-print-settings', owner.headers)).json<Record<string, unknown>>();
    expect(settings).toMatchObject({ printType: 'a4', footerText: 'شكرا لزيارتكم', taxNumber: '310122393500003' });

    const company = (await get('/company-settings', owner.headers)).json<{ branches: Array<Record<string, unknown>> }>();
    expect(company.branches.length).toBeGreaterThan(1);
    // The stored address has no district; the reply still carries the field, as an empty string.
    expect(company.branches[0]).toMatchObject({ branchNumber: 1, street: 'King Fahd Road', city: 'Riyadh', phoneNumber: '0111', district: '' });

    const theirs = await signIn(app, 'other-owner');
    const theirSettings = (await get('/invoice-print-settings', theirs.headers)).json<Record<string, unknown>>();
    expect(theirSettings['footerText']).toBe('other');
    expect(theirSettings['taxNumber']).toBe('');
    const theirCompany = (await get('/company-settings', theirs.headers)).json<{ branches: Array<Record<string, unknown>> }>();
    // Compares the whole list, so a branch of company 1 appearing here would fail the test as
    // surely as a missing one.
    expect(theirCompany.branches.map((b) => b['branchNumber'])).toEqual([other.branchId]);
  });

  it('ignores a stored document that is not a JSON object', async () => {
    // Written directly because store would turn the text into valid JSON. The cut-off array cannot
    // be parsed, and the reply must fall back to the defaults instead of failing.
    app.db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(invoicePrintSettingsKey(1), '[1,2');
    const owner = await signInWithBranch(app, 'owner', 0);
    expect((await get('/invoice-print-settings', owner.headers)).json()).toMatchObject({ printType: 'pos' });
  });
});

describe('saving the invoice print settings', () => {
  // These sixteen bytes are no complete picture, yet they are enough to be recognised as
  // image/png, because the type is read from the content.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>');
  // A body that passes each check, with the changes spread last so that a case can override one
  // field. The blanks around the footer are there to show that it is stored trimmed.
  const body = (changes: Record<string, unknown> = {}) => ({
    footerText: '  شكرا لزيارتكم  ',
    qrTagline: 'Follow us',
    showPhoneNumber: true,
    showCashierName: false,
    showCashBoxName: true,
    showOdometer: true,
    showNotes: false,
    showCommercialRegistration: true,
    showQrImage: true,
    printType: 'a4',
    invoiceLogoFileName: 'logo.svg',
    invoiceLogoContentType: 'image/svg+xml',
    invoiceLogoBase64: svg.toString('base64'),
    removeInvoiceLogo: false,
    qrImageFileName: 'qr.png',
    qrImageContentType: 'image/png',
    qrImageBase64: png.toString('base64'),
    removeQrImage: false,
    ...changes,
  });
  const put = (headers: Record<string, string>, payload: Record<string, unknown>) =>
    app.inject({ method: 'PUT', url: '/api/v1/invoice-print-settings', headers, payload });

  it('stores the settings and images, keeps unchanged images and honours removals', async () => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const first = await put(owner.headers, body());
    // The second argument prints the response body when the status is wrong, which names the
    // refused field.
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json<Record<string, unknown>>()).toMatchObject({
      footerText: 'شكرا لزيارتكم',
      printType: 'a4',
      showNotes: false,
      invoiceLogoFileName: 'logo.svg',
      invoiceLogoDataUrl: `data:image/svg+xml;base64,${svg.toString('base64')}`,
      qrImageDataUrl: `data:image/png;base64,${png.toString('base64')}`,
    });
    // Neither image is sent again. The logo has no removal flag and must stay, while the QR image
    // has one and must be cleared together with its file name.
    const unchanged = body({ invoiceLogoContentType: null, invoiceLogoBase64: null, qrImageBase64: null, qrImageContentType: null, qrImageFileName: '', removeQrImage: true });
    await put(owner.headers, unchanged);
    const stored = (await get('/invoice-print-settings', owner.headers)).json<Record<string, unknown>>();
    expect(stored).toMatchObject({ invoiceLogoFileName: 'logo.svg', qrImageDataUrl: '', qrImageFileName: '' });
    expect(stored['invoiceLogoDataUrl']).toBe(`data:image/svg+xml;base64,${svg.toString('base64')}`);
  });

  // The second image is 16 + 2,097,152 = 2,097,168 bytes, sixteen over the limit; its 2,796,224
  // Base64 characters stay under the schema's 3,000,000, so the size check is what refuses it. The
  // third is valid Base64 of plain text, so it gets as far as the type check.
  it.each([
    ['not Base64', { invoiceLogoBase64: 'not base64!' }, 'invoice_image_data_invalid'],
    ['over 2 MiB once decoded', { invoiceLogoBase64: Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]).toString('base64') }, 'invoice_image_size_invalid'],
    ['a text file called an image', { qrImageBase64: Buffer.from('hello').toString('base64') }, 'invoice_image_type_invalid'],
  ])('refuses an image %s with 400 and changes nothing', async (_name, changes, detail) => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const res = await put(owner.headers, body(changes));
    expect(res.statusCode).toBe(400);
    expect(res.json<Record<string, unknown>>().detail).toBe(detail);
    // The refused body also held a valid footer, so an empty one proves that nothing of the
    // request was stored.
    expect((await get('/invoice-print-settings', owner.headers)).json<Record<string, unknown>>().footerText).toBe('');
  });

  it('refuses unknown fields, loose types and users without the window', async () => {
    const owner = await signInWithBranch(app, 'owner', 0);
    expect((await put(owner.headers, body({ extra: 1 }))).statusCode).toBe(400);
    // The text 'false' must be refused, not converted to a boolean on the way in.
    expect((await put(owner.headers, body({ showNotes: 'false' }))).statusCode).toBe(400);
    const cashier = await signInWithBranch(app, 'cashier', 1);
    // The body is valid, so the 403 can only come from the rights check: the schema runs before
    // the handler.
    expect((await put(cashier.headers, body())).statusCode).toBe(403);
  });
});
