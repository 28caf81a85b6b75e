import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { companySettingsTextKeys } from '@common/company/companySettingsFields';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { registrationOf, TaxIntegrationController, type TaxIntegrationApi } from './TaxIntegrationController';

let bed: StandIn;
beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(async () => {
  bed = await startStandIn();
  translations.setLanguage('en');
  notices.clear();
  const api = bed.locator.find(ApiService);
  const company = ((await api.get('/company-settings')).data as { company: JsonMap }).company;
  const body: JsonMap = { removeLogo: false, logoBase64: null, language: 'en' };
  // The PUT carries every text field, so the current values are copied over, with an empty string
  // for a missing one.
  for (const key of companySettingsTextKeys) body[key] = company[key] ?? '';
  // Assigned after the loop so that these three values replace whatever the company held.
  Object.assign(body, {
    commercialRegistrationNumber: '1010101010',
    taxNumber: '310122393500003',
    street: 'King Fahd Road',
  });
  await api.put('/company-settings/company', body);
});
afterEach(() => bed.close());

/**
 * The device requests lie under the same path, so the method filter keeps their POSTs out of the
 * count.
 */
const gets = () => bed.seen('/tax-integration').filter((r) => r.method === 'GET').length;
/**
 * Matches the activate requests too, as they share the prefix. The list keeps the order in which
 * requests were sent.
 */
const devicePosts = () => bed.seen('/tax-integration/devices').map((r) => [r.path, r.body]);
const api = () => bed.locator.find(ApiService);
/**
 * Sets up a provider failure for a following request, so call it after loaded() and right before
 * the action under test.
 */
const arm = (fault: JsonMap) => api().post('/demo/next-failure', { target: 'tax_provider', ...fault });

/** An API whose GETs wait until released. */
function heldGets(): { held: TaxIntegrationApi; release: () => void } {
  // The placeholder is replaced at once, because a Promise runs its executor synchronously. After
  // release() the gate stays open, so later GETs pass straight through.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const real = api();
  return {
    held: {
      get: async (p, q) => {
        // The real request is made before the wait, so the held reply shows the state as it was
        // then. PUT and POST are not held, which lets an action overtake a load.
        const reply = await real.get(p, q);
        await gate;
        return reply;
      },
      put: (p, b) => real.put(p, b),
      post: (p, b, o) => real.post(p, b, o),
    },
    release: () => open(),
  };
}

async function loaded(): Promise<TaxIntegrationController> {
  const c = new TaxIntegrationController(api(), bed.locator);
  await c.load();
  return c;
}

describe('registration states', () => {
  // The flags do not simply win: 'rebind-required' counts as unregistered in spite of isRegistered
  // being true. 'onboarding' with that same flag counts as registered, and a state that is not
  // text, with no flags, gives neither.
  it.each<[unknown, boolean, boolean, JsonMap]>([
    ['CSR_Prepared', true, false, {}],
    ['Pending OTP', true, false, {}],
    ['rebind-required', false, false, { isRegistered: true }],
    ['Activated', true, true, {}],
    ['onboarding', true, false, { isRegistered: true, isActivated: false }],
    [3, false, false, {}],
  ])('reads %j as registered %s and activated %s', (state, registered, activated, flags) => {
    expect(registrationOf({ registrationState: state, ...flags })).toEqual({ registered, activated });
  });
});

describe('loading', () => {
  // An unforced call during a running load adds no request, so one GET is seen; a forced one still
  // fetches, which makes two.
  it.each<[boolean, number]>([
    [true, 2],
    [false, 1],
  ])('with force %s while a load runs sends %i GET in all', async (force, count) => {
    const { held, release } = heldGets();
    const c = new TaxIntegrationController(held, bed.locator);
    const first = c.load();
    const second = c.load({ force });
    // Must come before the await, or both loads would wait on the closed gate forever.
    release();
    await Promise.all([first, second]);
    expect(gets()).toBe(count);
  });

  it('lets no load that a device action overtook overwrite what the action applied', async () => {
    const { held, release } = heldGets();
    const c = new TaxIntegrationController(held, bed.locator);
    const loading = c.load();
    // Awaited while the gate is still shut, so the action has to finish without waiting for the
    // load. The reply released afterwards is out of date and must be dropped.
    expect(await c.registerDevice('simulation')).toBe(true);
    release();
    await loading;
    expect(c.isRegistered('simulation')).toBe(true);
  });
});

