import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
const lookups = async (path: string) => (await call('GET', `${path}/lookups`)).json<Json>();
const accountOf = (l: Json, code: string) => (l['accounts'] as Json[]).find((a) => a['accountCode'] === code)!['accountId'];

/** A warehouse of branch 1 and an item it holds that the branch may count and open. */
async function stockLine(): Promise<{ warehouseId: string; itemId: string }> {
  const l = await lookups('/inventory-counts');
  const warehouse = (l['warehouses'] as Json[]).find((w) => w['branchId'] === '1')!;
  const branch = (l['branches'] as Json[]).find((b) => b['id'] === '1')!;
  const item = (l['items'] as Json[]).find((i) => i['activityTypeId'] === branch['activityTypeId'] && i['allLocations'] === true)!;
  return { warehouseId: String(warehouse['id']), itemId: String(item['id']) };
}

// Each family's draft as its editor saves it: one the books must still account for once deleted.
const drafts: [string, string, () => Promise<Json>][] = [
  [
    'a journal entry',
    '/journal-entries',
    async () => {
      const l = await lookups('/journal-entries');
      const sar = (l['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId'];
      const line = (accountId: unknown, debit: number, credit: number) => ({ accountId, costCenterId: null, currencyId: sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [] });
      return { branchId: '1', entryDate: '2026-02-10', reference: null, description: 'Rent', postImmediately: false, lines: [line(accountOf(l, '5202'), 5, 0), line(accountOf(l, '31'), 0, 5)] };
    },
  ],
  [
    'a receipt voucher',
    '/receipt-vouchers',
    async () => {
      const l = await lookups('/receipt-vouchers');
      const cash = (l['cashAccounts'] as Json[]).find((c) => c['type'] === 'cashBox' && c['branchId'] === '1')!;
      return {
        branchId: '1', voucherDate: '2026-02-20', cashAccountId: cash['id'], exchangeRate: 1, reference: null, transferReference: null, attachmentReference: null,
        beneficiary: 'Customer', description: 'Collection', postImmediately: false,
        lines: [{ accountId: accountOf(l, '5202'), costCenterId: null, amount: 5, description: null, salesInvoiceId: null, purchaseInvoiceId: null }],
      };
    },
  ],
  [
    'an opening inventory',
    '/opening-inventories',
    async () => {
      const { warehouseId, itemId } = await stockLine();
      return { branchId: '1', warehouseId, documentDate: '2026-02-20', postImmediately: false, lines: [{ itemId, quantity: 1, unitCost: 2 }] };
    },
  ],
  [
    'an inventory count',
    '/inventory-counts',
    async () => {
      const { warehouseId, itemId } = await stockLine();
      return { branchId: '1', warehouseId, countDate: '2026-02-20', countType: 'partial', postImmediately: false, lines: [{ itemId, actualQuantity: null }] };
    },
  ],
];

describe('the number of a deleted draft', () => {
  it.each(drafts)('of %s stays voided under who deleted it, and is not given again', async (_, path, build) => {
    const body = await build();
    const first = await call('POST', path, body);
    expect(first.statusCode).toBe(201);
    const { id, number } = first.json<Json>();
    expect((await call('DELETE', `${path}/${String(id)}`)).statusCode).toBe(204);
    const ownerId = app.db.prepare("SELECT id FROM users WHERE username = 'owner'").pluck().get();
    expect(app.db.prepare('SELECT voided_by_user_id AS userId, voided_at_utc AS at FROM voided_document_numbers WHERE number = ?').get(number)).toEqual({
      userId: ownerId,
      at: '2026-03-01T09:00:00.000Z',
    });
    const next = (await call('POST', path, body)).json<Json>();
    expect(next['number']).not.toBe(number);
  });
});
