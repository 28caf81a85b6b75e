/*
 * Checks which cards the two settings hubs show for given permissions, and how the system hub
 * switches to the vehicle catalogue and back. Each test restores a session from in-memory storage
 * and registers it in the shared locator before rendering, because the hubs look it up there. No
 * shell is registered here, so the shell's access rule lets every card through and the differences
 * come from the session.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { VehicleCatalogController } from '../controllers/VehicleCatalogController';
import { AccountSettingsView } from './AccountSettingsView';
import { SystemSettingsView } from './SystemSettingsView';

type Reply = Awaited<ReturnType<ApiService['get']>>;

// Card texts are looked up in global translation tables, so these are loaded once with a fixed
// language.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
// The locator is shared by all tests; without the reset a session or catalogue would leak into the
// next one.
afterEach(() => locator.reset());

/**
 * Signs in a user with harmless defaults; over is spread last, so its entries win. Await it before
 * rendering.
 */
async function signedIn(over: JsonMap) {
  const user: JsonMap = {
    id: '1',
    tenantId: '1',
    username: 'u',
    name: 'U',
    branchId: 0,
    branchSelectionRequired: false,
    branches: [],
    ...over,
  };
  // The expiry lies one hour ahead (3,600,000 ms), so the stored session is still valid when it is
  // restored.
  const { storage } = await memoryStorage({ user, token: 't', expiresAt: Date.now() + 3_600_000 });
  const session = new SessionController(storage, {
    locator,
    applyLocale: () => undefined,
    replaceAllWithLogin: () => undefined,
  });
  await session.restore();
  locator.put(SessionController, session);
}

/**
 * Returns the card keys in screen order. The lookahead skips the arrows and the cards container,
 * and the page's own id lacks the trailing dash. For 'system-settings', 15 characters long,
 * slice(16) turns 'system-settings-vehicles' into 'vehicles'.
 */
const cardIds = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}-(?!arrow-|cards)`))
    .map((e) => e.getAttribute('data-testid')?.slice(prefix.length + 1));

describe('the account settings hub', () => {
  it.each([
    ['may manage the tax integration', true, 8],
    ['may not manage the tax integration', false, 7],
  ])('shows a user who %s %s cards', async (_name, tax, count) => {
    await signedIn({ permissions: ['settings.manage'], canManageTaxIntegration: tax });
    render(
      <KitTestRoot>
        <AccountSettingsView />
      </KitTestRoot>,
    );
    const ids = cardIds('account-settings');
    expect(ids).toHaveLength(count);
    expect(ids.includes('tax-integration')).toBe(tax);
    expect(screen.getByTestId('account-settings-arrow-general-settings')).toBeInTheDocument();
  });
});

describe('the system settings hub', () => {
  // Of nine cards, users.manage alone hides units_of_measure and service_workflows, leaving seven;
  // settings.manage alone hides merchant_users, leaving eight. toEqual checks the order too.
  it.each([
    [
      'users.manage only',
      ['users.manage'],
      [
        'customers',
        'vehicles',
        'vehicle_brands',
        'vehicle_models',
        'work_locations',
        'privacy_policy_settings',
        'merchant_users',
      ],
    ],
    [
      'settings.manage only',
      ['settings.manage'],
      [
        'customers',
        'vehicles',
        'vehicle_brands',
        'vehicle_models',
        'work_locations',
        'units_of_measure',
        'service_workflows',
        'privacy_policy_settings',
      ],
    ],
  ])('with %s', async (_name, permissions, expected) => {
    await signedIn({ permissions });
    // Registered beforehand so the hub finds this one with its stubbed reply instead of creating
    // its own.
    locator.put(
      VehicleCatalogController,
      new VehicleCatalogController({
        get: async () => ({ data: { makes: [], models: [] } }) as Reply,
      } as unknown as ApiService),
    );
    render(
      <KitTestRoot>
        <SystemSettingsView />
      </KitTestRoot>,
    );
    expect(cardIds('system-settings')).toEqual(expected);
  });

  it('turns into the models catalogue with cleared filters, and its back brings the cards back unselected', async () => {
    await signedIn({ permissions: ['settings.manage'] });
    let loads = 0;
    const catalogue = new VehicleCatalogController({
      get: async () => {
        loads += 1;
        return { data: { makes: [], models: [] } } as Reply;
      },
    } as unknown as ApiService);
    // Leaves a filter behind, so that the empty search asserted later proves that opening the
    // catalogue cleared it.
    catalogue.setSearch('kia');
    locator.put(VehicleCatalogController, catalogue);
    render(
      <KitTestRoot>
        <SystemSettingsView />
      </KitTestRoot>,
    );
    fireEvent.click(screen.getByTestId('system-settings-vehicle_models').querySelector('button')!);
    await screen.findByTestId('vehicle-catalog-models');
    // A registered catalogue skips onReady in the hub, so the single load belongs to opening the
    // card.
    expect([catalogue.search, loads]).toEqual(['', 1]);
    fireEvent.click(screen.getByTestId('vehicle-catalog-back'));
    await screen.findByTestId('system-settings');
    expect(screen.getByTestId('system-settings-vehicle_models').querySelector('[aria-current]')).toBeNull();
  });
});