describe('activation', () => {
  // One digit short, one too many, a blank inside, and six Arabic-Indic digits: only six ASCII
  // digits pass. The refusal comes before the registration step, so no device request is sent at
  // all.
  it.each(['12345', '1234567', '123 456', '١٢٣٤٥٦'])('refuses the OTP %j without a request', async (otp) => {
    const c = await loaded();
    c.setOtp('simulation', otp);
    expect(await c.activateDevice('simulation')).toBe(false);
    expect(c.actionError('simulation')).toBe('Enter a valid OTP.');
    expect(devicePosts()).toEqual([]);
  });

  it('registers first, shows a wrong OTP with its code, hides the stored error once typed in, then activates', async () => {
    const c = await loaded();
    c.setOtp('simulation', ' 000000 ');
    expect(await c.activateDevice('simulation')).toBe(false);
    // The device was not registered yet, so activation sends the registration first, without a
    // body. The blanks around the OTP are gone from the second request.
    expect(devicePosts()).toEqual([
      ['/tax-integration/devices/simulation', undefined],
      ['/tax-integration/devices/simulation/activate', { otp: '000000' }],
    ]);
    const wrong = 'OTP_INVALID — The OTP is incorrect or expired. Request a new code and try again.';
    expect(c.actionError('simulation')).toBe(wrong);
    // The forced load brings the error back as part of the server's state, so it now exists both
    // as stored error and as action error.
    await c.load({ force: true });
    expect(c.storedError('simulation')).toBe(wrong);
    // A single typed character hides both errors, even though the OTP is still incomplete.
    c.setOtp('simulation', '1');
    expect([c.storedError('simulation'), c.actionError('simulation')]).toEqual(['', '']);
    c.setOtp('simulation', '123456');
    expect(await c.activateDevice('simulation')).toBe(true);
    // A successful activation also empties the OTP field.
    expect([c.isActivated('simulation'), c.otp.get('simulation')]).toEqual([true, '']);
  });
});

describe('provider failures', () => {
  it('keeps the session on a 401 of the tax provider and shows its message on the panel', async () => {
    const c = await loaded();
    await arm({ kind: 'unauthorized' });
    expect(await c.registerDevice('simulation')).toBe(false);
    // A 401 from the provider is shown as an ordinary action error on the panel, along with an
    // error notice.
    expect(c.actionError('simulation')).toContain('UNAUTHORIZED');
    expect(notices.current?.kind).toBe('error');
  });

  it('reloads the whole state after a rebind, which clears the action error', async () => {
    const c = await loaded();
    await arm({ kind: 'rebind' });
    // Counted after the first load, so the difference of one is the reload that the failed action
    // triggers.
    const before = gets();
    expect(await c.registerDevice('simulation')).toBe(false);
    expect(gets()).toBe(before + 1);
    expect([c.actionError('simulation'), c.isRegistered('simulation')]).toEqual(['', false]);
  });

  it('refuses device actions and the phase save while the environment is confirming', async () => {
    const c = await loaded();
    // Returns true when the confirmation could begin. Until endConfirmation is called, it blocks
    // the device action and the phase save alike.
    expect(c.beginConfirmation('production')).toBe(true);
    expect(await c.registerDevice('production')).toBe(false);
    c.selectPhase('phaseOne');
    expect(await c.savePhase()).toBe(false);
    c.endConfirmation('production');
    // The phase chosen during the confirmation survived the refused save, so it can be saved now
    // without selecting it again.
    expect(await c.savePhase()).toBe(true);
    expect(c.savedPhase).toBe('phaseOne');
    expect(devicePosts()).toEqual([]);
  });
});
