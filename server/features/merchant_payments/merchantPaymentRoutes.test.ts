/*
 * Exercises card payments taken through a terminal over the HTTP API, from activating the merchant
 * to posting the invoice, for direct sales and for work orders. Before a test, a new app is opened
 * and an owner signs in to a main branch; helpers then bring a device to readiness and drive one
 * attempt through prepare, start, charge, verify and finalize. Start hands out the bearer token
 * and the attempt fields that the charge needs, and verify carries the acquirer's outcome into the
 * attempt before finalize. The app, owner and branch are shared through module variables that the
 * helpers read when called, so these work only inside a running test. After a test, the books of
 * its app are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { addTenant, signInWithBranch, type SignedIn } from '../../testing/testApp';
import { testApp } from '../../testing/testApp';
import { QUALITY_PASSED } from '../../testing/serviceOrderIntake';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let branchId: number;
/**
 * Numbers the sales and is not reset between tests, so idempotency keys such as sale-1 and sale-2
 * don't repeat within a run of the file.
 */
let seq = 0;
const installationId = '0b6f3d2e-8c1a-4f5e-9a7b-1c2d3e4f5a6b';

beforeEach(async () => {
  ({ app } = await testApp({ demoControls: true }));
  // A database may hold several main branches; taking the lowest id makes the choice the same on
  // each run.
  const main = app.db.prepare('SELECT id FROM branches WHERE is_main_branch = 1 ORDER BY id LIMIT 1').get() as { id: number };
  branchId = main.id;
  owner = await signInWithBranch(app, 'owner', branchId);
});
afterEach(async () => {
  // The books are checked while the app is still open, because the check reads from it. It also
  // runs after tests that expect a refusal, so a refused request that left half a posting behind
  // would show up here.
  expectBooksAddUp(app);
  await app.close();
});

/**
 * The default headers are evaluated at call time, so they belong to the owner signed in for the
 * current test. Pass other headers to act as another user. Without a payload the key is left out
 * of the request entirely.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json, headers: Record<string, string> = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload }) });
/**
 * A reply with no detail field gives the text 'undefined', so a comparison with an expected key
 * fails plainly instead of throwing.
 */
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);

/** Activation approved, this installation's device registered, authorised and given a terminal, collection by terminal. */
async function readyTerminal(environment: 'sandbox' | 'production'): Promise<string> {
  const admin = (action: string, deviceId?: string) =>
    call('POST', '/merchant-payments/demo/administration', { environment, action, ...(deviceId ? { deviceId } : {}) });
  expect((await call('POST', '/merchant-payments/activation-request', { environment })).statusCode).toBe(204);
  expect((await admin('approveActivation')).statusCode).toBe(204);
  const reg = await call('POST', '/merchant-payments/devices', { environment, installationId, name: 'Till 1', platform: 'android' });
  expect(reg.statusCode).toBe(204);
  const status = (await call('GET', `/merchant-payments?environment=${environment}&installationId=${installationId}`)).json<Json>();
  // Registration answers 204 without a body, so the new id is read back from the status, where
  // this device is the first in the list.
  const deviceId = String((status['devices'] as Json[])[0]!['id']);
  await admin('authorizeDevice', deviceId);
  await admin('assignTerminal', deviceId);
  const mode = await call('PUT', '/merchant-payments/card-collection', { mode: 'terminal', environment, branchId: String(branchId), installationId });
  expect(mode.json()).toMatchObject({ cardCollectionMode: 'terminal', branchId: String(branchId) });
  return deviceId;
}

/**
 * Finds a product with at least 5 in stock in a warehouse of the branch that may not go negative.
 * Two calls give the same item as long as stock hasn't changed in between. A sale can push a row
 * below 5 and out of the query, so tests keep the pair from before the sale and pass it to
 * stockOf.
 */
