import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { DEMO_VIEWER } from './accountingSeed';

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

const get = (url: string, headers = owner.headers) =>
  app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
const send = (method: 'POST' | 'PUT' | 'PATCH', url: string, payload: unknown, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, payload: payload as Json });
const list = async (url: string, headers = owner.headers) => (await get(url, headers)).json<Json[]>();
const detail = (res: { json: () => unknown }) => (res.json() as Json)['detail'];

const bankAccount = (extra: Json = {}): Json => ({
  branchId: '2',
  allBranches: false,
  nameAr: 'بنك الجزيرة',
  nameEn: 'Bank Aljazira',
  currencyId: 1,
  bankName: 'بنك الجزيرة',
  iban: 'SA6860000000123456789012',
  address: '',
  notes: '',
  isDefault: false,
  isActive: true,
  ...extra,
});

describe('reference lists of the demo company', () => {
  it.each([
    '/currencies',
    '/cash-boxes',
    '/bank-accounts',
    '/cost-centers',
    '/suppliers',
    '/warehouses',
    '/default-accounts',
    '/accounts',
  ])('%s lists the seeded records', async (path) => {
    const res = await get(path);
    expect(res.statusCode).toBe(200);
    expect(res.json<Json[]>().length).toBeGreaterThan(1);
  });

  it('gives an all-branches caller the branch choice with the main branch selected', async () => {
    for (const path of ['/cash-boxes/lookups', '/cost-centers/lookups', '/warehouses/lookups']) {
      const body = (await get(path)).json<Json>();
      expect(body).toMatchObject({ requiresBranchSelection: true, selectedBranchId: 1 });
      expect(body['branches']).toHaveLength(2);
    }
    const suppliers = (await get('/suppliers/lookups')).json<Json>();
    expect(suppliers).toMatchObject({ canViewAllBranches: true, selectedBranchId: 1 });
  });

  it('keeps a branch caller to its branch and the all-branches records', async () => {
    const branch = await signInWithBranch(app, 'owner', 2);
    const boxes = await list('/cash-boxes', branch.headers);
    expect(boxes.every((b) => b['branchId'] === 2 || b['allBranches'] === true)).toBe(true);
    expect(boxes.some((b) => b['allBranches'] === true)).toBe(true);
    const centers = await list('/cost-centers', branch.headers);
    expect(centers.map((c) => c['branchId'])).toEqual(centers.map(() => 2));
    expect((await get('/cash-boxes/lookups', branch.headers)).json<Json>()).toMatchObject({
      requiresBranchSelection: false,
      selectedBranchId: 2,
    });
    const elsewhere = await send(
      'POST',
      '/cash-boxes',
      { ...bankAccount({ branchId: '1' }) },
      branch.headers,
    );
    expect([elsewhere.statusCode, detail(elsewhere)]).toEqual([403, 'branch_forbidden']);
    const forAll = await send(
      'POST',
      '/bank-accounts',
      bankAccount({ branchId: '2', allBranches: true }),
      branch.headers,
    );
    expect(forAll.statusCode).toBe(403);
    const created = await send('POST', '/bank-accounts', bankAccount(), branch.headers);
    expect(created.json<Json>()['createdBranchId']).toBe(2);
  });
});

