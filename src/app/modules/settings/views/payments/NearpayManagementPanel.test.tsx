/*
 * Tests the terminal management panel over a real controller whose API calls are mocked. The cases
 * give the helper a status, wait for the first load and compare the text found by test id with the
 * translation of the expected key. The second group restores a real session from memory storage to
 * cover the branch step and the reload after a branch change. The locator, the dialogs and the
 * language are shared between tests, so they are put back after each one.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogs } from '@/core/platform/dialogs';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { tr, translations, trParams } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { JsonMap } from '@/core/utils/json';
import { NearpayManagementController } from '../../controllers/NearpayManagementController';
import { NearpayManagementPanel } from './NearpayManagementPanel';

beforeAll(() => translations.setTables(AppTranslations.keys()));
// Needed before each test and not just once, because the clean-up below switches the language to
// Arabic.
beforeEach(() => translations.setLanguage('en'));
// The tree is unmounted first, so no mounted component is left when the services it looked up are
// dropped from the locator.
afterEach(() => {
  cleanup();
  locator.reset();
  dialogs.closeAll();
  translations.setLanguage('ar');
});

/**
 * Default installation identifier of the cases; the registration test expects exactly this value
 * in the posted body.
 */
const INSTALLATION = '0b6f3d2e-8c1a-4f5e-9a7b-1c2d3e4f5a6b';

/**
 * Base status with every permission granted and terminal collection on, but without devices,
 * terminals or paymentReady, which the cases add. Spreading it is shallow: a case that passes
 * enrollment as { status: 'Pending' } also loses isEnabled, merchantName and allBranches.
 */
const linked: JsonMap = {
  environment: 'sandbox',
  companyId: '1',
  branchId: '3',
  availabilityEnabled: true,
  canRegisterDevice: true,
  canManageCardCollection: true,
  cardCollectionMode: 'terminal',
  enrollment: { status: 'linked', isEnabled: true, merchantName: 'Demo merchant', allBranches: true },
};
/**
 * The defaults fit together: branch 3 is the branch of the base status, and terminalId 5 is the id
 * that terminal() gives. A case then breaks a single link, such as branchId '4', to reach one
 * particular outcome.
 */
const device = (extra: JsonMap = {}): JsonMap => ({ id: '8', branchId: '3', name: 'Front till', platform: 'android', status: 'active', terminalId: '5', isAuthorized: true, ...extra });
const terminal = (extra: JsonMap = {}): JsonMap => ({ id: '5', tid: '10000008', stationName: 'Station 8', isEnabled: true, ...extra });

/** The panel over a controller whose server answers the status of each case; writes succeed with no reply. */
async function shown(status: JsonMap | null, installationId = INSTALLATION, session: SessionController | null = null) {
  // A null status makes each read reject. Otherwise each read answers with the same object,
  // whichever environment is asked for, so the tests on reloading look at the calls and not at the
  // data.
  const api = {
    get: vi.fn(() => (status ? Promise.resolve({ data: status }) : Promise.reject(new Error('offline')))),
    post: vi.fn(() => Promise.resolve({ data: null })),
    put: vi.fn(() => Promise.resolve({ data: null })),
  };
  // The controller gets its API from this separate locator, while the components look in the
  // shared one. A session therefore has to be registered there and also passed in here.
  const services = new ServiceLocator();
  services.put(ApiService, api as unknown as ApiService);
  const c = new NearpayManagementController(services, {
    session,
    terminal: { prepare: vi.fn(), disconnect: vi.fn(() => Promise.resolve()) },
  });
  render(
    <KitTestRoot>
      <NearpayManagementPanel controller={c} />
    </KitTestRoot>,
  );
  // Mounting the panel starts the load, so the identifier below is set, and the assertions run,
  // only after that load has ended.
  await waitFor(() => expect(c.isLoading).toBe(false));
  // Without a session there is no identifier of its own: each case gives the one the status was read for.
  act(() => runInAction(() => (c.installationId = installationId)));
  return { c, api };
}

