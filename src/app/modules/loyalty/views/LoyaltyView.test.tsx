import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { UserSession } from '@/data/models/UserSession';
import { LoyaltyController, type LoyaltyApi } from '../controllers/LoyaltyController';
import { customerSearchDelayMs } from '../controllers/LoyaltyCustomerSearch';
import { compactMetricWidth } from './_Dashboard';
import { loyaltyDialogs } from './loyaltyDialogs';
import { LoyaltyView } from './LoyaltyView';
import type { LoyaltySection } from './LoyaltySection';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
beforeEach(() => {
  vi.spyOn(loyaltyDialogs, 'rule').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
  vi.useRealTimers();
});

const refused = () => Object.assign(new Error('503'), { isAxiosError: true, response: { status: 503, data: {} } });

function show(section: LoyaltySection, replies: Record<string, unknown>, get?: (path: string, query?: JsonMap) => unknown) {
  const api = {
    get: vi.fn(async (path: string, query?: JsonMap) => {
      const answer = get?.(path, query) ?? replies[path];
      if (answer instanceof Error) throw answer;
      return { data: answer ?? {} };
    }),
  } as unknown as LoyaltyApi;
  const c = new LoyaltyController(api);
  locator.put(LoyaltyController, c);
  render(
    <KitTestRoot>
      <LoyaltyView section={section} />
    </KitTestRoot>,
  );
  return { c, api };
}

const lists = { '/loyalty/rules': [], '/loyalty/rewards': [], '/loyalty/accounting/lots': [] };

describe('the rule cards', () => {
  const rules: JsonMap[] = [
    { id: 1, nameAr: 'Managed', branchId: 2, isManaged: true, points: 1, threshold: 10 },
    { id: 2, nameAr: 'Company-wide', branchId: null, isActive: false },
    { id: 3, nameAr: 'Branch', branchId: 2 },
  ];

  it.each<[number, boolean, string, string]>([
    [1, false, 'This rule is managed automatically in the programme settings', 'Active'],
    [2, false, 'Rules for all branches are changed by a user with access to all branches', 'Rule stopped'],
    [3, true, 'Edit', 'Active'],
  ])('rule %i: edit and switch enabled %s, told why as %j, shown %j', async (id, enabled, why, status) => {
    show('rules', { ...lists, '/loyalty/dashboard': { activeAccounts: 1 }, '/loyalty/rules': rules, '/loyalty/lookups': { canViewAllBranches: false } });
    const edit = await screen.findByTestId(`loyalty-rule-edit-${id}`);
    const toggle = screen.getByTestId(`loyalty-rule-toggle-${id}`);
    expect([!(edit as HTMLButtonElement).disabled, !(toggle as HTMLButtonElement).disabled]).toEqual([enabled, enabled]);
    expect(edit).toHaveAttribute('aria-label', why);
    if (!enabled) expect(toggle.parentElement).toHaveAttribute('aria-label', why);
    expect(screen.getByTestId(`loyalty-rule-status-${id}`)).toHaveTextContent(status);
  });

  it.each<[string, string[], boolean, boolean]>([
    ['only "view"', ['window.loyalty_rules.view'], false, false],
    ['"create" but not "edit"', ['window.loyalty_rules.view', 'window.loyalty_rules.create'], true, false],
  ])('shows a user with %s the add button %s and the card buttons %s, and always the preview', async (_, keys, add, edit) => {
    const { storage } = await memoryStorage();
    locator.put(NavigationHistoryService, new NavigationHistoryService());
    const session = locator.put(SessionController, new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }));
    await session.startSession(new Date(Date.now() + 3_600_000), true, UserSession.fromJson({ id: '1', allowedPermissionKeys: keys }), 'tok');
    show('rules', { ...lists, '/loyalty/dashboard': { activeAccounts: 1 }, '/loyalty/rules': rules });
    await screen.findByTestId('loyalty-rule-3');
    expect(screen.getByTestId('loyalty-preview-rules')).toBeEnabled();
    expect([screen.queryByTestId('loyalty-add-rule') !== null, screen.queryByTestId('loyalty-rule-edit-3') !== null]).toEqual([add, edit]);
    expect(screen.queryByTestId('loyalty-rule-toggle-3') !== null).toBe(edit);
  });

  it('opens the rule dialog for the rule whose edit is pressed', async () => {
    const { c } = show('rules', { ...lists, '/loyalty/dashboard': { activeAccounts: 1 }, '/loyalty/rules': rules });
    fireEvent.click(await screen.findByTestId('loyalty-rule-edit-3'));
    expect(loyaltyDialogs.rule).toHaveBeenCalledWith(c, rules[2]);
  });
});

describe('the dashboard', () => {
  it.each<[string, JsonMap, string, string]>([
    ['false', { showRedemptionValue: false, redeemedAmount: 1234.5, outstandingValue: 9 }, 'Redeemed amount', '1,234.50'],
    ['missing', { redeemedAmount: 1234.5, outstandingValue: 'x' }, 'Points value', '0.00'],
  ])('with "showRedemptionValue" %s shows %j', async (_, dashboard, label, value) => {
    show('dashboard', { ...lists, '/loyalty/dashboard': { ...dashboard, recentTransactions: [{ customerNameAr: 'Salem', points: 11, occurredAtUtc: 'soon' }] } });
    const metric = await screen.findByTestId('loyalty-dashboard-metric-1');
    expect(metric).toHaveTextContent(label);
    expect(metric).toHaveTextContent(value);
    expect(screen.getByTestId('loyalty-dashboard-metric-0')).toHaveTextContent('0');
    expect(screen.getByTestId('loyalty-transaction-0')).toHaveTextContent('-');
  });

  it.each<[number, number, number]>([
    [328, 1, 158],
    [319, 1, 319],
    [400, 1.4, 400],
  ])('lays a %i-pixel phone at text scale %d out in cards %i wide', (width, scale, card) => {
    expect(compactMetricWidth(width, scale)).toBe(card);
  });
});

