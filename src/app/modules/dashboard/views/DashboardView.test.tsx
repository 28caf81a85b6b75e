import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { DashboardController } from '../controllers/DashboardController';
import { DashboardView } from './DashboardView';

type ApiReply = Awaited<ReturnType<ApiService['get']>>;

const userJson: JsonMap = {
  id: '1',
  tenantId: '1',
  username: 'owner',
  nameAr: 'مالك الشركة',
  name: 'Company owner',
  branchId: 0,
  branchSelectionRequired: false,
  branches: [],
  permissions: ['*'],
};

function reply(data: unknown): ApiReply {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} as ApiReply['config'] };
}

async function show(answers: (() => Promise<ApiReply>)[], user: JsonMap = userJson) {
  const { storage } = await memoryStorage({ user, token: 't', expiresAt: Date.now() + 3_600_000 });
  const session = new SessionController(storage, {
    locator,
    applyLocale: () => undefined,
    replaceAllWithLogin: () => undefined,
  });
  await session.restore();
  locator.put(SessionController, session);
  const controller = new DashboardController({ get: () => answers.shift()!() }, locator);
  locator.put(DashboardController, controller);
  render(
    <KitTestRoot>
      <DashboardView />
    </KitTestRoot>,
  );
  return controller;
}

afterEach(() => {
  locator.reset();
  translations.setTables({});
  translations.setLanguage('ar');
});

describe('DashboardView', () => {
  it('greets the user and shows the five company cards with zeros for an empty reply', async () => {
    await show([async () => reply({})]);
    await screen.findByTestId('dashboard-hero');
    expect(screen.getByTestId('dashboard-greeting').textContent).toBe('welcome_name');
    expect(screen.getByTestId('dashboard-login').textContent).toBe('username: owner');
    const values = screen.getAllByTestId('dashboard-metric-value').map((e) => e.textContent);
    expect(values).toEqual(['0', '0', '0', '0', '\u20660.00 currency_sar\u2069']);
    expect(screen.getAllByTestId('dashboard-metric')[4]!.getAttribute('aria-label')).toBe(
      'inventory_value: \u20660.00 currency_sar\u2069',
    );
  });

  it('shows the two platform cards and the platform workspace line in the master view', async () => {
    await show([async () => reply({ isMasterView: true, tenants: 3, platformUsers: 12 })]);
    await screen.findByTestId('dashboard-hero');
    expect(screen.getAllByTestId('dashboard-metric').map((e) => e.getAttribute('aria-label'))).toEqual([
      'tenant_count: 3',
      'platform_users: 12',
    ]);
    expect(screen.getByText('master_workspace')).toBeTruthy();
  });

  it('shows the error view with its refresh button while nothing has loaded, and recovers', async () => {
    await show([async () => reply({ items: '5' }), async () => reply({ items: 5 })]);
    expect(await screen.findByTestId('dashboard-error')).toBeTruthy();
    await act(async () => screen.getByText('refresh').click());
    await waitFor(() => expect(screen.getAllByTestId('dashboard-metric-value')[0]!.textContent).toBe('5'));
  });

  it('keeps the old cards and shows no error when a refresh fails', async () => {
    const controller = await show([
      async () => reply({ items: 4 }),
      async () => Promise.reject(new Error('down')),
    ]);
    await screen.findByTestId('dashboard-hero');
    await act(() => controller.load());
    expect(controller.error).not.toBe('');
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect(screen.getAllByTestId('dashboard-metric-value')[0]!.textContent).toBe('4');
  });

  it('greets a user without any name with the greeting and the comma only, and no login line', async () => {
    translations.setTables(AppTranslations.keys());
    await show([async () => reply({})], { ...userJson, username: '', nameAr: '', name: '' });
    await screen.findByTestId('dashboard-hero');
    expect(screen.getByTestId('dashboard-greeting').textContent).toBe('مرحباً، ');
    expect(screen.queryByTestId('dashboard-login')).toBeNull();
  });

  it.each([
    ['ar', 'مرحباً، مالك الشركة'],
    ['ur', 'خوش آمدید، مالك الشركة'],
    ['en', 'Welcome, Company owner'],
    ['tr', 'Hoş geldiniz, Company owner'],
    ['fil', 'Maligayang pagdating, Company owner'],
  ])('greets in %s with that language\'s comma', async (language, greeting) => {
    translations.setTables(AppTranslations.keys());
    translations.setLanguage(language);
    await show([async () => reply({})]);
    await screen.findByTestId('dashboard-hero');
    expect(screen.getByTestId('dashboard-greeting').textContent).toBe(greeting);
  });
});