describe('writes', () => {
  it('opens a ledger account under the banks for a new bank account', async () => {
    const res = await send('POST', '/bank-accounts', bankAccount());
    expect(res.statusCode).toBe(201);
    const saved = res.json<Json>();
    expect(saved).toMatchObject({ code: 'BA-006', branchId: 2, createdBranchId: null, canEditDetails: true });
    const accounts = await list('/accounts');
    const banks = accounts.find((a) => a['accountCode'] === '1102');
    const linked = accounts.find((a) => a['accountId'] === saved['accountId']);
    expect(linked).toMatchObject({
      accountCode: saved['accountCode'],
      accountNameArabic: 'بنك الجزيرة',
      parentAccountId: banks?.['accountId'],
      accountLevel: 4,
    });
  });

  it('keeps one default per kind and branch', async () => {
    const res = await send('POST', '/cash-boxes', bankAccount({ branchId: '1', isDefault: true }));
    const boxes = await list('/cash-boxes');
    const defaults = boxes.filter(
      (b) => b['isDefault'] === true && b['branchId'] === 1 && b['allBranches'] === false,
    );
    expect(defaults.map((b) => b['id'])).toEqual([res.json<Json>()['id']]);
    // The all-branches default and the other branch's default stay.
    expect(boxes.filter((b) => b['isDefault'] === true)).toHaveLength(3);
  });

  it('renames a cash box and its ledger account through the name path', async () => {
    const box = (await list('/cash-boxes')).find((b) => b['allBranches'] === true);
    const res = await send('PATCH', `/cash-boxes/${String(box?.['id'])}/name`, {
      nameAr: 'صندوق الشركة',
      nameEn: 'Company cash',
    });
    expect(res.json<Json>()).toMatchObject({ nameAr: 'صندوق الشركة', nameEn: 'Company cash' });
    const account = (await list('/accounts')).find((a) => a['accountId'] === box?.['accountId']);
    expect(account?.['accountNameEnglish']).toBe('Company cash');
  });

  it.each([
    ['a rate of 0', { exchangeRate: 0 }, 400, 'currency_rate_invalid'],
    ['a negative rate', { exchangeRate: -2 }, 400, 'currency_rate_invalid'],
    ['a taken code in other case', { code: 'usd' }, 409, 'currency_code_duplicate'],
  ])('refuses a currency with %s', async (_name, change, status, message) => {
    const res = await send('POST', '/currencies', {
      code: 'GBP',
      nameAr: 'جنيه',
      exchangeRate: 4.7,
      ...change,
    });
    expect([res.statusCode, detail(res)]).toEqual([status, message]);
  });

  it.each([
    ['wrong check digits', 'SA0380000000608010167599', 'iban_check_invalid'],
    ['a Saudi IBAN of 26 characters', 'SA038000000060801016751900', 'iban_length_invalid'],
    ['no country letters', '0380000000608010167519', 'iban_format_invalid'],
  ])('refuses a bank account whose IBAN has %s', async (_name, iban, message) => {
    const res = await send('POST', '/bank-accounts', bankAccount({ iban }));
    expect([res.statusCode, detail(res)]).toEqual([400, message]);
  });

  it('stores a sound IBAN typed with spaces in small letters as one word in capitals', async () => {
    const res = await send('POST', '/bank-accounts', bankAccount({ iban: ' sa03 8000 0000 6080 1016 7519 ' }));
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()['iban']).toBe('SA0380000000608010167519');
  });

  it('stores a currency code typed in small letters in capitals', async () => {
    const res = await send('POST', '/currencies', { code: ' gbp ', nameAr: 'جنيه', exchangeRate: 4.7 });
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()['code']).toBe('GBP');
    expect((await list('/currencies')).filter((c) => c['code'] === 'GBP')).toHaveLength(1);
  });

  it('gives a blank cost-centre code an automatic one and refuses foreign or cyclic parents', async () => {
    const centers = await list('/cost-centers');
    const byCode = (code: string) => centers.find((c) => c['code'] === code);
    const created = await send('POST', '/cost-centers', {
      branchId: '1',
      parentId: null,
      code: '',
      nameAr: 'التسويق',
      nameEn: '',
    });
    expect(created.json<Json>()['code']).toBe('CC-007');
    const foreign = await send('POST', '/cost-centers', {
      branchId: '1',
      parentId: String(byCode('CC-005')?.['id']),
      nameAr: 'س',
    });
    expect(detail(foreign)).toBe('cost_center_parent_invalid');
    const parent = byCode('CC-002');
    const child = byCode('CC-003');
    const cycle = await send('PUT', `/cost-centers/${String(parent?.['id'])}`, {
      branchId: '1',
      parentId: String(child?.['id']),
      code: 'CC-002',
      nameAr: 'المبيعات',
    });
    expect([cycle.statusCode, detail(cycle)]).toEqual([400, 'cost_center_parent_cycle']);
  });

  it('posts the loyalty deferred revenue to its main account in every branch', async () => {
    const record = (await list('/default-accounts')).find(
      (d) => d['purposeKey'] === 'LoyaltyDeferredRevenue',
    );
    const other = (await list('/accounts')).find((a) => a['accountCode'] === '4101');
    const res = await send('PUT', `/default-accounts/${String(record?.['id'])}`, {
      accountId: record?.['accountId'],
      nameAr: 'إيرادات مؤجلة',
      branchAccounts: [{ branchId: '2', accountId: other?.['accountId'], isActive: true }],
    });
    expect(res.json<Json>()['branchAccounts']).toEqual([
      { branchId: 2, accountId: record?.['accountId'], isActive: true },
    ]);
  });

  it('gives new warehouses a code and the caller rights on them, keeping legacy types', async () => {
    const res = await send('POST', '/warehouses', {
      branchId: '2',
      allBranches: false,
      nameAr: 'مستودع الشرقية',
      nameEn: 'Eastern store',
      type: 'store',
      responsibleUserId: null,
      isDefault: false,
      isActive: true,
    });
    expect(res.json<Json>()).toMatchObject({ code: 'WH-005', type: 'store', canManageNegativeStock: true });
    const bad = await send('POST', '/warehouses', {
      branchId: '2',
      nameAr: 'م',
      nameEn: 'W',
      type: 'garage',
    });
    expect(detail(bad)).toBe('warehouse_type_invalid');
  });

  it('checks a supplier as the form does', async () => {
    const base = { nameAr: 'مورد', nameEn: 'Supplier', commercialRegistration: '1010', country: 'SA' };
    const shortTax = await send('POST', '/suppliers', {
      ...base,
      isVatRegistered: true,
      taxNumber: '30012345670000',
    });
    expect(detail(shortTax)).toBe('supplier_sa_tax_number_invalid');
    const cash = await send('POST', '/suppliers', {
      nameAr: 'نقدي',
      nameEn: 'Cash',
      isCashSupplier: true,
      paymentTermDays: 30,
    });
    expect(cash.json<Json>()).toMatchObject({
      paymentTermDays: 0,
      allowCreditPurchases: false,
      code: 'SUP-0008',
    });
  });
});

