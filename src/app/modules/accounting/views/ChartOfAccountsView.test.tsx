import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { AccountsController } from '../controllers/AccountsController';
import { CurrenciesController } from '../controllers/CurrenciesController';
import { ChartOfAccountsView } from './ChartOfAccountsView';

afterEach(() => {
  cleanup();
  locator.reset();
});

const account = (id: number, parent: number, level: number, change: JsonMap = {}): JsonMap => ({
  accountId: id,
  parentAccountId: parent,
  accountLevel: level,
  accountCode: String(id),
  accountNameArabic: `حساب ${id}`,
  accountNameEnglish: `Account ${id}`,
  finalAccountType: 1,
  accountPatternType: level,
  currencyId: 5,
  currencyExchangeRate: 1,
  maximumDebitLimit: 0,
  openingDebitBalance: 0,
  openingCreditBalance: 0,
  currentDebitBalance: 1234.5,
  currentCreditBalance: 0,
  balance: 1234.5,
  ...change,
});

/** The window over a server that answers the chart with `chart` and every search with `found`. */
const patches: Array<[string, unknown]> = [];

async function show(chart: JsonMap[], found: JsonMap[] = []) {
  const fake = new ServiceLocator();
  patches.length = 0;
  fake.put(ApiService, {
    get: async (path: string, query?: JsonMap) => ({
      data: path === '/accounts' ? (query?.['search'] ? found : chart) : [],
    }),
    patch: async (path: string, body: unknown) => {
      patches.push([path, body]);
      return { data: {} };
    },
  } as unknown as ApiService);
  const accounts = locator.put(AccountsController, new AccountsController({ locator: fake }));
  locator.put(CurrenciesController, new CurrenciesController({ locator: fake }));
  render(
    <KitTestRoot>
      <ChartOfAccountsView />
    </KitTestRoot>,
  );
  await accounts.load();
  return accounts;
}

const row = async (code: string) =>
  (await screen.findAllByTestId('account-row')).find((r) => r.getAttribute('data-account-code') === code) ??
  null;

describe('ChartOfAccountsView', () => {
  it('says "empty_data", not an error, for a search that matches nothing', async () => {
    await show([account(1, 0, 1)]);
    const user = userEvent.setup();
    await user.type(screen.getByTestId('accounts-search'), 'zzz');
    expect(screen.getAllByTestId('account-row')).toHaveLength(1);
    await user.keyboard('{Enter}');
    expect(await screen.findByTestId('accounts-empty')).toHaveTextContent('empty_data');
  });

  it('indents a level-3 row by 44 px and a root by 8, with the rule icon for a leaf', async () => {
    const accounts = await show([account(1, 0, 1), account(2, 1, 2), account(3, 2, 3)]);
    accounts.expandAll();
    const root = await row('1');
    const leaf = await row('3');
    const indent = (r: HTMLElement | null) =>
      r ? getComputedStyle(within(r).getByTestId('account-name-cell')).paddingInlineStart || getComputedStyle(within(r).getByTestId('account-name-cell')).paddingLeft : '';
    await waitFor(() => expect(indent(leaf)).toBe('44px'));
    expect(indent(root)).toBe('8px');
    expect(within(leaf as HTMLElement).getByTestId('account-leaf')).toBeTruthy();
    expect(within(leaf as HTMLElement).queryByTestId('account-expand')).toBeNull();
    expect(within(root as HTMLElement).getByTestId('account-expand')).toHaveAttribute('aria-label', 'collapse');
  });

  it('dims an inactive account, reads it "inactive" and offers "activate"', async () => {
    await show([account(1, 0, 1, { isActive: false })]);
    const r = (await row('1')) as HTMLElement;
    expect(r).toHaveAttribute('data-active', 'false');
    expect(within(r).getByTestId('account-status')).toHaveTextContent('inactive');
    expect(within(r).getByTestId('account-toggle')).toHaveAttribute('aria-label', 'activate');
    expect(within(r).getByTestId('account-cell-balance')).toHaveTextContent('1,234.50');
  });

  it('shows the currency id of an account whose currency the list lacks in its details', async () => {
    await show([account(1, 0, 1)]);
    const user = userEvent.setup();
    await user.click(within((await row('1')) as HTMLElement).getByTestId('account-view'));
    expect(await screen.findByTestId('account-detail-currency')).toHaveTextContent('5');
    expect(screen.getByTestId('account-detail-exchange_rate')).toHaveTextContent('1.0');
  });

  it.each([
    ['asks before switching off the main cash box with its balance, and a no changes nothing', { balance: 20684.37, currentDebitBalance: 20684.37 }, 'no', []],
    ['switches off the main cash box once the question is answered yes', { balance: 20684.37, currentDebitBalance: 20684.37 }, 'yes', [['/accounts/1/status', { isActive: false }]]],
    ['switches off an account without a balance at once', { balance: 0, currentDebitBalance: 0 }, null, [['/accounts/1/status', { isActive: false }]]],
    ['switches on an inactive account with a balance at once', { balance: -5, isActive: false }, null, [['/accounts/1/status', { isActive: true }]]],
  ] as const)('%s', async (_name, change, answer, sent) => {
    await show([account(1, 0, 1, { ...change })]);
    const user = userEvent.setup();
    await user.click(within((await row('1')) as HTMLElement).getByTestId('account-toggle'));
    if (answer === null) {
      expect(screen.queryByTestId('account-deactivation')).toBeNull();
    } else {
      const dialog = await screen.findByRole('dialog', { name: 'account_deactivate_title' });
      expect(dialog).toHaveTextContent('account_deactivate_with_balance');
      await user.click(answer === 'yes' ? within(dialog).getByTestId('account-deactivation-yes') : within(dialog).getByText('cancel'));
    }
    await waitFor(() => expect(patches).toEqual(sent));
    expect(screen.queryByTestId('account-deactivation')).toBeNull();
  });
});
