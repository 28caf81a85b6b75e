import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBox } from '@/core/platform/boxes';
import { tr, translations } from '@/core/platform/translation';
import { NearpayAndroidClient, NearpayAndroidException } from '@/core/payments/NearpayAndroidClient';
import { SimulatedPaymentTerminal } from '@/core/payments/SimulatedPaymentTerminal';
import { standInAcquirer } from '@/core/payments/standInAcquirer';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { NearpayManagementController, type NearpayTerminalSetup } from './NearpayManagementController';

// Expected messages are compared through tr, so the real tables must be in place. One case below
// also relies on a code that has no text in them.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

/**
 * Collects the servers the tests open, so that they are closed even when a test fails halfway.
 */
let stands: StandIn[] = [];
afterEach(async () => {
  await Promise.all(stands.map((s) => s.close()));
  stands = [];
});

/**
 * Numbers the storage boxes so that no two beds share one; an installation identifier kept by an
 * earlier test would otherwise turn up in a later one.
 */
let boxSeq = 0;
let mainBranch: number | null = null;

interface Bed {
  stand: StandIn;
  api: ApiService;
  c: NearpayManagementController;
  /**
   * The same object is given to the controller, so a test can pass it on to a second controller
   * for the same user.
   */
  session: { user: { tenantId: string | null; branchId: number } | null; selectedTenantId: string | null };
  admin(action: string, extra?: JsonMap): Promise<unknown>;
}

async function bed(options: { branch?: 'main' | 'all'; terminal?: NearpayTerminalSetup } = {}): Promise<Bed> {
  if (mainBranch === null) {
    const probe = await startStandIn();
    mainBranch = (probe.app.db.prepare('SELECT id FROM branches WHERE is_main_branch = 1').get() as { id: number }).id;
    await probe.close();
  }
  // Branch 0 stands for all branches.
  const branchId = options.branch === 'all' ? 0 : mainBranch;
  const stand = await startStandIn({ branchId });
  stands.push(stand);
  const api = stand.locator.find(ApiService);
  const session = { user: { tenantId: '1', branchId }, selectedTenantId: null };
  const box = await openBox(`nearpay_management_${(boxSeq += 1)}`);
  // Unless a test brings its own terminal, the real client runs over a simulated one whose
  // acquirer talks to the same server through the same api.
  const terminal = options.terminal ?? new NearpayAndroidClient(() => new SimulatedPaymentTerminal(standInAcquirer(api)));
  const c = new NearpayManagementController(stand.locator, { session, terminal, fallbackBox: () => Promise.resolve(box) });
  // The environment is read when the call is made, so it follows a switch between sandbox and
  // production.
  const admin = (action: string, extra: JsonMap = {}) =>
    api.post('/merchant-payments/demo/administration', { environment: c.environment, action, ...extra });
  return { stand, api, c, session, admin };
}

/** Activated, this device registered, approved and given a terminal: ready to be prepared. */
async function approvedDevice(b: Bed): Promise<void> {
  // The order matters: a device can be registered only after the activation is approved and
  // reloaded, and both admin steps on the device need the id that registration produced.
  await b.c.load();
  await b.c.requestActivation();
  await b.admin('approveActivation');
  await b.c.load();
  await b.c.registerDevice('Front till');
  const deviceId = b.c.currentDevice?.id ?? '';
  await b.admin('authorizeDevice', { deviceId });
  await b.admin('assignTerminal', { deviceId });
  await b.c.load();
}

/**
 * Admin posts share this path prefix and are counted too, so two counts can be compared only when
 * no admin call lies between them.
 */
const writes = (stand: StandIn) => stand.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/merchant-payments'));

