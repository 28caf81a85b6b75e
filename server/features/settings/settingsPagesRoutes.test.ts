/*
 * Exercises the settings routes over HTTP and follows each setting to where it takes effect: the
 * flags and the stock policy to a posted sale, the wording and the privacy policy to the print
 * settings. Each test has its own app with demo controls on and an owner signed in at branch 0,
 * the company-wide scope. The call helper sends requests as that owner unless given other headers,
 * while flags, choices and policy build valid bodies that a case changes in one or two places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
/**
 * Not reset between tests; it only has to make each sale's idempotency key different from the
 * last.
 */
let seq = 0;

beforeEach(async () => {
  // Demo controls open the route that sets the messaging provider, which several tests below
  // depend on.
  ({ app } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * A payload left undefined is not passed on at all, so a GET goes out without a body. Passing an
 * empty object as headers sends the request with no session.
 */
const call = (method: 'GET' | 'PUT' | 'PATCH' | 'POST', url: string, payload?: unknown, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });
/**
 * The error code of a refused request is in the detail field of the reply.
 */
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
/**
 * The defaults equal what a new app reports, so flags() also serves as the expected unchanged
 * state.
 */
const flags = (over: Json = {}) => ({
  salesTaxCalculationLocked: false,
  workOrderWorkflowsDisabled: false,
  directSalesVehiclesEnabled: false,
  ...over,
});

/**
 * Ids are held as numbers here, whatever form the lookups gave them in.
 */
interface Stocked {
  branchId: number;
  warehouseId: number;
  itemId: number;
  quantity: number;
}

/** A taxed product with stock in a main-branch warehouse that refuses negative stock. */
async function stockedProduct(): Promise<Stocked> {
  // Searches the lookups instead of naming fixed ids, so the tests survive changes to the demo
  // data as long as one suitable product exists.
  const lookups = (await call('GET', '/sales/lookups')).json<Json>();
  const branchId = Number((lookups['branches'] as Json[])[0]!['id']);
  const items = lookups['items'] as Json[];
  for (const w of lookups['warehouses'] as Json[]) {
    // Skips warehouses of other branches and those that already allow negative stock, since the
    // tests need to see the policy change.
    if (Number(w['branchId']) !== branchId || w['allowNegativeStock'] === true) continue;
    for (const s of lookups['stock'] as Json[]) {
      // A stock row whose item is not a taxed product finds nothing here, and the search goes on
      // with the next row.
      const item = items.find((i) => i['id'] === s['itemId'] && i['kind'] === 'product' && i['chargeTax'] === true);
      if (Number(s['warehouseId']) === Number(w['id']) && item && Number(s['quantity']) > 0) {
        // Sold at the catalogue price the sales below pay.
        app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0 WHERE id = ?').run(item['id']);
        // The quantity is the stock on hand before any sale; selling one more than this is what
        // crosses the limit.
        return { branchId, warehouseId: Number(w['id']), itemId: Number(item['id']), quantity: Number(s['quantity']) };
      }
    }
  }
  // Stops with a clear message when the demo data has no match, rather than letting a test fail
  // later on an undefined id.
  throw new Error('no stocked product');
}

/**
 * Builds a direct sale paid in full in cash. A quantity of 3 gives an amount of 300, used both as
 * paidAmount and as the single payment, so the two always agree.
 */
function cashSale(p: Stocked, quantity: number): Json {
  seq += 1;
  // Prices include VAT, so a paid total is the line amount.
  const amount = quantity * 100;
  return {
    branchId: String(p.branchId),
    assignedTechnicianUserId: null,
    customerId: null,
    warehouseId: String(p.warehouseId),
    invoiceDate: '2026-03-01',
    paymentMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: amount,
    payments: [{ paymentMethod: 'cash', amount, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: `settings-${seq}`,
    notes: '',
    lines: [{ itemId: String(p.itemId), quantity, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false }],
  };
}

describe('settings pages need the settings right', () => {
  // The bodies are valid on purpose: the schema is checked before the handler, so a bad body would
  // answer 400 and hide the rights check.
  it.each([
    ['GET', '/general-settings', undefined],
    ['PUT', '/general-settings', flags()],
    ['GET', '/general-settings/warehouses', undefined],
    ['PATCH', '/general-settings/warehouses/1/negative-stock', { allowNegativeStock: true }],
    ['GET', '/communications/settings', undefined],
    ['GET', '/privacy-policy-settings', undefined],
  ] as const)('%s %s refuses a technician', async (method, url, body) => {
    const technician = await signInWithBranch(app, 'technician', 1);
    expect((await call(method, url, body, technician.headers)).statusCode).toBe(403);
    // The same request without a session gives 401, which separates an unknown caller from one who
    // lacks the right.
    expect((await call(method, url, body, {})).statusCode).toBe(401);
  });
});

describe('general settings govern the sales posting', () => {
  it('reads back what was put, and a sale posted under the lock carries no VAT', async () => {
    // Confirms that all flags start off, so the later reads prove the change came from the PUT.
    expect((await call('GET', '/general-settings')).json()).toEqual(flags());
    const put = await call('PUT', '/general-settings', flags({ salesTaxCalculationLocked: true, directSalesVehiclesEnabled: true }));
    expect(put.statusCode).toBe(200);
    expect((await call('GET', '/general-settings')).json()).toEqual(
      flags({ salesTaxCalculationLocked: true, directSalesVehiclesEnabled: true }),
    );
    // Read through the print settings route as well, because both routes must see the same stored
    // document.
    expect((await call('GET', '/invoice-print-settings')).json<Json>()['salesTaxCalculationLocked']).toBe(true);
    const p = await stockedProduct();
    const sale = await call('POST', '/sales-invoices/direct', cashSale(p, 1));
    expect(sale.statusCode).toBe(201);
    // The total stays at the 100 paid, with no tax part split out of it.
    expect(sale.json()).toMatchObject({ taxAmount: 0, total: 100 });
  });

  it.each([
    ['a missing flag', { salesTaxCalculationLocked: true, workOrderWorkflowsDisabled: false }],
    ['a flag sent as text', flags({ salesTaxCalculationLocked: 'true' })],
  ])('refuses %s and keeps what was stored', async (_name, body) => {
    // Text is not converted to a boolean, so 'true' is refused just like a missing flag.
    expect((await call('PUT', '/general-settings', body)).statusCode).toBe(400);
    expect((await call('GET', '/general-settings')).json()).toEqual(flags());
  });

  // Both cases try to sell one unit more than the stock; only the policy set beforehand differs.
  it.each([
    ['refused beyond its stock once switched off', false, 422],
    ['allowed beyond its stock once switched on', true, 201],
  ])('a warehouse is %s', async (_name, allow, status) => {
    const p = await stockedProduct();
    const patch = await call('PATCH', `/general-settings/warehouses/${p.warehouseId}/negative-stock`, { allowNegativeStock: allow });
    expect(patch.statusCode).toBe(200);
    expect(patch.json()).toMatchObject({ id: p.warehouseId, allowNegativeStock: allow, canManageNegativeStock: true });
    // The ordinary warehouse list has to show the new policy too, since both routes report the
    // same row.
    const listed = (await call('GET', '/warehouses')).json<Json[]>().find((w) => w['id'] === p.warehouseId);
    expect(listed?.['allowNegativeStock']).toBe(allow);
    // With 5 in stock this sells 6, the smallest quantity that would take the warehouse below
    // zero.
    const sale = await call('POST', '/sales-invoices/direct', cashSale(p, p.quantity + 1));
    // The second argument adds the reply body to the failure message, which shows why a sale was
    // refused.
    expect(sale.statusCode, sale.body).toBe(status);
    if (status === 422) expect(detail(sale)).toContain('stock_insufficient');
  });

  it('lets a branch account change only its own branch warehouses', async () => {
    // The same user as owner, but signed in at branch 1, so the scope and not the role causes the
    // refusal.
    const branchOwner = await signInWithBranch(app, 'owner', 1);
    const rows = (await call('GET', '/general-settings/warehouses', undefined, branchOwner.headers)).json<Json[]>();
    // Optional chaining follows from find; if the demo data had no shared warehouse, the next
    // expectation would fail.
    const shared = rows.find((w) => w['allBranches'] === true);
    const own = rows.find((w) => w['allBranches'] !== true);
    expect(shared?.['canManageNegativeStock']).toBe(false);
    expect(own?.['canManageNegativeStock']).toBe(true);
    const refused = await call('PATCH', `/general-settings/warehouses/${String(shared?.['id'])}/negative-stock`, { allowNegativeStock: true }, branchOwner.headers);
    expect(refused.statusCode).toBe(403);
    // Looks in the database to show that the refused PATCH wrote nothing. The column holds 1 or 0,
    // so the listed boolean is converted before comparing.
    const stored = app.db.prepare('SELECT allow_negative_stock FROM warehouses WHERE id = ?').get(Number(shared?.['id']));
    expect(stored).toEqual({ allow_negative_stock: shared?.['allowNegativeStock'] === true ? 1 : 0 });
  });
});

describe('communication settings', () => {
  // Everything on, with the wording that needs no ready provider, so the body is accepted as it
  // stands.
  const choices = (over: Json = {}) => ({
    zevrinWhatsEnabled: true,
    invoiceWhatsAppEnabled: true,
    serviceQuoteWhatsAppEnabled: true,
    serviceQuoteDocumentType: 'quotation',
    ...over,
  });

  it('answers the provider readiness the stand-in setting holds', async () => {
    // Nothing is stored for the provider yet, so this checks the fallback values.
    expect((await call('GET', '/communications/settings')).json()).toMatchObject({ providerReady: false, providerLabel: '' });
    await call('PUT', '/demo/messaging-provider', { providerReady: true, providerLabel: 'Relay' });
    // The contract flag was not part of the PUT and still reads false.
    expect((await call('GET', '/communications/settings')).json()).toMatchObject({ providerReady: true, providerLabel: 'Relay', serviceContractProviderReady: false });
  });

  // The provider is not ready in either case. Choices can be saved regardless; only the
  // work-contract wording depends on the provider.
  it.each([
    ['service on keeps both choices', choices(), { invoiceWhatsAppEnabled: true, serviceQuoteWhatsAppEnabled: true }],
    ['service off turns both off', choices({ zevrinWhatsEnabled: false }), { invoiceWhatsAppEnabled: false, serviceQuoteWhatsAppEnabled: false }],
  ])('%s', async (_name, body, expected) => {
    const res = await call('PUT', '/communications/settings', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
  });

  it('hands the work-contract wording to the print settings only when its template is ready', async () => {
    // Has to come before the provider is made ready, as the same body is accepted afterwards.
    const refused = await call('PUT', '/communications/settings', choices({ serviceQuoteDocumentType: 'work_contract' }));
    expect(refused.statusCode).toBe(400);
    expect(detail(refused)).toBe('zevrin_whats_contract_not_ready');
    await call('PUT', '/demo/messaging-provider', { serviceContractProviderReady: true });
    expect((await call('PUT', '/communications/settings', choices({ serviceQuoteDocumentType: 'work_contract' }))).statusCode).toBe(200);
    // The wording must arrive in the print settings, where printed documents take it from.
    expect((await call('GET', '/invoice-print-settings')).json<Json>()['serviceQuoteDocumentType']).toBe('work_contract');
  });

  it('keeps the provider setting out of reach without demo controls', async () => {
    // A second app with default options, independent of the one from beforeEach. afterEach does
    // not know about it, so the test closes it itself.
    const plain = await testApp();
    const signed = await signInWithBranch(plain.app, 'owner', 0);
    // Sent by an owner with a valid body, so the 404 comes from the demo switch and not from
    // rights or validation.
    const res = await plain.app.inject({ method: 'PUT', url: '/api/v1/demo/messaging-provider', headers: signed.headers, payload: { providerReady: true } });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });
});

describe('privacy policy settings', () => {
  // flatMap yields two key and value pairs per language, which gives ten empty fields.
  const empty = Object.fromEntries(
    ['Ar', 'En', 'Ur', 'Tr', 'Fil'].flatMap((s) => [[`name${s}`, ''], [`policyText${s}`, '']]),
  );
  // The overrides come last, so a case states only what differs from a policy that is empty and
  // switched off.
  const policy = (over: Json) => ({
    ...empty,
    isActive: false,
    printWithWorkOrders: false,
    printWithWorkOrderInvoices: false,
    printWithDirectSales: false,
    ...over,
  });

  // The first two cases mark what is allowed: a name and a text in different languages, and no
  // content at all while every switch is off. The others break one rule each. The blank Arabic
  // text counts as missing because it is trimmed first, and 201 characters is one past the name
  // limit.
  it.each([
    ['active with a Turkish name and a Filipino text', policy({ isActive: true, nameTr: ' Gizlilik ', policyTextFil: 'Patakaran' }), 200, ''],
    ['every switch off and every field empty', policy({}), 200, ''],
    ['a print switch on without any name', policy({ printWithDirectSales: true, policyTextEn: 'x' }), 400, 'privacy_policy_name_required'],
    ['active with names but blank texts', policy({ isActive: true, nameAr: 'سياسة', policyTextAr: '   ' }), 400, 'privacy_policy_text_required'],
    ['a name past 200 characters', policy({ nameEn: 'n'.repeat(201) }), 400, 'validation_failed: nameEn'],
  ])('%s', async (_name, body, status, message) => {
    const res = await call('PUT', '/privacy-policy-settings', body);
    expect(res.statusCode).toBe(status);
    // An empty message marks the accepted cases, whose replies carry no error detail.
    if (message) expect(detail(res)).toBe(message);
  });

  it('stores trimmed texts where the print profile reads them', async () => {
    // The Turkish name is padded on both sides to show that the trimmed form is what gets stored.
    await call('PUT', '/privacy-policy-settings', policy({ isActive: true, nameTr: ' Gizlilik ', policyTextFil: 'Patakaran', printWithWorkOrders: true }));
    expect((await call('GET', '/privacy-policy-settings')).json()).toMatchObject({ nameTr: 'Gizlilik', policyTextFil: 'Patakaran', isActive: true, printWithWorkOrders: true });
    // The same values under the prefixed keys of the print settings; the switch names gain a
    // capital after the prefix, as in privacyPolicyIsActive.
    expect((await call('GET', '/invoice-print-settings')).json()).toMatchObject({
      privacyPolicyNameTr: 'Gizlilik',
      privacyPolicyTextFil: 'Patakaran',
      privacyPolicyIsActive: true,
      privacyPolicyPrintWithWorkOrders: true,
    });
  });
});
