import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companySettingsTextKeys } from '@common/company/companySettingsFields';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

type Doc = { phase: string; phaseLocked: boolean; environments: Record<string, unknown>[] };

const call = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: object, who: SignedIn = owner) =>
  app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload ? { payload } : {}) });

const env = (doc: Doc, name: string) => doc.environments.find((e) => e['environment'] === name)!;

async function completeCompany(changes: Record<string, string> = {}) {
  const company = (await call('GET', '/company-settings')).json<{ company: Record<string, unknown> }>()
    .company;
  const body: Record<string, unknown> = { removeLogo: false, logoBase64: null, language: 'en' };
  for (const key of companySettingsTextKeys) body[key] = company[key] ?? '';
  Object.assign(body, {
    commercialRegistrationNumber: '1010101010',
    taxNumber: '310122393500003',
    street: 'King Fahd Road',
    ...changes,
  });
  expect((await call('PUT', '/company-settings/company', body)).statusCode).toBe(200);
}

describe('the simulated tax authority', () => {
  it('registers the simulation device, refuses a wrong OTP with its code and keeps it as the last error, activates on the valid one', async () => {
    await completeCompany();
    const registered = (await call('POST', '/tax-integration/devices/simulation')).json<Doc>();
    expect(env(registered, 'simulation')).toMatchObject({
      registrationState: 'CSR_Prepared',
      isRegistered: true,
      isActivated: false,
    });
    expect(registered.phaseLocked).toBe(false);

    const wrong = await call('POST', '/tax-integration/devices/simulation/activate', { otp: '000000' });
    expect([wrong.statusCode, wrong.json()]).toEqual([
      400,
      expect.objectContaining({ code: 'OTP_INVALID', detail: 'tax_otp_invalid' }),
    ]);
    const after = (await call('GET', '/tax-integration')).json<Doc>();
    expect(env(after, 'simulation')['lastErrorCode']).toBe('OTP_INVALID');

    const active = (
      await call('POST', '/tax-integration/devices/simulation/activate', { otp: '123456' })
    ).json<Doc>();
    expect(env(active, 'simulation')).toMatchObject({
      registrationState: 'activated',
      isActivated: true,
      lastErrorCode: null,
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['no VAT number yet', { street: 'King Fahd Road' }, 'tax_company_vat_required'],
    ['a malformed VAT number kept from before it was checked', { taxNumber: '123', street: 'Olaya' }, 'tax_company_vat_invalid'],
    ['no street', { taxNumber: '310122393500003', street: '' }, 'tax_company_street_required'],
  ])('names and refuses a registration while the company has %s', async (_, stored, detail) => {
    app.db.prepare("UPDATE app_state SET value = ? WHERE key LIKE 'company_settings:%'").run(JSON.stringify(stored));
    expect((await call('GET', '/tax-integration')).json()['missingCompanyData']).toEqual([detail]);
    const res = await call('POST', '/tax-integration/devices/simulation');
    expect([res.statusCode, res.json()['detail']]).toEqual([400, detail]);
    expect(env((await call('GET', '/tax-integration')).json<Doc>(), 'simulation')['isRegistered']).toBe(
      false,
    );
  });

  it('keeps devices to phase two and locks the phase once the live device is registered', async () => {
    await completeCompany();
    expect((await call('PUT', '/tax-integration/settings', { phase: 'phaseOne' })).json<Doc>().phase).toBe(
      'phaseOne',
    );
    const refused = await call('POST', '/tax-integration/devices/production');
    expect(refused.json()['detail']).toBe('tax_device_phase_two_only');
    await call('PUT', '/tax-integration/settings', { phase: 'phaseTwo' });
    expect((await call('POST', '/tax-integration/devices/production')).json<Doc>().phaseLocked).toBe(true);
    const locked = await call('PUT', '/tax-integration/settings', { phase: 'phaseOne' });
    expect([locked.statusCode, locked.json()['detail']]).toEqual([409, 'tax_integration_phase_locked']);
  });

  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    [
      'a provider code',
      { kind: 'provider_code', code: 'TAXPAYER_NOT_FOUND' },
      422,
      { code: 'TAXPAYER_NOT_FOUND' },
    ],
    ['a rebind', { kind: 'rebind' }, 409, { detail: 'tax_simulation_device_rebind_required' }],
    ['a 401 of the provider', { kind: 'unauthorized' }, 401, { source: 'tax_provider' }],
  ])(
    'makes the next provider call fail with %s when the demo control asks',
    async (_, fault, status, body) => {
      await completeCompany();
      await call('POST', '/demo/next-failure', { target: 'tax_provider', ...fault });
      const res = await call('POST', '/tax-integration/devices/simulation');
      expect([res.statusCode, res.json()]).toEqual([status, expect.objectContaining(body)]);
      expect((await call('POST', '/tax-integration/devices/simulation')).statusCode).toBe(200);
      // The session survives a 401 of the tax provider.
      expect((await call('GET', '/tax-integration')).statusCode).toBe(200);
    },
  );

  it('answers only users who may manage the tax integration, and a setting reports the connection not set up', async () => {
    const cashier = await signIn(app, 'cashier');
    expect((await call('GET', '/tax-integration', undefined, cashier)).statusCode).toBe(403);
    const { app: bare } = await testApp({ taxProviderConfigured: false });
    const who = await signInWithBranch(bare, 'owner', 0);
    const doc = (
      await bare.inject({ method: 'GET', url: '/api/v1/tax-integration', headers: who.headers })
    ).json<Doc>();
    expect(doc.environments.map((e) => e['providerConfigured'])).toEqual([false, false]);
    await bare.close();
  });
});