describe('setting up card collection', () => {
  it('walks from activation to a prepared terminal and terminal collection, each step with its notice', async () => {
    const b = await bed();
    const { c } = b;
    await c.load();
    expect(c.installationId).toMatch(/^[0-9a-f-]{36}$/);
    expect(c.canRequestActivation).toBe(true);
    expect(c.currentDevice).toBeNull();
    // Registering is refused as long as the activation has not been approved.
    expect(await c.registerDevice('Till')).toBe(false);

    expect(await c.requestActivation()).toBe(true);
    expect([c.message, c.canRequestActivation, c.status?.enrollment?.status]).toEqual([tr('nearpay_request_submitted'), false, 'requested']);
    expect(await c.requestActivation()).toBe(false);

    await b.admin('approveActivation');
    await c.load();
    expect(c.status?.canRegisterDevice).toBe(true);
    // A blank name has to be stopped before a request is made, which the unchanged number of
    // writes shows.
    const before = writes(b.stand).length;
    expect(await c.registerDevice('   ')).toBe(false);
    expect(writes(b.stand)).toHaveLength(before);
    expect(await c.registerDevice('  Front till ')).toBe(true);
    // The name is sent trimmed, together with this installation's identifier.
    expect(writes(b.stand).at(-1)?.body).toEqual({ environment: 'sandbox', installationId: c.installationId, name: 'Front till', platform: 'android' });
    // Registered is not yet usable: without authorization the device cannot be prepared.
    expect([c.message, c.currentDevice?.name, c.currentDevice?.isAuthorized, c.canPrepareDevice]).toEqual([
      tr('nearpay_device_submitted'), 'Front till', false, false,
    ]);

    const deviceId = c.currentDevice?.id ?? '';
    await b.admin('authorizeDevice', { deviceId });
    await b.admin('assignTerminal', { deviceId });
    await c.load();
    expect(c.currentTerminal?.isEnabled).toBe(true);
    expect(c.canPrepareDevice).toBe(true);
    await c.prepareDevice();
    expect([c.error, c.message, c.isBusy, c.isPreparing]).toEqual(['', tr('nearpay_device_prepared'), false, false]);

    expect(await c.saveCardCollection('terminal')).toBe(true);
    expect([c.message, c.status?.cardCollectionMode, c.status?.paymentReady]).toEqual([tr('card_collection_saved'), 'terminal', true]);
    const saved = writes(b.stand).length;
    // Saving the mode already in force returns false and sends nothing.
    expect(await c.saveCardCollection('terminal')).toBe(false);
    expect(writes(b.stand)).toHaveLength(saved);
  });

  it('keeps one identifier per environment: production has its own, and the sandbox one comes back', async () => {
    const { c } = await bed();
    await c.load();
    const sandbox = c.installationId;
    await c.selectEnvironment('production');
    expect([c.environment, c.status?.environment]).toEqual(['production', 'production']);
    // The identifiers must differ between environments, and going back must find the first one
    // again instead of creating a third.
    expect(c.installationId).not.toBe(sandbox);
    await c.selectEnvironment('sandbox');
    expect(c.installationId).toBe(sandbox);
  });

  it('on all branches has no identifier, asks without one and shows why the server refuses', async () => {
    const b = await bed({ branch: 'all' });
    await b.c.load();
    expect(b.c.installationId).toBe('');
    // The query holds the environment alone; no empty identifier is sent along.
    expect(b.stand.seen('/merchant-payments')[0]?.query).toEqual({ environment: 'sandbox' });
    expect([b.c.status, b.c.error, b.c.currentDevice]).toEqual([null, tr('payment_merchant_branch_required'), null]);
  });

  it('drops the confirmed copy when the saved reply names another branch, and keeps no status when the reread fails', async () => {
    const b = await bed();
    await approvedDevice(b);
    // The saved reply now names branch 999, so it cannot confirm anything for this one. With the
    // reread hidden as well, no trustworthy status is left and the error comes from the reread.
    b.stand.rewrite('/merchant-payments/card-collection', (reply) => ({ ...reply, branchId: '999' }));
    b.stand.hide('/merchant-payments');
    expect(await b.c.saveCardCollection('terminal')).toBe(false);
    expect([b.c.status, b.c.message, b.c.error]).toEqual([null, '', tr('not_found')]);
  });

  it('keeps the confirmed mode when only the reread fails', async () => {
    const b = await bed();
    await approvedDevice(b);
    // The save reply is left intact here, unlike in the test before. The confirmed mode therefore
    // stays, and the success message stands beside the reread's error.
    b.stand.hide('/merchant-payments');
    expect(await b.c.saveCardCollection('terminal')).toBe(true);
    expect([b.c.status?.cardCollectionMode, b.c.message, b.c.error]).toEqual(['terminal', tr('card_collection_saved'), tr('not_found')]);
  });
});

