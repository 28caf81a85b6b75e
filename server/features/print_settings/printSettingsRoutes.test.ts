import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTenant, signIn, signInWithBranch, testApp } from '../../testing/testApp';
import { companySettingsKey, invoicePrintSettingsKey } from './printSettingsRoutes';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

function store(key: string, value: unknown): void {
  app.db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
}

async function get(url: string, headers: Record<string, string>) {
  return app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
}

describe('print settings stand-in', () => {
  it('needs a signed-in user with a branch', async () => {
    expect((await get('/invoice-print-settings', {})).statusCode).toBe(401);
    expect((await get('/company-settings', {})).statusCode).toBe(401);
  });

  it('answers the defaults of a company that set nothing', async () => {
    const owner = await signInWithBranch(app, 'owner', 0);
    const res = await get('/invoice-print-settings', owner.headers);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(body).toMatchObject({ companyId: expect.any(String), printType: 'pos', showNotes: true, salesTaxCalculationLocked: false });
    expect(body['companyNameAr']).not.toBe('');
    for (const suffix of ['Ar', 'En', 'Ur', 'Tr', 'Fil']) expect(body[`privacyPolicyText${suffix}`]).toBe('');
  });

  it('serves the stored settings and the branch addresses of its own company only', async () => {
    const other = addTenant(app, 'OTHER', 'other-owner');
    store(invoicePrintSettingsKey(1), { printType: 'a4', footerText: 'شكرا لزيارتكم' });
    store(companySettingsKey(1), { taxNumber: '310122393500003', branches: { 1: { street: 'King Fahd Road', city: 'Riyadh', phoneNumber: '0111' } } });
    store(invoicePrintSettingsKey(other.tenantId), { footerText: 'other' });

    const owner = await signInWithBranch(app, 'owner', 0);
    const settings = (await get('/invoice-print-settings', owner.headers)).json<Record<string, unknown>>();
    expect(settings).toMatchObject({ printType: 'a4', footerText: 'شكرا لزيارتكم', taxNumber: '310122393500003' });

    const company = (await get('/company-settings', owner.headers)).json<{ branches: Array<Record<string, unknown>> }>();
    expect(company.branches.length).toBeGreaterThan(1);
    expect(company.branches[0]).toMatchObject({ branchNumber: 1, street: 'King Fahd Road', city: 'Riyadh', phoneNumber: '0111', district: '' });

    const theirs = await signIn(app, 'other-owner');
    const theirSettings = (await get('/invoice-print-settings', theirs.headers)).json<Record<string, unknown>>();
    expect(theirSettings['footerText']).toBe('other');
    expect(theirSettings['taxNumber']).toBe('');
    const theirCompany = (await get('/company-settings', theirs.headers)).json<{ branches: Array<Record<string, unknown>> }>();
    expect(theirCompany.branches.map((b) => b['branchNumber'])).toEqual([other.branchId]);
  });

  it('ignores a stored document that is not a JSON object', async () => {
    app.db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(invoicePrintSettingsKey(1), '[1,2');
    const owner = await signInWithBranch(app, 'owner', 0);
    expect((await get('/invoice-print-settings', owner.headers)).json()).toMatchObject({ printType: 'pos' });
  });
});