function stocked(): { warehouseId: number; itemId: number } {
  return app.db
    .prepare(
      `SELECT w.id AS warehouseId, s.item_id AS itemId FROM warehouses w JOIN stock_balances s ON s.warehouse_id = w.id
       JOIN items i ON i.id = s.item_id WHERE w.branch_id = ? AND w.allow_negative_stock = 0 AND s.quantity >= 5 AND i.kind = 'product'
       ORDER BY s.item_id LIMIT 1`,
    )
    .get(branchId) as { warehouseId: number; itemId: number };
}

const stockOf = (p: { warehouseId: number; itemId: number }) =>
  (app.db.prepare('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(p.warehouseId, p.itemId) as { quantity: number })
    .quantity;

/** A sale of 57.50 paid by card (tax switched off on the line, so the total is the price). */
function cardSale(card = 57.5): Json {
  // Raised before the object is built, so the sale and a following prepare with the default key
  // carry the same number.
  seq += 1;
  const p = stocked();
  // The catalogue price the server sells the item at.
  app.db.prepare('UPDATE items SET sale_price = 57.5, is_open_price = 0 WHERE id = ?').run(p.itemId);
  return {
    branchId: String(branchId),
    customerId: null,
    warehouseId: String(p.warehouseId),
    invoiceDate: '2026-03-01',
    paymentMethod: 'card',
    paidAmount: card,
    idempotencyKey: `sale-${seq}`,
    lines: [{ itemId: String(p.itemId), quantity: 1, unitPrice: 57.5, discountAmount: 0, chargeTaxOverride: false }],
    payments: [{ paymentMethod: 'card', amount: card, cashAccountId: null, referenceNumber: null }],
  };
}

/**
 * The pair that the device and attempt requests carry to say which environment and which till they
 * come from.
 */
const access = (environment: string) => ({ environment, installationId });

/**
 * The default key is worked out after the arguments, so prepare(env, id, cardSale()) already sees
 * the raised number: sale-3 goes with attempt-3. Calling again with the same sale and no new
 * cardSale repeats the key, which is how a resent request is imitated. Pass a key to ask for a
 * separate attempt.
 */
async function prepare(environment: string, deviceId: string, sale: Json, key = `attempt-${seq}`) {
  return call('POST', '/merchant-payments/attempts', {
    ...access(environment),
    deviceId,
    idempotencyKey: key,
    sourceType: 'directSale',
    requireReceiptAcknowledgement: true,
    directSale: sale,
  });
}

/**
 * Sends one step for an existing attempt. The extra fields are spread last, so they would win over
 * the environment or installation if a test passed those names.
 */
const command = (environment: string, id: string, path: string, extra: Json = {}) =>
  call('POST', `/merchant-payments/attempts/${id}/${path}`, { ...access(environment), ...extra });

/**
 * The reply is returned as it stands, without a status check. Its token and attempt are what
 * charge needs, so a test must start an attempt before charging it.
 */
async function start(environment: string, id: string): Promise<{ token: string; attempt: Json; canStartPurchase: boolean }> {
  return (await command(environment, id, 'start')).json();
}

/**
 * Plays the part of the terminal: it authenticates with the token from start, not with the owner's
 * headers, which is why it doesn't go through call. The request id and amount are copied from the
 * attempt, so charging twice with the same attempt sends the same request id.
 */
const charge = (token: string, attempt: Json, outcome: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/merchant-payments/acquirer/charges',
    headers: { authorization: `Bearer ${token}` },
    payload: { requestId: attempt['requestId'], amountMinor: attempt['amountMinor'], outcome },
  });

/**
 * The query must name its result n, as in "count(*) AS n"; any other alias makes this return
 * undefined.
 */
const count = (sql: string, ...args: unknown[]) => (app.db.prepare(sql).get(...args) as { n: number }).n;

describe('merchant status and terminal administration', () => {
  it('walks from activation to a ready terminal, and the checkout profile asks for the terminal', async () => {
    // Asked without an installationId, as no device exists yet.
    const before = (await call('GET', '/merchant-payments?environment=sandbox')).json<Json>();
    expect(before).toMatchObject({ canRequestActivation: true, canRegisterDevice: false, paymentReady: false, blockedReason: 'nearpay_activation_required' });
    await readyTerminal('sandbox');
    const after = (await call('GET', `/merchant-payments?environment=sandbox&installationId=${installationId}`)).json<Json>();
    expect(after).toMatchObject({ paymentReady: true, blockedReason: '', cardCollectionMode: 'terminal', canRequestActivation: false });
    expect(after['terminals']).toHaveLength(1);
    const profile = (await call('GET', `/merchant-payments/checkout-profile?branchId=${branchId}`)).json<Json>();
    // toEqual, unlike toMatchObject, also fails on extra fields, so this pins the whole profile.
    expect(profile).toEqual({ requiresSdkPayment: true, cardCollectionMode: 'terminal', environment: 'sandbox' });
  });

  it.each([
    ['a cashier requests activation', 'cashier', 'POST', '/merchant-payments/activation-request', { environment: 'sandbox' }],
    ['a cashier changes card collection', 'cashier', 'PUT', '/merchant-payments/card-collection', { mode: 'terminal', environment: 'sandbox', branchId: '1' }],
  ] as const)('refuses when %s', async (_case, user, method, url, payload) => {
    const someone = await signInWithBranch(app, user, branchId);
    const res = await call(method, url, payload, someone.headers);
    // Status and key are compared as one pair, so a failure shows both at once.
    expect([res.statusCode, detail(res)]).toEqual([403, 'permission_forbidden']);
  });

  // The setup is written out here instead of using readyTerminal, because the test needs the
  // moment when the device is registered but not yet authorised.
  it('gives a session token only to an approved device of this installation, and never for another company', async () => {
    await call('POST', '/merchant-payments/activation-request', { environment: 'sandbox' });
    await call('POST', '/merchant-payments/demo/administration', { environment: 'sandbox', action: 'approveActivation' });
    await call('POST', '/merchant-payments/devices', { environment: 'sandbox', installationId, name: 'Till', platform: 'android' });
    const status = (await call('GET', `/merchant-payments?environment=sandbox&installationId=${installationId}`)).json<Json>();
    const deviceId = String((status['devices'] as Json[])[0]!['id']);
    const pending = await call('POST', `/merchant-payments/devices/${deviceId}/session`, access('sandbox'));
    expect([pending.statusCode, detail(pending)]).toEqual([403, 'payment_terminal_not_connected']);

    const deviceIdReady = await readyTerminalAfterRegistration(deviceId);
    const token = (await call('POST', `/merchant-payments/devices/${deviceIdReady}/session`, access('sandbox'))).json<Json>()['token'];
    // Three parts separated by dots is the shape of a signed JWT.
    expect(String(token).split('.')).toHaveLength(3);

    const other = addTenant(app, 'other-co', 'other_owner');
    const stranger = await signInWithBranch(app, 'other_owner', other.branchId);
    // The device id and installation are the ones that just worked for the owner; only the
    // signed-in company differs, so the 403 comes from that.
    const res = await call('POST', `/merchant-payments/devices/${deviceId}/session`, access('sandbox'), stranger.headers);
    expect(res.statusCode).toBe(403);
  });
});

/**
 * The second half of the setup, for a sandbox device that is already registered. It doesn't switch
 * card collection to the terminal, so it is no replacement for readyTerminal.
 */
async function readyTerminalAfterRegistration(deviceId: string): Promise<string> {
  await call('POST', '/merchant-payments/demo/administration', { environment: 'sandbox', action: 'authorizeDevice', deviceId });
  await call('POST', '/merchant-payments/demo/administration', { environment: 'sandbox', action: 'assignTerminal', deviceId });
  return deviceId;
}

describe('card attempts', () => {
  it('fixes the card share in minor units, charges once, posts one invoice and repeats it on a second finalize', async () => {
    const deviceId = await readyTerminal('production');
    const sale = cardSale();
    // Asks for the stock row again after the sale was built. Nothing has been sold yet, so this is
    // the item on the sale's line.
    const p = stocked();
    const stockBefore = stockOf(p);
    const prepared = (await prepare('production', deviceId, sale)).json<Json>();
    // 57.50 becomes 5750, a whole number of hundredths, so the amount sent to the terminal carries
    // no fraction.
    expect(prepared).toMatchObject({ state: 'prepared', amountMinor: 5750, currency: 'SAR', environment: 'production', canStartPurchase: true });
    // Same sale and same key, so this is a repeat of the request and must answer the attempt that
    // already exists.
    const again = (await prepare('production', deviceId, sale)).json<Json>();
    expect(again['id']).toBe(prepared['id']);

    const id = String(prepared['id']);
    const started = await start('production', id);
    expect(started.canStartPurchase).toBe(true);
    // The second start still answers, but with canStartPurchase false; that flag is what keeps a
    // till from opening the card purchase twice.
    expect((await start('production', id)).canStartPurchase).toBe(false);
    const first = (await charge(started.token, started.attempt, 'approved')).json<Json>();
    // The repeated charge has the same request id and must give back the first transaction. The
    // count of one row in acquirer_charges further down confirms that no second charge was stored.
    const repeat = (await charge(started.token, started.attempt, 'approved')).json<Json>();
    expect(repeat['transactionId']).toBe(first['transactionId']);

    expect((await command('production', id, 'verify', { transactionId: first['transactionId'] })).json()).toMatchObject({ state: 'approved' });
    const done = (await command('production', id, 'finalize')).json<Json>();
    expect(done).toMatchObject({ isSimulation: false, attempt: { state: 'completed', requiresReceiptAcknowledgement: true } });
    const invoice = done['invoice'] as Json;
    const second = (await command('production', id, 'finalize')).json<Json>();
    expect((second['invoice'] as Json)['id']).toBe(invoice['id']);
    // The till asked no reference: the card share carries the one the terminal was given.
    expect((invoice['payments'] as Json[]).map((p) => p['referenceNumber'])).toEqual([prepared['reference']]);
    expect(count('SELECT count(*) AS n FROM sales_invoices WHERE id = ?', Number(invoice['id']))).toBe(1);
    expect(count('SELECT count(*) AS n FROM acquirer_charges')).toBe(1);
    // The line sells a quantity of 1. Finalize has run twice by now, so a second posting would
    // show here as a drop of 2.
    expect(stockOf(p)).toBe(stockBefore - 1);
    expect(count("SELECT count(*) AS n FROM journal_entries WHERE source_type = 'sales_invoice' AND source_id = ?", Number(invoice['id']))).toBe(1);

    // Acknowledging the receipt clears the flag and leaves the state at completed. After that the
    // attempt no longer appears among the pending ones of this installation.
    expect((await command('production', id, 'acknowledge')).json()).toMatchObject({ state: 'completed', requiresReceiptAcknowledgement: false });
    expect((await call('GET', `/merchant-payments/attempts/pending?environment=production&installationId=${installationId}`)).json()).toEqual([]);
  });

  it('a new attempt for a sale already finalized (its reply lost) answers the posted invoice and posts nothing more', async () => {
    const deviceId = await readyTerminal('production');
    const sale = cardSale();
    const id = String((await prepare('production', deviceId, sale)).json<Json>()['id']);
    const s = await start('production', id);
    await charge(s.token, s.attempt, 'approved');
    await command('production', id, 'verify');
    const invoiceId = ((await command('production', id, 'finalize')).json<Json>()['invoice'] as Json)['id'];
    // Counted after the first finalize and compared at the end, so invoices already in the
    // database don't matter.
    const invoices = count('SELECT count(*) AS n FROM sales_invoices');

    // The attempt key is new, but the sale still carries its own key, sale-N. That inner key ties
    // the retry to the posted invoice, so the new attempt comes back completed without a start or
    // a charge.
    const retry = await prepare('production', deviceId, sale, `attempt-after-lost-reply-${seq}`);
    expect(retry.statusCode, retry.body).toBe(200);
    // The attempt gives the invoice id as text, hence the String around the id taken from the
    // invoice itself.
    expect(retry.json<Json>()).toMatchObject({ state: 'completed', invoiceId: String(invoiceId) });
    const done = await command('production', String(retry.json<Json>()['id']), 'finalize');
    expect((done.json<Json>()['invoice'] as Json)['id']).toBe(invoiceId);
    expect(count('SELECT count(*) AS n FROM sales_invoices')).toBe(invoices);
  });

  // Each row changes one thing in a valid sale. The wrong type is refused with 400, while a
  // well-formed sale that breaks a selling rule gets 422: a price of 1 against the catalogue's
  // 57.50, or a date in the future.
  it.each<[string, (sale: Json) => Json, number, string]>([
    ['a quantity as text', (sale) => ({ ...sale, lines: [{ ...(sale['lines'] as Json[])[0]!, quantity: '1' }] }), 400, 'validation_failed'],
    ['another price for a catalogue item', (sale) => ({ ...sale, lines: [{ ...(sale['lines'] as Json[])[0]!, unitPrice: 1 }] }), 422, 'sales_line_price_not_editable'],
    ['a date in 2099', (sale) => ({ ...sale, invoiceDate: '2099-01-01' }), 422, 'sales_document_date_in_future'],
  ])('refuses to prepare a sale with %s and keeps nothing', async (_case, change, status, key) => {
    const deviceId = await readyTerminal('production');
    const res = await prepare('production', deviceId, change(cardSale()));
    // Some details carry more text after a colon, so only the part before it is compared with the
    // key.
    expect([res.statusCode, detail(res).split(':')[0]]).toEqual([status, key]);
    expect(count('SELECT count(*) AS n FROM merchant_payment_attempts')).toBe(0);
  });

  it('posts a sandbox payment as a simulation that moves no stock', async () => {
    const deviceId = await readyTerminal('sandbox');
    const p = stocked();
    // Read before the sale and compared after finalize: the sandbox invoice is posted, yet the
    // quantity must be unchanged, where the production test expects one less.
    const before = stockOf(p);
    const id = String((await prepare('sandbox', deviceId, cardSale())).json<Json>()['id']);
    const s = await start('sandbox', id);
    await charge(s.token, s.attempt, 'approved');
    await command('sandbox', id, 'verify');
    const done = (await command('sandbox', id, 'finalize')).json<Json>();
    expect(done['isSimulation']).toBe(true);
    expect((done['invoice'] as Json)['isSimulation']).toBe(true);
    expect(stockOf(p)).toBe(before);
  });

  // The null row makes no charge at all. Verify then finds nothing at the acquirer and puts the
  // attempt back to prepared, so the card can be tried again. A pending charge must not be
  // startable, since it may still be approved and a second purchase would charge the customer
  // twice.
  it.each([
    ['nothing charged: prepared again and startable once more', null, 'prepared', true],
    ['declined', 'declined', 'declined', false],
    ['pending at the acquirer', 'pending', 'processing', false],
  ] as const)('verify when %s', async (_case, outcome, state, canStart) => {
    const deviceId = await readyTerminal('sandbox');
    const id = String((await prepare('sandbox', deviceId, cardSale())).json<Json>()['id']);
    const s = await start('sandbox', id);
    if (outcome) await charge(s.token, s.attempt, outcome);
    const verified = (await command('sandbox', id, 'verify')).json<Json>();
    expect(verified).toMatchObject({ state, canStartPurchase: canStart });
  });

  it('settles a pending charge later and then finalizes', async () => {
    const deviceId = await readyTerminal('sandbox');
    const id = String((await prepare('sandbox', deviceId, cardSale())).json<Json>()['id']);
    const s = await start('sandbox', id);
    await charge(s.token, s.attempt, 'pending');
    // Verified once while the charge is pending, so the later verify has to move on from
    // processing and not from a fresh attempt.
    await command('sandbox', id, 'verify');
    // Settling names the charge by the attempt's request id and uses the terminal's token, like
    // the charge itself.
    await app.inject({
      method: 'POST',
      url: `/api/v1/merchant-payments/acquirer/charges/${String(s.attempt['requestId'])}/settle`,
      headers: { authorization: `Bearer ${s.token}` },
      payload: { outcome: 'approved' },
    });
    expect((await command('sandbox', id, 'verify')).json()).toMatchObject({ state: 'approved' });
    expect((await command('sandbox', id, 'finalize')).statusCode).toBe(200);
  });

  // The sales are given as functions because the table is built while the tests are being
  // collected, before beforeEach has opened an app; cardSale needs the database. The value 1e308
  // is still a finite number, but multiplied by 100 it becomes Infinity, so the range must be
  // checked for such input.
  it.each([
    ['a card share above the total', () => cardSale(60), 'sales_payment_exceeds_total'],
    ['a card share of 1e308', () => cardSale(1e308), 'sales_amount_out_of_range'],
    ['no card share', () => ({ ...cardSale(), payments: [] }), 'payment_card_share_missing'],
    ['a sale of another branch', () => ({ ...cardSale(), branchId: '999' }), 'payment_terminal_device_mismatch'],
  ])('refuses to prepare %s', async (_case, sale, code) => {
    const deviceId = await readyTerminal('sandbox');
    const res = await prepare('sandbox', deviceId, sale());
    expect(detail(res)).toContain(code);
    // A refused prepare must leave no attempt row, or it could stand in the way of the next try
    // for the same sale.
    expect(count('SELECT count(*) AS n FROM merchant_payment_attempts')).toBe(0);
  });

  it('keeps one live attempt per document; after a decline a new key prepares a new attempt', async () => {
    const deviceId = await readyTerminal('sandbox');
    const sale = cardSale();
    const first = String((await prepare('sandbox', deviceId, sale, 'k1')).json<Json>()['id']);
    // The same sale under another attempt key: the limit is on the document, so a fresh key
    // doesn't get round it.
    const twice = await prepare('sandbox', deviceId, sale, 'k2');
    expect([twice.statusCode, detail(twice)]).toEqual([409, 'payment_attempt_already_open']);
    const s = await start('sandbox', first);
    await charge(s.token, s.attempt, 'declined');
    // Verify is what moves the attempt to declined and so frees the sale for another attempt.
    await command('sandbox', first, 'verify');
    // The key k2 was refused above and is accepted now, so a refused prepare doesn't use up its
    // key.
    const retry = await prepare('sandbox', deviceId, sale, 'k2');
    expect(retry.json()).toMatchObject({ state: 'prepared' });
    expect(retry.json<Json>()['id']).not.toBe(first);
  });

  // The columns are whether the attempt is started first, the command, its extra fields, the
  // expected status and the state afterwards. In the two 409 rows the state stays processing, as
  // start left it.
  it.each([
    ['cancel an unstarted attempt', false, 'cancel-unstarted', {}, 200, 'cancelled'],
    ['cancel once started', true, 'cancel-unstarted', {}, 409, 'processing'],
    ['abandon a started sandbox attempt', true, 'abandon-sandbox', { sdkState: 'idle', acknowledgeSandboxOnly: true }, 200, 'abandoned'],
    ['abandon without the confirmation', true, 'abandon-sandbox', { sdkState: 'idle' }, 409, 'processing'],
  ] as const)('%s', async (_case, started, path, extra, status, state) => {
    const deviceId = await readyTerminal('sandbox');
    const id = String((await prepare('sandbox', deviceId, cardSale())).json<Json>()['id']);
    if (started) await start('sandbox', id);
    expect((await command('sandbox', id, path, extra)).statusCode).toBe(status);
    // The state is read back with a separate request, so a refused command is also shown to have
    // changed nothing.
    expect((await call('GET', `/merchant-payments/attempts/${id}?environment=sandbox&installationId=${installationId}`)).json()).toMatchObject({ state });
  });

  it('refuses a charge without the terminal token, and a finalize before payment', async () => {
    const deviceId = await readyTerminal('sandbox');
    const id = String((await prepare('sandbox', deviceId, cardSale())).json<Json>()['id']);
    const s = await start('sandbox', id);
    // The attempt is started and the body is valid, so the token alone decides the 401. The
    // finalize after it gets 409 because no charge has been made.
    expect((await charge('forged.token.value', s.attempt, 'approved')).statusCode).toBe(401);
    expect((await command('sandbox', id, 'finalize')).statusCode).toBe(409);
  });

  it('is refused to a user who may not sell', async () => {
    const deviceId = await readyTerminal('sandbox');
    const viewer = await signInWithBranch(app, 'viewer', branchId);
    // Sent with call directly, as prepare would use the owner's headers. The terminal is ready and
    // the sale valid, so the viewer's rights are what is tested.
    const res = await call('POST', '/merchant-payments/attempts', { ...access('sandbox'), deviceId, idempotencyKey: 'x', sourceType: 'directSale', directSale: cardSale() }, viewer.headers);
    expect(res.statusCode).toBe(403);
  });
});

describe('card attempts for a work order', () => {
  /** An open work order of the branch at its closing stage, with a cash deposit of 5 taken. */
  async function closingOrder(): Promise<Json> {
    // A price above 10 makes the line, two pieces at the price plus 3, come to more than 26, so
    // the deposit of 5 always leaves something to pay by card.
    const service = app.db
      .prepare("SELECT id, sale_price FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1")
      .get() as { id: number; sale_price: number };
    const vehicle = app.db
      .prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1')
      .get() as { id: number; customer_id: number };
    const line = { itemId: String(service.id), warehouseId: null, quantity: 2, unitPrice: service.sale_price + 3, discountAmount: 0, notes: '' };
    const opened = await call('POST', '/service-orders', {
      branchId: String(branchId), workflowTemplateId: null, customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id),
      confirmVehicleUserLink: false, orderDate: '2026-03-01', odometerKm: 1000, lines: [line], attachments: [],
    });
    expect(opened.statusCode, opened.body).toBe(201);
    let order = opened.json<Json>();
    const id = String(order['id']);
    order = (await call('POST', `/service-orders/${id}/deposits`, {
      requestId: `dep-${id}`, amount: 5, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-03-01', rowVersion: order['rowVersion'],
    })).json<Json>();
    const stages = order['stages'] as Json[];
    // Stops short of the end so that the order is left for the card payment to close: with 5
    // stages the loop runs 3 times. The bound comes from the list read before the loop, not from
    // the later replies.
    for (let i = 0; i < stages.length - 2; i += 1) {
      order = (await call('POST', `/service-orders/${id}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true, ...QUALITY_PASSED })).json<Json>();
    }
    return order;
  }

  // The key is derived from the order id, so two completions of one order share it unless a test
  // overrides it. The expected deposit of 5 must match the one taken in closingOrder.
  const completion = (order: Json, card: number): Json => ({
    ...QUALITY_PASSED, rowVersion: order['rowVersion'], customerApproved: true, invoiceDate: '2026-03-01', paymentMethod: 'card', paidAmount: card,
    expectedDepositApplied: 5, idempotencyKey: `close-${String(order['id'])}`,
    payments: [{ paymentMethod: 'card', amount: card, cashAccountId: null, referenceNumber: null }],
  });

  // Uses the production environment, so the device must have been made ready there. Like the
  // completion's key, the default attempt key follows the order id.
  const prepareOrder = (deviceId: string, order: Json, body: Json, key = `attempt-order-${String(order['id'])}`) =>
    call('POST', '/merchant-payments/attempts', {
      ...access('production'), deviceId, idempotencyKey: key, sourceType: 'serviceOrder', serviceOrderId: String(order['id']),
      requireReceiptAcknowledgement: true, completion: body,
    });

  it('charges the rest after the deposit, holds the deposit meanwhile, and closes the order into one invoice on finalize', async () => {
    const deviceId = await readyTerminal('production');
    const order = await closingOrder();
    const id = String(order['id']);
    // Rounded to hundredths because the subtraction can leave a binary remainder. A total of 57.50
    // gives a share of 52.50 and an amountMinor of 5250.
    const card = Math.round((Number(order['total']) - 5) * 100) / 100;
    const prepared = await prepareOrder(deviceId, order, completion(order, card));
    expect(prepared.statusCode, prepared.body).toBe(200);
    expect(prepared.json<Json>()).toMatchObject({ state: 'prepared', sourceType: 'serviceOrder', amountMinor: Math.round(card * 100) });
    // The order is read again after prepare, both to see the hold and to get its current
    // rowVersion for the next request.
    const held = (await call('GET', `/service-orders/${id}`)).json<Json>();
    expect((held['deposits'] as Json[])[0]).toMatchObject({ status: 'active', reservedAmount: 5 });
    // Sent with the fresh rowVersion, so the 409 comes from the held deposit and not from an
    // outdated version.
    const another = await call('POST', `/service-orders/${id}/deposits`, {
      requestId: `dep-more-${id}`, amount: 1, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-03-01', rowVersion: held['rowVersion'],
    });
    expect([another.statusCode, detail(another)]).toEqual([409, 'service_order_deposit_not_available']);

    // Both the attempt key and the completion's key differ here, and the order still allows no
    // second live attempt.
    const second = await prepareOrder(deviceId, order, { ...completion(order, card), idempotencyKey: 'another-close' }, 'attempt-second');
    expect([second.statusCode, detail(second)]).toEqual([409, 'payment_attempt_already_open']);
    const attemptId = String(prepared.json<Json>()['id']);
    const s = await start('production', attemptId);
    await charge(s.token, s.attempt, 'approved');
    await command('production', attemptId, 'verify');
    const done = await command('production', attemptId, 'finalize');
    expect(done.statusCode, done.body).toBe(200);
    const invoice = done.json<Json>()['invoice'] as Json;
    expect(invoice).toMatchObject({ serviceOrderId: Number(id), depositAppliedAmount: 5, paidAmount: card });
    const closed = (await call('GET', `/service-orders/${id}`)).json<Json>();
    expect(closed).toMatchObject({ status: 'completed', isLocked: true, salesInvoiceId: String(invoice['id']) });
    // The 5 has moved from reserved to applied; it must not count in both, or the deposit would be
    // used twice.
    expect((closed['deposits'] as Json[])[0]).toMatchObject({ status: 'applied', appliedAmount: 5, reservedAmount: 0 });
    const again = await command('production', attemptId, 'finalize');
    expect((again.json<Json>()['invoice'] as Json)['id']).toBe(invoice['id']);
  });

  it('lets the held deposit go when the attempt is cancelled before the card, and refuses a card share over what the deposit leaves', async () => {
    const deviceId = await readyTerminal('production');
    const order = await closingOrder();
    const card = Math.round((Number(order['total']) - 5) * 100) / 100;
    const attemptId = String((await prepareOrder(deviceId, order, completion(order, card))).json<Json>()['id']);
    expect((await command('production', attemptId, 'cancel-unstarted')).json()).toMatchObject({ state: 'cancelled' });
    const after = (await call('GET', `/service-orders/${String(order['id'])}`)).json<Json>();
    expect((after['deposits'] as Json[])[0]).toMatchObject({ status: 'active', reservedAmount: 0 });
    // card + 5 is the full order total, as if no deposit had been taken: for a total of 57.50 it
    // asks 57.50 where 52.50 is left. The deposit is free again at this point but still counts
    // towards the order.
    const tooMuch = await prepareOrder(deviceId, order, completion(order, card + 5), 'attempt-too-much');
    expect([tooMuch.statusCode, detail(tooMuch)]).toEqual([422, 'sales_payment_exceeds_total']);
  });
});