/**
 * Gives null for an element that is not there, so an absent line fails as a plain mismatch instead
 * of a thrown query error.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('terminal management panel', () => {
  // The columns are the case name, the status, the key expected on the device line and the key
  // expected on the readiness line. A blocked reason that has no translation must end in
  // nearpay_collection_pending, the same text as for no reason at all.
  it.each([
    ['a ready terminal', { ...linked, paymentReady: true, devices: [device()], terminals: [terminal()] }, 'nearpay_device_authorized', 'nearpay_collection_ready'],
    ['a blocked reason with a text', { ...linked, blockedReason: 'nearpay_device_authorization_pending', devices: [device({ isAuthorized: false })] }, 'nearpay_device_waiting', 'nearpay_device_authorization_pending'],
    ['a blocked reason without a text', { ...linked, blockedReason: 'nearpay_mystery', devices: [device({ terminalId: null })] }, 'nearpay_device_awaiting_terminal', 'nearpay_collection_pending'],
    ['a device of another branch', { ...linked, devices: [device({ branchId: '4' })], terminals: [terminal()] }, 'payment_device_registered_other_branch', 'nearpay_collection_pending'],
    ['a disabled terminal', { ...linked, devices: [device()], terminals: [terminal({ isEnabled: false })] }, 'nearpay_device_terminal_disabled', 'nearpay_collection_pending'],
  ])('shows %s', async (_case, status, deviceKey, readinessKey) => {
    await shown(status);
    expect(text('nearpay-device-authorization-status')).toBe(tr(deviceKey));
    expect(text('nearpay-readiness')).toBe(tr(readinessKey));
  });

  it('offers the terminal test only for an approved device with an enabled terminal in its own branch', async () => {
    await shown({ ...linked, devices: [device()], terminals: [terminal()] });
    expect(screen.getByTestId('nearpay-prepare-device').textContent).toBe(tr('nearpay_prepare_device'));
    // Without this the first panel would stay in the document, and its button would make the null
    // check below fail.
    cleanup();
    await shown({ ...linked, devices: [device({ branchId: '4' })], terminals: [terminal()] });
    expect(screen.queryByTestId('nearpay-prepare-device')).toBeNull();
  });

  it('lists one station with its count, naming one without a name, and no readiness line on manual collection', async () => {
    // The empty station name leads to the general label, and manual collection is what removes the
    // readiness line.
    await shown({ ...linked, cardCollectionMode: 'manual', terminals: [terminal({ stationName: '' })] });
    const stations = screen.getByTestId('nearpay-assigned-stations');
    expect(stations.textContent).toContain(trParams('nearpay_station_count', { count: 1 }));
    expect(stations.textContent).toContain(tr('nearpay_collection_station'));
    expect(screen.queryByTestId('nearpay-readiness')).toBeNull();
    expect(screen.getByTestId('card-collection-manual').dataset['selected']).toBe('true');
  });

  it('numbers the collection step 1 without a branch step and shows the activation state', async () => {
    await shown({ ...linked, enrollment: { status: 'Pending' }, canRegisterDevice: false, canManageCardCollection: false, cardCollectionMode: 'manual' });
    const panel = screen.getByTestId('nearpay-management-panel');
    // The element just before the title holds the step number. No session is registered here, so
    // there is no branch step and counting starts at 1.
    expect(within(panel).getByText(tr('payment_collection_question')).previousSibling?.textContent).toBe('1');
    expect(text('nearpay-enrollment-status')).toBe(tr('nearpay_enrollment_requested'));
    expect(screen.getByTestId('nearpay-register-device')).toHaveProperty('disabled', true);
    expect(screen.getByText(tr('nearpay_registration_requires_activation'))).toBeTruthy();
    expect(text('card-collection-hint')).toBe(tr('payment_card_settings_permission_required'));
  });

  it('keeps the registration dialog open while only blanks are typed, then registers the trimmed name', async () => {
    const { api } = await shown({ ...linked, devices: [] });
    fireEvent.click(screen.getByTestId('nearpay-register-device'));
    const input = await screen.findByTestId('nearpay-device-name-dialog-input');
    // Three blanks must count as no name, so sending them leaves the dialog open.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('nearpay-device-name-dialog-send'));
    expect(screen.queryByTestId('nearpay-device-name-dialog')).not.toBeNull();
    fireEvent.change(input, { target: { value: '  Till 2 ' } });
    fireEvent.click(screen.getByTestId('nearpay-device-name-dialog-send'));
    // The outer blanks are gone from '  Till 2 ', and the environment is the one the controller
    // has chosen. The reply carries no data, yet the success message must still appear afterwards.
    await waitFor(() =>
      expect(api.post).toHaveBeenCalledWith('/merchant-payments/devices', {
        environment: 'sandbox',
        installationId: INSTALLATION,
        name: 'Till 2',
        platform: 'android',
      }),
    );
    await waitFor(() => expect(text('nearpay-message')).toBe(tr('nearpay_device_submitted')));
  });

  it('changes nothing when the chosen environment chip is tapped again, and starts over on the other', async () => {
    const { c, api } = await shown({ ...linked });
    // Taken after the first load, so the checks count only the reads that the chips cause: none
    // for sandbox, which is already chosen, and one for production.
    const reads = api.get.mock.calls.length;
    fireEvent.click(screen.getByTestId('nearpay-environment-sandbox'));
    expect([c.environment, api.get.mock.calls.length]).toEqual(['sandbox', reads]);
    fireEvent.click(screen.getByTestId('nearpay-environment-production'));
    await waitFor(() => expect(api.get.mock.calls.length).toBe(reads + 1));
    expect(api.get.mock.calls.at(-1)).toEqual(['/merchant-payments', { environment: 'production' }]);
  });
});

describe('terminal management panel of a user working across branches', () => {
  // The panel shows its branch step for a user with canSelectAllBranches and an assignedBranchId
  // of 0; the branchId of 0 is what makes it hide the branch refusal.
  const owner: JsonMap = {
    id: '1',
    tenantId: '1',
    username: 'owner',
    branchId: 0,
    assignedBranchId: 0,
    canSelectAllBranches: true,
    branchSelectionRequired: false,
    branches: [
      { branchNumber: 1, nameAr: 'الرئيسي', name: 'Main' },
      { branchNumber: 2, nameAr: 'العليا', name: 'Olaya' },
    ],
  };

  // Restores a stored session that expires one hour ahead (3,600,000 ms) and registers it in the
  // shared locator. It has to run before the panel is rendered, because the panel looks the
  // session up while rendering.
  async function signedIn() {
    const { storage } = await memoryStorage({ user: owner, token: 't', expiresAt: Date.now() + 3_600_000 });
    const session = new SessionController(storage, { locator, applyLocale: () => undefined, replaceAllWithLogin: () => undefined });
    await session.restore();
    locator.put(SessionController, session);
    return session;
  }

  it('adds the branch step, asks for a branch without repeating the refusal, and starts over only for another branch', async () => {
    const session = await signedIn();
    const { c, api } = await shown(null, '', session);
    const panel = screen.getByTestId('nearpay-management-panel');
    expect(screen.getByTestId('payment-branch-section')).toBeTruthy();
    expect(within(panel).getByText(tr('payment_collection_question')).previousSibling?.textContent).toBe('2');
    expect(within(panel).getByText(tr('payment_nearpay_setup')).previousSibling?.textContent).toBe('3');
    expect(text('card-collection-hint')).toBe(tr('payment_collection_select_branch'));
    // Sets the very text the panel compares with, so the error line must stay hidden while the
    // hint already asks for a branch.
    act(() => runInAction(() => (c.error = tr('payment_merchant_branch_required'))));
    expect(screen.queryByTestId('nearpay-error')).toBeNull();

    const reads = api.get.mock.calls.length;
    // A new user object with the same id, tenant and branch gives the same scope, 1:1:0, so no
    // read follows. Branch 2 below turns it into 1:1:2, which causes exactly one.
    act(() => runInAction(() => (session.user = UserSession.fromJson({ ...owner }))));
    expect(api.get.mock.calls.length).toBe(reads);
    act(() => runInAction(() => (session.user = UserSession.fromJson({ ...owner, branchId: 2 }))));
    await waitFor(() => expect(api.get.mock.calls.length).toBe(reads + 1));
    expect(text('card-collection-hint')).not.toBe(tr('payment_collection_select_branch'));
  });
});