describe('adopting a registration of another app on this device', () => {
  // Cutting one character off the 36 leaves 35, a wrong length. The second identifier is well
  // formed but unknown, and the third differs from the registered one only in case and outer
  // spaces.
  it.each([
    ['35 characters', (id: string) => id.slice(1), false],
    ['an identifier no device is registered under', () => '0b6f3d2e-8c1a-4f5e-9a7b-1c2d3e4f5a6b', false],
    ['the registered identifier typed in capitals', (id: string) => ` ${id.toUpperCase()} `, true],
  ])('with %s', async (_case, typed, adopted) => {
    const owner = await bed();
    await approvedDevice(owner);
    const registered = owner.c.installationId;

    // The same device seen from a second app: its own identifier, no device yet.
    const other = new NearpayManagementController(owner.stand.locator, {
      session: owner.session,
      terminal: { prepare: vi.fn(), disconnect: vi.fn(() => Promise.resolve()) },
      // A separate box gives the second app its own stored identifier, while session and server
      // stay those of the owner.
      fallbackBox: () => openBox(`nearpay_other_app_${(boxSeq += 1)}`),
    });
    await other.load();
    expect(other.canReuseExistingDevice).toBe(true);
    const asked = owner.stand.seen('/merchant-payments').length;
    expect(await other.reuseExistingDevice(typed(registered))).toBe(adopted);
    if (adopted) {
      expect([other.installationId, other.currentDevice?.name, other.message]).toEqual([registered, 'Front till', tr('nearpay_existing_device_reused')]);
      // Loading again shows that the adopted identifier was kept and does not fall back to the
      // app's former one.
      await other.load();
      expect(other.installationId).toBe(registered);
    } else {
      expect(other.error).toBe(tr('nearpay_existing_device_invalid'));
      expect(other.installationId).not.toBe(registered);
    }
    // A wrong length is caught locally, so the number of requests must not have grown.
    if (typed(registered).length === 35) expect(owner.stand.seen('/merchant-payments')).toHaveLength(asked);
  });
});

describe('preparing the terminal', () => {
  function heldTerminal() {
    // Both are set only when prepare is called. The returned functions look them up at call time,
    // and do nothing if that has not happened yet.
    let release: (() => void) | null = null;
    let fail: ((e: Error) => void) | null = null;
    const terminal = {
      prepare: vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            release = resolve;
            fail = reject;
          }),
      ),
      disconnect: vi.fn(() => Promise.resolve()),
    };
    return { terminal, release: () => release?.(), fail: (e: Error) => fail?.(e) };
  }

  it('disconnects a session prepared for a branch the user left, with no notice', async () => {
    const held = heldTerminal();
    const b = await bed({ terminal: held.terminal });
    await approvedDevice(b);
    const preparing = b.c.prepareDevice();
    // Preparation does other work before it reaches the terminal; releasing earlier would have no
    // effect and leave the promise pending.
    await vi.waitFor(() => expect(held.terminal.prepare).toHaveBeenCalled());
    const [environment, scope, token] = held.terminal.prepare.mock.calls[0] as unknown as [string, string, string];
    // Checks only the shape of the arguments: a scope of four parts joined by colons and a token
    // of three parts joined by points.
    expect([environment, scope.split(':').length, token.split('.').length]).toEqual(['sandbox', 4, 3]);
    // Counted now because setting up the device may already have caused disconnects.
    const disconnects = held.terminal.disconnect.mock.calls.length;
    const reload = b.c.load({ reset: true });
    held.release();
    await Promise.all([preparing, reload]);
    // At least two more calls are required: from 3 before, the count must reach 5 or more. One
    // extra disconnect would not be enough to pass.
    expect(held.terminal.disconnect.mock.calls.length).toBeGreaterThan(disconnects + 1);
    expect([b.c.message, b.c.error, b.c.isBusy]).toEqual(['', '', false]);
  });

  // A code with its own text is shown as such; one without falls back to the general preparation
  // message, so no raw code reaches the user.
  it.each([
    ['a translated device code', 'payment_device_authentication_failed', 'payment_device_authentication_failed'],
    ['a code without a text', 'payment_device_mystery', 'nearpay_device_prepare_failed'],
  ])('shows %s from the terminal', async (_case, code, shown) => {
    const held = heldTerminal();
    const b = await bed({ terminal: held.terminal });
    await approvedDevice(b);
    const preparing = b.c.prepareDevice();
    await vi.waitFor(() => expect(held.terminal.prepare).toHaveBeenCalled());
    held.fail(new NearpayAndroidException(code));
    await preparing;
    expect([b.c.error, b.c.message, b.c.isPreparing]).toEqual([tr(shown), '', false]);
  });
});
