/*
 * Exercises PaymentMethodsController against a local test server with its own database, so that
 * form rules, request bodies and server answers are checked together. Each test gets a loaded
 * controller from loaded(), types through the setters, then looks at the returned flag, the
 * requests the server saw and the current notice. The session is an observable object, so a test
 * can switch branch in the middle of a request.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PaymentMethodsController, type PaymentMethodsSession } from './PaymentMethodsController';

/**
 * One recognisable text, so a search through replies, stored rows and request bodies shows where
 * it turns up.
 */
const SECRET = 'sk_test_0123456789abcdef';

beforeAll(() => {
  // Expected notices are written as tr(key), so the texts must be loaded and the language fixed
  // first.
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

let stand: StandIn | null = null;
afterEach(async () => {
  // Runs after a failed test as well, so no server stays open. Notices are shared between tests,
  // and some tests expect none.
  await stand?.close();
  stand = null;
  notices.clear();
});

interface Bed {
  stand: StandIn;
  c: PaymentMethodsController;
  session: { user: { id: string; tenantId: string | null; branchId: number } | null; selectedTenantId: string | null; hasBranchContext: boolean };
  settlementId: number;
}

async function loaded(): Promise<Bed> {
  stand = await startStandIn();
  // The form wants the account's id, not its code, so the id is read from the database.
  const settlementId = (stand.app.db.prepare("SELECT id FROM ledger_accounts WHERE code = '1102'").get() as { id: number }).id;
  // Observable, because the controller's reactions fire only for changes on a tracked object.
  const session = observable({
    user: { id: 'u1', tenantId: '1', branchId: 0 } as Bed['session']['user'],
    selectedTenantId: null as string | null,
    hasBranchContext: true,
  });
  const c = new PaymentMethodsController(stand.locator, { session: session as PaymentMethodsSession });
  // Must come before load(): onInit records the scope u1:1:null:0, and while the recorded scope is
  // still empty the controller drops results as belonging to another session.
  c.onInit();
  await c.load();
  return { stand, c, session, settlementId };
}

/** A complete Tabby sandbox form. */
function fillTabby(b: Bed, secret = SECRET): void {
  b.c.setIsEnabled(true);
  // The blanks show that the request trims the code while the form keeps it as typed. Country,
  // currency and locale stay as the loaded slot gives them.
  b.c.setMerchantCode(' demo-merchant ');
  b.c.setApiSecret(secret);
  b.c.setSettlementAccountId(b.settlementId);
}

const puts = (s: StandIn) => s.seen('/payment-providers/settings');
const lastBody = (s: StandIn) => puts(s).at(-1)?.body as Record<string, unknown>;
const sentBodies = (s: StandIn) => JSON.stringify(s.requests.map((r) => r.body));

describe('saving a provider slot', () => {
  it('sends "merchantCode" null for Tamara and the hidden Tamara fields cleared for Tabby', async () => {
    const b = await loaded();
    // Chosen before anything is typed, since a switch refills the form.
    b.c.selectProvider('tamara');
    b.c.setMerchantCode('left over');
    b.c.setApiSecret(SECRET);
    b.c.setNotificationToken('  notify-token  ');
    b.c.setSettlementAccountId(b.settlementId);
    expect(await b.c.save()).toBe(true);
    expect(lastBody(b.stand)).toMatchObject({ provider: 'tamara', merchantCode: null, notificationToken: 'notify-token', clearNotificationToken: false });

    b.c.selectProvider('tabby');
    fillTabby(b);
    b.c.setNotificationToken('hidden');
    b.c.setClearNotificationToken(true);
    expect(await b.c.save()).toBe(true);
    // Compares the names and order of the keys, so a field that does not apply must be sent as
    // null or false instead of being left out.
    expect(Object.keys(lastBody(b.stand))).toEqual([
      'provider', 'environment', 'isEnabled', 'allBranches', 'merchantCode', 'apiSecret', 'notificationToken',
      'clearNotificationToken', 'countryCode', 'currencyCode', 'locale', 'baseUrl', 'settlementAccountId',
      'feeExpenseAccountId', 'branchIds',
    ]);
    expect(lastBody(b.stand)).toMatchObject({ merchantCode: 'demo-merchant', notificationToken: null, clearNotificationToken: false, apiSecret: SECRET });
  });

  it('sends a blank secret as null once one is stored, and refuses it while none is', async () => {
    const b = await loaded();
    fillTabby(b, '   ');
    // Nothing is stored yet, so three blanks count as no secret and the save stops before any
    // request.
    expect(await b.c.save()).toBe(false);
    expect([puts(b.stand).length, notices.current?.message]).toEqual([0, tr('online_payment_api_secret_required')]);

    b.c.setApiSecret(SECRET);
    expect(await b.c.save()).toBe(true);
    expect([b.c.apiSecret, b.c.currentConfiguration.apiSecretConfigured, notices.current?.message]).toEqual(['', true, tr('online_payment_settings_saved')]);

    // A stored secret exists now, so blanks mean no change: the body carries null and the slot
    // still reports a secret.
    b.c.setApiSecret('   ');
    expect(await b.c.save()).toBe(true);
    expect(lastBody(b.stand)['apiSecret']).toBeNull();
    expect(b.c.currentConfiguration.apiSecretConfigured).toBe(true);
  });

  // Each row spoils one field of an otherwise complete form, so the notice comes from that rule
  // alone. S has one character where two are needed, SA two where exactly three are.
  it.each([
    ['no merchant code for Tabby', (b: Bed) => b.c.setMerchantCode('  '), 'online_payment_merchant_code_required'],
    ['a one-letter country', (b: Bed) => b.c.setCountryCode('S'), 'online_payment_localization_required'],
    ['a two-letter currency', (b: Bed) => b.c.setCurrencyCode('SA'), 'online_payment_localization_required'],
    ['a locale of blanks', (b: Bed) => b.c.setLocale('   '), 'online_payment_localization_required'],
    ['chosen branches with none chosen', (b: Bed) => b.c.setAllBranches(false), 'online_payment_branch_required'],
    ['no settlement account', (b: Bed) => b.c.setSettlementAccountId(null), 'online_payment_settlement_account_required'],
  ])('refuses %s with one notice and sends nothing', async (_case, spoil, key) => {
    const b = await loaded();
    fillTabby(b);
    spoil(b);
    expect(await b.c.save()).toBe(false);
    expect([puts(b.stand).length, notices.current?.message]).toEqual([0, tr(key)]);
  });

  it('lets a three-letter country through and sends the chosen branches empty when all are on', async () => {
    const b = await loaded();
    fillTabby(b);
    // The country has only a lower bound of two characters, so sau passes and is sent in capitals.
    // The branch chosen below is left out of the body because allBranches is still on.
    b.c.setCountryCode(' sau ');
    b.c.replaceBranches([b.c.branches[0]?.id ?? '']);
    expect(await b.c.save()).toBe(true);
    expect(lastBody(b.stand)).toMatchObject({ countryCode: 'SAU', branchIds: [], allBranches: true });
  });

  it('keeps the form as typed, secret included, when the server refuses the save', async () => {
    const b = await loaded();
    fillTabby(b);
    // Three characters satisfy the form's own check, so the refusal comes from the server. A
    // refused save does not reload, which is why the typed values survive.
    b.c.setCurrencyCode('S1R');
    expect(await b.c.save()).toBe(false);
    expect(notices.current?.message).toBe(tr('online_payment_currency_invalid'));
    expect([b.c.apiSecret, b.c.merchantCode, b.c.currencyCode, b.c.isEnabled, b.c.isSaving]).toEqual([SECRET, ' demo-merchant ', 'S1R', true, false]);
  });

  it('answers false at once to a second save while one runs', async () => {
    const b = await loaded();
    fillTabby(b);
    // Not awaited: save() sets isSaving before its first await, so the second call already finds
    // it set.
    const first = b.c.save();
    expect(await b.c.save()).toBe(false);
    expect(await first).toBe(true);
    expect(puts(b.stand)).toHaveLength(1);
  });
});

describe('testing the connection', () => {
  it('saves, tests and shows the valid outcome, the secret in no reply and no table', async () => {
    const b = await loaded();
    // Filled only after the first load. The save, its reload, the test and its reload then give at
    // least four replies.
    const replies: string[] = [];
    for (const path of ['/payment-providers', '/payment-providers/settings', '/payment-providers/tabby/sandbox/validate']) {
      b.stand.rewrite(path, (reply) => {
        replies.push(JSON.stringify(reply));
        return reply;
      });
    }
    fillTabby(b);
    expect(await b.c.validateConnection()).toBe(true);
    expect(notices.current?.message).toBe(tr('online_payment_connection_valid'));
    expect(b.c.currentConfiguration).toMatchObject({ lastValidationStatus: 'valid', lastValidationError: null, isConfigured: true });
    expect([b.c.apiSecret, b.c.isValidating, b.c.isSaving, b.c.isLoading]).toEqual(['', false, false, false]);
    expect(replies.length).toBeGreaterThanOrEqual(4);
    expect(replies.join('\n')).not.toContain(SECRET);
    expect(JSON.stringify(b.stand.app.db.prepare('SELECT * FROM payment_provider_settings').all())).not.toContain(SECRET);
    // The secret travelled once, in the save.
    expect(sentBodies(b.stand).split(SECRET)).toHaveLength(2);
  });

  it('shows the refusal, reloads and shows the stored failed test', async () => {
    const b = await loaded();
    // Any secret that is not blank passes the form, so this one is saved and only the test refuses
    // it.
    fillTabby(b, 'short');
    expect(await b.c.validateConnection()).toBe(false);
    expect(notices.current?.message).toBe(tr('online_payment_credentials_invalid'));
    expect(b.c.currentConfiguration).toMatchObject({ lastValidationStatus: 'invalid', lastValidationError: 'online_payment_credentials_invalid' });
    expect(b.c.isValidating).toBe(false);
  });
});

describe('slots and sessions', () => {
  it('keeps typed text when the chosen provider is chosen again, and drops it on a switch there and back', async () => {
    const b = await loaded();
    b.c.setMerchantCode('typed');
    // Choosing the current provider returns early and leaves the form alone; the two switches
    // below each refill it from the slot, so the typed code is gone.
    b.c.selectProvider('tabby');
    expect(b.c.merchantCode).toBe('typed');
    b.c.selectEnvironment('production');
    b.c.selectEnvironment('sandbox');
    expect([b.c.merchantCode, b.c.countryCode, b.c.currencyCode, b.c.locale, b.c.allBranches]).toEqual(['demo-merchant', 'SA', 'SAR', 'ar_SA', true]);
  });

  it('drops a save whose session changed, clears the flags and loads for the new branch', async () => {
    const b = await loaded();
    fillTabby(b);
    const saving = b.c.save();
    // The reaction runs as soon as this action ends, so the next line already sees the flags
    // cleared, the right withdrawn and a new load under way.
    runInAction(() => (b.session.user = { id: 'u1', tenantId: '1', branchId: 2 }));
    expect([b.c.isSaving, b.c.canManageCompanyProviders, b.c.isLoading]).toEqual([false, false, true]);
    expect(await saving).toBe(false);
    await b.c.load();
    expect([b.c.canManageCompanyProviders, notices.current?.kind]).toEqual([true, undefined]);
  });

  it('offers nothing to save or test when the server says the company manages its providers elsewhere', async () => {
    const b = await loaded();
    // Takes effect from the next reply on, hence the second load.
    b.stand.rewrite('/payment-providers', (page) => ({ ...page, canManageCompanyProviders: false }));
    await b.c.load();
    // The form is complete, so false without a notice shows that the missing right stops both
    // calls before the form is checked.
    fillTabby(b);
    expect([b.c.canManageCompanyProviders, b.c.branches, b.c.accounts, b.c.configurations.size]).toEqual([false, [], [], 0]);
    expect([await b.c.save(), await b.c.validateConnection(), puts(b.stand).length, notices.current]).toEqual([false, false, 0, undefined]);
  });
});
