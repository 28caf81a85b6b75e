import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer } from '../testing/loyaltySales';
import { multipartBytes } from '../testing/multipartBody';
import { greyPng } from '../testing/pngImage';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';

type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const call = (method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api/v1${url}`, headers: { ...owner.headers, ...headers }, ...(payload === undefined ? {} : { payload: payload as Json }) });
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
const ids = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().all(...params) as number[];
const ok = (res: LightMyRequestResponse, status: number): Json => {
  expect(res.statusCode, res.body).toBe(status);
  return res.body === '' ? {} : res.json<Json>();
};

/** What the table needs to know of a family with a delete; `n` tells its drafts apart. */
interface Family {
  path: string;
  table: string;
  lines?: { table: string; parent: string };
  attachmentKind?: string;
  /** The body of a new draft; bodies of drafts answered with `rowVersion` are PUT bodies too. */
  body(n: number): Promise<Json> | Json;
  /** The family's command on a document other than an edit: post, approve, send, a stage, a status. */
  command: { method: Method; path: (id: number) => string; body?: Json };
  deleted: 200 | 204;
  /** What a delete sends, when it names the version it deletes. */
  deleteBody?: (doc: Json) => Json;
  /** Whether `${path}/${id}` reads the document back. */
  readable?: false;
}

const tenant = () => one<{ tenant_id: number }>("SELECT tenant_id FROM users WHERE username = 'owner'").tenant_id;
const rowVersionOf = (doc: Json) => doc['rowVersion'] ?? 1;

async function journalLines(path: string): Promise<Json[]> {
  const l = (await call('GET', `${path}/lookups`)).json<Json>();
  const accounts = l['accounts'] as Json[];
  const sar = (l['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId'];
  const cash = accounts.find((a) => String(a['accountCode']).startsWith('1101') && a['accountCode'] !== '1101')!['accountId'];
  const other = accounts.find((a) => a['accountCode'] === (path === '/opening-entries' ? '31' : '5202'))!['accountId'];
  const line = (accountId: unknown, debit: number, credit: number) => ({
    accountId, costCenterId: null, currencyId: sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [],
  });
  return [line(other, 10, 0), line(cash, 0, 10)];
}

const entry = (path: string, date: string): Family => ({
  path,
  table: 'journal_entries',
  lines: { table: 'journal_document_lines', parent: 'journal_entry_id' },
  attachmentKind: path === '/opening-entries' ? 'opening' : 'journal',
  async body(n) {
    return { branchId: '1', entryDate: date, reference: `R-${n}`, description: 'Office rent', postImmediately: false, lines: await journalLines(path) };
  },
  command: { method: 'POST', path: (id) => `${path}/${id}/post` },
  deleted: 204,
});

const voucher = (path: string, kind: string): Family => ({
  path,
  table: 'cash_vouchers',
  lines: { table: 'cash_voucher_lines', parent: 'voucher_id' },
  attachmentKind: kind,
  async body(n) {
    const l = (await call('GET', `${path}/lookups`)).json<Json>();
    const cash = (l['cashAccounts'] as Json[]).find((c) => c['type'] === 'cashBox' && c['branchId'] === '1')!;
    const rent = (l['accounts'] as Json[]).find((a) => a['accountCode'] === '5202')!['accountId'];
    return {
      branchId: '1', voucherDate: '2026-02-20', cashAccountId: cash['id'], exchangeRate: 1, reference: `V-${n}`, transferReference: null,
      attachmentReference: null, beneficiary: 'Landlord', description: 'Rent', postImmediately: false,
      lines: [{ accountId: rent, costCenterId: null, amount: 5 + n, description: null, salesInvoiceId: null, purchaseInvoiceId: null }],
    };
  },
  command: { method: 'POST', path: (id) => `${path}/${id}/post` },
  deleted: 204,
});

function purchaseSetup() {
  const t = tenant();
  const branch = one<{ id: number }>('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 1', t).id;
  const product = one<{ id: number }>("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' AND is_active = 1 AND is_deleted = 0 ORDER BY id", t).id;
  return {
    branchId: String(branch),
    warehouseId: String(one<{ id: number }>('SELECT id FROM warehouses WHERE branch_id = ? AND is_default = 1', branch).id),
    currencyId: one<{ id: number }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", t).id,
    supplierId: String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = ? AND code = 'SUP-0002'", t).id),
    line: { itemId: String(product), purchaseOrderLineId: null, quantity: 2, unitCost: 5, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null },
  };
}

const stockItems = (path: string, warehouse: Json | undefined, keep: (l: Json) => (i: Json) => boolean) => async () => {
  const l = (await call('GET', `${path}/lookups`)).json<Json>();
  return { l, warehouse: warehouse ?? (l['warehouses'] as Json[]).find((w) => w['branchId'] === '1')!, items: (l['items'] as Json[]).filter(keep(l)) };
};
const ofBranchOne = (l: Json) => {
  const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
  return (i: Json) => i['activityTypeId'] === branch['activityTypeId'] && (i['allLocations'] === true || (i['branchIds'] as string[]).includes('1'));
};

function serviceOrderBody(): Json {
  const service = one<{ id: number; sale_price: number }>(
    "SELECT id, sale_price FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1",
  );
  const vehicle = one<{ id: number; customer_id: number }>(
    'SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1',
  );
  return {
    branchId: '1', workflowTemplateId: null, customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id), orderDate: '2026-03-01',
    odometerKm: 42000, priorityCode: 'normal', customerRequest: 'Brakes', internalNotes: '', assignedTechnicianUserId: null, assignedTechnicianUserIds: [],
    lines: [{ itemId: String(service.id), warehouseId: null, quantity: 1, unitPrice: service.sale_price, discountAmount: 0, notes: '', chargeTaxOverride: null, taxIncludedOverride: null }],
  };
}

function quotationBody(): Json {
  const t = tenant();
  const item = one<{ id: number }>("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' AND is_active = 1 AND is_deleted = 0 ORDER BY id", t);
  const customer = one<{ id: number }>('SELECT id FROM customers WHERE tenant_id = ? AND is_active = 1 AND is_on_hold = 0 ORDER BY id LIMIT 1', t);
  return {
    branchId: '1', customerId: String(customer.id), vehicleId: null, quotationDate: '2026-02-28', validUntil: '2026-03-10', recipientName: null,
    recipientPhone: null, notes: 'n', termsAndConditions: '',
    lines: [{
      itemId: String(item.id), itemUnitId: null, quantity: 2, unitPrice: 100, discountAmount: 0, descriptionAr: '', descriptionEn: '', unitName: '',
      chargeTax: true, taxIncluded: false, taxRate: 15, chargeTaxOverride: null, taxIncludedOverride: false,
    }],
  };
}

const customerBody = (n: number): Json => ({
  kind: 'individual', nameAr: 'نورة السبيعي', nameEn: `Noura ${n}`, firstNameAr: 'نورة', lastNameAr: 'السبيعي', gender: 'female', contactPerson: null,
  countryCode: '+966', phoneNumber: `05444555${String(n).padStart(2, '0')}`, email: '', commercialRegistration: null, isVatRegistered: false,
  taxNumber: null, unifiedNumber: null, country: null, city: null, paymentTermType: 'dueOnReceipt', paymentTermDays: 0, isCashCustomer: true,
  allowCreditSales: false, creditLimit: 0, paymentStopPolicy: 'warn', creditStatus: 'approved', financialNotes: '', vehiclePolicy: 'disabled',
  isOnHold: false, nationalAddress: null, shortAddress: null, buildingNumber: '', streetName: '', secondaryNumber: '', district: '', postalCode: '',
  notes: '', isActive: true, vehicleIds: [], newVehicles: [], vehicleOwnershipTransfers: [],
});

const makeBody = (n: number): Json => ({ code: `MK${n}`, nameAr: 'ماركة', name: `Make ${n}`, displayOrder: 3, isActive: true, language: 'en', countryCode: 'JP' });

const FAMILIES: Record<string, Family> = {
  'purchase invoices': {
    path: '/purchase-invoices',
    table: 'purchase_invoices',
    lines: { table: 'purchase_invoice_lines', parent: 'purchase_invoice_id' },
    attachmentKind: 'purchase',
    body(n) {
      const s = purchaseSetup();
      return {
        branchId: s.branchId, invoiceDate: '2026-02-20', dueDate: null, supplierId: s.supplierId, warehouseId: s.warehouseId, currencyId: s.currencyId,
        exchangeRate: 1, purchaseOrderId: null, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: `S-${n}`,
        supplierInvoiceDate: null, reference: null, invoiceDiscountAmount: 0, paidAmount: 0, payments: [], postImmediately: false, notes: null,
        language: 'en', lines: [s.line, { ...s.line, quantity: 3 }],
      };
    },
    command: { method: 'POST', path: (id) => `/purchase-invoices/${id}/post` },
    deleted: 204,
  },
  'purchase orders': {
    path: '/purchase-orders',
    table: 'purchase_orders',
    lines: { table: 'purchase_order_lines', parent: 'purchase_order_id' },
    body(n) {
      const s = purchaseSetup();
      return {
        branchId: s.branchId, orderDate: '2026-02-10', expectedDate: null, supplierId: s.supplierId, warehouseId: s.warehouseId, currencyId: s.currencyId,
        exchangeRate: 1, supplierReference: `REF-${n}`, notes: null, language: 'en', lines: [s.line, { ...s.line, quantity: 4 }],
      };
    },
    command: { method: 'POST', path: (id) => `/purchase-orders/${id}/approve` },
    deleted: 204,
  },
  'journal entries': entry('/journal-entries', '2026-02-10'),
  'opening entries': entry('/opening-entries', '2026-01-01'),
  'receipt vouchers': voucher('/receipt-vouchers', 'receipt'),
  'payment vouchers': voucher('/payment-vouchers', 'payment'),
  'opening inventories': {
    path: '/opening-inventories',
    table: 'opening_inventories',
    lines: { table: 'opening_inventory_lines', parent: 'opening_inventory_id' },
    async body(n) {
      const { warehouse, items } = await stockItems('/opening-inventories', undefined, ofBranchOne)();
      return {
        branchId: '1', warehouseId: String(warehouse['id']), documentDate: '2026-03-01', reference: `OI-${n}`, notes: null, postImmediately: false,
        language: 'en', lines: items.slice(0, 2).map((i) => ({ itemId: String(i['id']), quantity: 1 + n, unitCost: 10, notes: null })),
      };
    },
    command: { method: 'POST', path: (id) => `/opening-inventories/${id}/post` },
    deleted: 204,
  },
  'inventory counts': {
    path: '/inventory-counts',
    table: 'inventory_counts',
    lines: { table: 'inventory_count_lines', parent: 'inventory_count_id' },
    async body(n) {
      const { warehouse, items } = await stockItems('/inventory-counts', undefined, ofBranchOne)();
      return {
        branchId: '1', warehouseId: String(warehouse['id']), countDate: '2026-03-01', countType: 'partial', reference: `IC-${n}`, notes: null,
        postImmediately: false, language: 'en', lines: items.slice(0, 2).map((i) => ({ itemId: String(i['id']), actualQuantity: n, notes: null })),
      };
    },
    command: { method: 'POST', path: (id) => `/inventory-counts/${id}/post` },
    deleted: 204,
  },
  'sales quotations': {
    path: '/sales-quotations',
    table: 'sales_quotations',
    lines: { table: 'sales_quotation_lines', parent: 'sales_quotation_id' },
    body: quotationBody,
    command: { method: 'POST', path: (id) => `/sales-quotations/${id}/send`, body: {} },
    deleted: 204,
    deleteBody: (doc) => ({ rowVersion: doc['rowVersion'] }),
  },
  'service orders': {
    path: '/service-orders',
    table: 'service_orders',
    lines: { table: 'service_order_lines', parent: 'service_order_id' },
    body: serviceOrderBody,
    command: { method: 'POST', path: (id) => `/service-orders/${id}/start-stage`, body: {} },
    deleted: 200,
  },
  customers: {
    path: '/customers',
    table: 'customers',
    body: customerBody,
    command: { method: 'PATCH', path: (id) => `/customers/${id}/status`, body: { isActive: false } },
    deleted: 200,
  },
  'vehicle makes': {
    path: '/vehicle-catalog/makes',
    table: 'vehicle_makes',
    body: makeBody,
    command: { method: 'PATCH', path: (id) => `/vehicle-catalog/makes/${id}/status`, body: { isActive: false } },
    deleted: 204,
    readable: false,
  },
  'vehicle models': {
    path: '/vehicle-catalog/models',
    table: 'vehicle_models',
    body: (n) => ({ ...makeBody(n), vehicleMakeId: String(one<{ id: number }>('SELECT id FROM vehicle_makes WHERE tenant_id = 1 ORDER BY id').id), yearFrom: 2010, yearTo: 2020 }),
    command: { method: 'PATCH', path: (id) => `/vehicle-catalog/models/${id}/status`, body: { isActive: false } },
    deleted: 204,
    readable: false,
  },
};

/** Transfers are cancelled, never deleted, but a saved draft's lines are replaced as the others' are. */
const TRANSFERS: Pick<Family, 'path' | 'lines' | 'body'> = {
  path: '/inventory-transfers',
  lines: { table: 'inventory_transfer_lines', parent: 'inventory_transfer_id' },
  async body(n) {
    const store = (code: string) => {
      app.db
        .prepare(
          `INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc)
           SELECT tenant_id, 1, ?, 'مخزن', 'Store', 'store', '' FROM branches WHERE id = 1 AND NOT EXISTS (SELECT 1 FROM warehouses WHERE code = ?)`,
        )
        .run(code, code);
      return String(one<{ id: number }>('SELECT id FROM warehouses WHERE code = ?', code).id);
    };
    const { items } = await stockItems('/opening-inventories', undefined, ofBranchOne)();
    return {
      sourceBranchId: '1', sourceWarehouseId: store('WH-A'), destinationBranchId: '1', destinationWarehouseId: store('WH-B'), transferDate: '2026-03-01',
      reference: `TR-${n}`, notes: '', postImmediately: false, language: 'en', lines: items.slice(0, 2).map((i) => ({ itemId: String(i['id']), quantity: n, notes: null })),
    };
  },
};

const storedFile = (name: string) => path.join(app.settings.filesDir, 'attachments', name);

/** A group for the document with one saved PNG; answers the group and the file's storage name. */
async function attach(kind: string, documentId: number): Promise<{ group: Json; storageName: string }> {
  const group = ok(await call('POST', '/document-attachments/groups', { documentKind: kind, documentId: String(documentId) }), 201);
  const form = multipartBytes({}, [{ field: 'file', name: 'receipt.png', bytes: greyPng(4, 4) }]);
  const file = ok(await call('POST', `/document-attachments/groups/${String(group['id'])}/files`, form.payload, form.headers), 201);
  ok(await call('PUT', `/document-attachments/groups/${String(group['id'])}`, { revision: group['revision'], fileIds: [file['id']] }), 200);
  const storageName = one<{ storage_name: string }>('SELECT storage_name FROM attachment_files WHERE id = ?', file['id']).storage_name;
  return { group, storageName };
}

const lineIds = (f: Pick<Family, 'lines'>, id: number) => (f.lines ? ids(`SELECT id FROM ${f.lines.table} WHERE ${f.lines.parent} = ? ORDER BY id`, id) : []);

describe('a deleted document', () => {
  it.each(Object.entries(FAMILIES))('of %s: its id, lines and attachments are never given again, and writes naming it answer 404', async (_name, f) => {
    const first = ok(await call('POST', f.path, await f.body(1)), 201);
    const oldId = Number(first['id']);
    expect(one<{ top: number }>(`SELECT max(id) AS top FROM ${f.table}`).top).toBe(oldId);
    const oldLines = lineIds(f, oldId);
    const attached = f.attachmentKind ? await attach(f.attachmentKind, oldId) : null;
    if (attached) expect(existsSync(storedFile(attached.storageName))).toBe(true);

    ok(await call('DELETE', `${f.path}/${oldId}`, f.deleteBody?.(first)), f.deleted);
    const next = ok(await call('POST', f.path, await f.body(2)), 201);
    const newId = Number(next['id']);
    expect(newId).toBeGreaterThan(oldId);
    for (const line of lineIds(f, newId)) expect(line).toBeGreaterThan(Math.max(0, ...oldLines));

    if (attached && f.attachmentKind) {
      expect(existsSync(storedFile(attached.storageName))).toBe(false);
      expect(one<{ n: number }>('SELECT count(*) AS n FROM attachment_groups WHERE id = ?', attached.group['id']).n).toBe(0);
      expect((await call('GET', `/document-attachments/documents/${f.attachmentKind}/${oldId}`)).statusCode).toBe(404);
      const fresh = await call('GET', `/document-attachments/documents/${f.attachmentKind}/${newId}`);
      expect([fresh.statusCode, fresh.body]).toEqual([200, 'null']);
      expect((await call('POST', '/document-attachments/groups', { documentKind: f.attachmentKind, documentId: String(oldId) })).statusCode).toBe(404);
      const form = multipartBytes({}, [{ field: 'file', name: 'late.png', bytes: greyPng(2, 2) }]);
      expect((await call('POST', `/document-attachments/groups/${String(attached.group['id'])}/files`, form.payload, form.headers)).statusCode).toBe(404);
    }

    // The stale copy of the deleted draft, at the version it was read, names nothing any more.
    const put = await call('PUT', `${f.path}/${oldId}`, { ...(await f.body(1)), rowVersion: rowVersionOf(first) });
    expect(put.statusCode, put.body).toBe(404);
    const command = await call(f.command.method, f.command.path(oldId), f.command.body);
    expect(command.statusCode, command.body).toBe(404);
    expect((await call('DELETE', `${f.path}/${oldId}`, f.deleteBody?.(first))).statusCode).toBe(404);
    if (f.readable !== false) expect(ok(await call('GET', `${f.path}/${newId}`), 200)['id']).toEqual(next['id']);
    expectBooksAddUp(app);
  });

  it.each([...Object.entries(FAMILIES).filter(([, f]) => f.lines !== undefined), ['inventory transfers', TRANSFERS] as const])(
    'of %s: a saved draft gives the lines it replaces no successor with their ids',
    async (_name, f) => {
      const draft = ok(await call('POST', f.path, await f.body(1)), 201);
      const id = Number(draft['id']);
      const before = lineIds(f, id);
      ok(await call('PUT', `${f.path}/${id}`, { ...(await f.body(3)), rowVersion: rowVersionOf(draft) }), 200);
      const after = lineIds(f, id);
      expect(after.length).toBeGreaterThan(0);
      for (const line of after) expect(line).toBeGreaterThan(Math.max(...before));
    },
  );

  it("leaves a sale's entry a new id of its own and none of the deleted draft's attachments", async () => {
    const f = FAMILIES['journal entries']!;
    const draft = ok(await call('POST', f.path, await f.body(1)), 201);
    const draftId = Number(draft['id']);
    await attach('journal', draftId);
    ok(await call('DELETE', `${f.path}/${draftId}`), 204);
    const shelf = await loyaltyShelf(app, owner, 115);
    const sale = ok(await call('POST', '/sales-invoices/direct', loyaltySale(shelf, newLoyaltyCustomer(app), 1, 115)), 201);
    const entryId = one<{ id: number }>("SELECT id FROM journal_entries WHERE source_type = 'sales_invoice' AND source_id = ?", sale['id']).id;
    expect(entryId).toBeGreaterThan(draftId);
    const listed = await call('GET', `/document-attachments/documents/journal/${entryId}`);
    expect([listed.statusCode, listed.body]).toEqual([200, 'null']);
    expectBooksAddUp(app);
  });

  it('keeps the group and its files of a document whose delete is refused', async () => {
    const f = FAMILIES['payment vouchers']!;
    const id = Number(ok(await call('POST', f.path, await f.body(1)), 201)['id']);
    const { storageName } = await attach('payment', id);
    ok(await call('POST', `${f.path}/${id}/post`), 200);
    expect((await call('DELETE', `${f.path}/${id}`)).statusCode).toBeGreaterThanOrEqual(400);
    expect(existsSync(storedFile(storageName))).toBe(true);
    const listed = ok(await call('GET', `/document-attachments/documents/payment/${id}`), 200);
    expect((listed['files'] as Json[]).map((file) => file['fileName'])).toEqual(['receipt.png']);
    expectBooksAddUp(app);
  });
});