describe('rights and companies', () => {
  it('lets the view-only user read but not write', async () => {
    const viewer = await signInWithBranch(app, DEMO_VIEWER, 0);
    expect((await get('/currencies', viewer.headers)).statusCode).toBe(200);
    const currency = (await list('/currencies'))[0];
    const writes = [
      await send(
        'PUT',
        `/currencies/${String(currency?.['id'])}`,
        { code: 'SAR', nameAr: 'ريال', exchangeRate: 1 },
        viewer.headers,
      ),
      await send(
        'PATCH',
        `/currencies/${String(currency?.['id'])}/status`,
        { isActive: false },
        viewer.headers,
      ),
      await send('POST', '/suppliers', { nameAr: 'م', nameEn: 'S', isCashSupplier: true }, viewer.headers),
    ];
    expect(writes.map((r) => [r.statusCode, detail(r)])).toEqual(writes.map(() => [403, 'action_forbidden']));
    expect((await list('/cash-boxes', viewer.headers))[0]?.['canEditDetails']).toBe(false);
  });

  it('refuses a user without the window', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 1);
    const res = await get('/cost-centers', cashier.headers);
    expect([res.statusCode, detail(res)]).toEqual([403, 'window_access_forbidden']);
  });

  it('keeps each company to its own records', async () => {
    addTenant(app, 'OTHER', 'other_owner');
    const other = await signInWithBranch(app, 'other_owner', 0);
    expect(await list('/suppliers', other.headers)).toEqual([]);
    const demoSupplier = (await list('/suppliers'))[0];
    const res = await send(
      'PATCH',
      `/suppliers/${String(demoSupplier?.['id'])}/status`,
      { isActive: false },
      other.headers,
    );
    expect(res.statusCode).toBe(404);
  });
});