describe('loading and failing', () => {
  it('shows the error card while no dashboard came, and keeps the content after a later failure', async () => {
    let fail = true;
    const { c } = show('dashboard', {}, (path) => (fail ? refused() : path === '/loyalty/dashboard' ? { activeAccounts: 3 } : []));
    const retry = await screen.findByTestId('loyalty-error-retry');
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('loyalty-dashboard')).toBeInTheDocument();
    fail = true;
    await act(() => c.load());
    expect(c.error).not.toBe('');
    expect(screen.getByTestId('loyalty-dashboard-metric-4')).toHaveTextContent('3');
    expect(screen.queryByTestId('loyalty-error')).toBeNull();
  });
});

describe('the customer filter', () => {
  it('searches once typing pauses, applies only the latest reply and sets the filter to the chosen account', async () => {
    const searched: unknown[] = [];
    const { c } = show('transactions', { ...lists, '/loyalty/dashboard': { activeAccounts: 1 } }, (path, query) => {
      if (path !== '/loyalty/accounts/page' || query?.['search'] === undefined) return undefined;
      searched.push(query['search']);
      return { items: [{ customerId: 7, customerCode: 'C7', customerNameAr: 'Salem', phoneNumber: '0555' }], totalPages: 1 };
    });
    fireEvent.click(await screen.findByTestId('loyalty-filter-customer'));
    await screen.findByTestId('loyalty-customer-7');
    vi.useFakeTimers();
    const field = screen.getByTestId('loyalty-customer-search');
    for (const text of ['s', 'sa', 'sal']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(customerSearchDelayMs - 100));
    }
    await act(() => vi.advanceTimersByTimeAsync(customerSearchDelayMs));
    vi.useRealTimers();
    expect(searched).toEqual(['', 'sal']);
    fireEvent.click(await screen.findByTestId('loyalty-customer-7'));
    await vi.waitFor(() => expect(c.transactionCustomerId).toBe('7'));
    expect(screen.getByTestId('loyalty-filter-customer-text')).toHaveTextContent('C7 - Salem');
    act(() => c.setTransactionFilter('transactionCustomerId', '99'));
    expect(screen.getByTestId('loyalty-filter-customer-text')).toHaveTextContent('99');
  });

  it('clears the filter when all customers are chosen, without loading', async () => {
    const { c, api } = show('transactions', { ...lists, '/loyalty/dashboard': { activeAccounts: 1 }, '/loyalty/accounts/page': { items: [] } });
    act(() => c.chooseCustomer({ customerId: 7, customerNameAr: 'Salem' }));
    fireEvent.click(await screen.findByTestId('loyalty-filter-customer'));
    const calls = vi.mocked(api.get).mock.calls.length;
    fireEvent.click(within(await screen.findByTestId('loyalty-customer-picker')).getByTestId('loyalty-customer-all'));
    await vi.waitFor(() => expect(c.transactionCustomerId).toBeNull());
    expect(screen.getByTestId('loyalty-filter-customer-text')).toHaveTextContent('All customers');
    expect(vi.mocked(api.get).mock.calls.length).toBe(calls);
  });
});

describe('the account list and the pager', () => {
  const accounts: JsonMap[] = [
    { customerId: 1, customerNameAr: 'Salem', showRedemptionValue: false, redeemedAmount: 12, redemptionValue: 99, balancePoints: 40 },
    { customerId: 2, customerCode: 'C2', customerNameAr: 'Huda', redemptionValue: 7.5 },
  ];

  it.each<[number, string]>([
    [700, 'table'],
    [699, 'cards'],
  ])('at %i pixels shows the accounts as %s, each with its own money figure', async (width, shape) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    show('accounts', { ...lists, '/loyalty/dashboard': { activeAccounts: 2 }, '/loyalty/accounts/page': { items: accounts } });
    const first = await screen.findByTestId('loyalty-account-1');
    const second = screen.getByTestId('loyalty-account-2');
    expect(screen.queryByTestId('loyalty-accounts-table') !== null).toBe(shape === 'table');
    if (shape === 'table') expect(first.querySelector('td')?.textContent).toBe(' - Salem');
    else expect(first).toHaveTextContent('Redeemed amount12.00');
    expect(second).toHaveTextContent('7.50');
    if (shape === 'table') expect(screen.getByTestId('loyalty-accounts-table')).toHaveTextContent('Redeemed amount');
    else expect(second).toHaveTextContent('Points value7.50');
  });

  it.each<[number, number, boolean[]]>([
    [1, 1, [false, false, false, false]],
    [1, 3, [false, false, true, true]],
    [3, 3, [true, true, false, false]],
  ])('on page %i of %i enables first, previous, next and last as %j', async (page, pages, enabled) => {
    show('transactions', { ...lists, '/loyalty/dashboard': { activeAccounts: 1 }, '/loyalty/transactions/page': { items: [], page, totalPages: pages } });
    await screen.findByTestId('loyalty-transactions-pager');
    await vi.waitFor(() => expect(screen.getByTestId('loyalty-transactions-pager-page')).toHaveTextContent(`${page} / ${pages}`));
    const buttons = ['first', 'previous', 'next', 'last'].map((b) => screen.getByTestId(`loyalty-transactions-pager-${b}`) as HTMLButtonElement);
    expect(buttons.map((b) => !b.disabled)).toEqual(enabled);
  });
});
