import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { UserSession } from '@/data/models/UserSession';
import { LoyaltyController, type LoyaltyApi } from '../controllers/LoyaltyController';
import { loyaltySettingsSideBySide } from './_Settings';
import { LoyaltySettingsSaveDialog, type LoyaltySettingsSaveSource } from './dialogs/LoyaltySettingsSaveDialog';
import { LoyaltyView } from './LoyaltyView';
import type { LoyaltySection } from './LoyaltySection';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  locator.reset();
  notices.clear();
});

async function signedInWith(keys: string[]): Promise<void> {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(SessionController, new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }));
  await session.startSession(new Date(Date.now() + 3_600_000), true, UserSession.fromJson({ id: '1', allowedPermissionKeys: keys }), 'tok');
}

const lots: JsonMap[] = [
  { id: 'l1', salesInvoiceId: 's1', invoiceNumber: 'INV-1', customerNameAr: 'Sara', liabilityAccountId: 21, accountCode: '2103', accountNameAr: 'Deferred', availablePoints: 23, remainingLiability: 2.3, redemptionValue: 2.3, currentExpectedRedemptionPercent: 100 },
  { id: 'l2', salesInvoiceId: 's2', invoiceNumber: 'INV-2', customerNameAr: 'Omar', liabilityAccountId: 21, accountCode: '2103', accountNameAr: 'Deferred', availablePoints: 5 },
];
const accounting = {
  accounts: [
    { accountId: 21, accountCode: '2103', accountNameAr: 'Deferred', openingLiability: 0, addedLiability: 2.3, releasedLiability: 1, adjustments: -0.65, closingLiability: 0.65, generalLedgerClosing: 0.65, difference: 0, points: 13, redemptionValue: 1.3 },
    { accountId: 22, accountCode: '2104', accountNameAr: 'Other' },
  ],
};

function show(section: LoyaltySection, replies: Record<string, unknown>, post: (path: string, body: JsonMap) => unknown = () => ({})) {
  const base: Record<string, unknown> = { '/loyalty/dashboard': { activeAccounts: 1 }, '/loyalty/rules': [], '/loyalty/rewards': [], '/loyalty/accounting/lots': [], ...replies };
  const api = {
    get: vi.fn(async (path: string) => {
      const answer = base[path];
      if (answer instanceof Error) throw answer;
      return { data: answer ?? {} };
    }),
    post: vi.fn(async (path: string, body: JsonMap) => {
      const answer = await post(path, body);
      if (answer instanceof Error) throw answer;
      return { data: answer };
    }),
  } as unknown as LoyaltyApi;
  const c = new LoyaltyController(api);
  c.presentSettingsProgress = async () => undefined;
  locator.put(LoyaltyController, c);
  render(
    <KitTestRoot>
      <LoyaltyView section={section} />
    </KitTestRoot>,
  );
  return { c, api };
}

describe('the settings form on screen', () => {
  it.each<[number, number, boolean]>([
    [1119, 1, false],
    [1120, 1, true],
    [1440, 1.4, false],
  ])('at %i pixels and a text scale of %d sets the sections side by side: %s', (width, scale, side) => {
    expect(loyaltySettingsSideBySide(width, scale)).toBe(side);
  });

  it('shows a refused field\'s message beneath it, keeps the text and sends nothing', async () => {
    const { api } = show('settings', { '/loyalty/settings': { rowVersion: 2, amountPerPoint: 10 }, '/loyalty/lookups': { canManageSettings: true } });
    const amount = await screen.findByTestId('loyalty-settings-amount-per-point');
    fireEvent.change(amount, { target: { value: '30000' } });
    expect(screen.getByTestId('loyalty-settings-point-value')).toHaveValue('0.0');
    fireEvent.change(screen.getByTestId('loyalty-settings-max-percent'), { target: { value: '1O0' } });
    fireEvent.click(screen.getByTestId('loyalty-settings-save'));
    expect(screen.getByTestId('loyalty-settings-amount-per-point-help')).toHaveTextContent('a point would be worth 0');
    expect(screen.getByTestId('loyalty-settings-max-percent-help')).toHaveTextContent('Enter a percentage above 0 and at most 100');
    expect(amount).toHaveValue('30000');
    expect(api.post).not.toHaveBeenCalled();
    fireEvent.change(amount, { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('loyalty-settings-max-percent'), { target: { value: '50' } });
    fireEvent.click(screen.getByTestId('loyalty-mode-revenue'));
    expect(screen.getByTestId('loyalty-mode-revenue')).toBeChecked();
    await act(async () => fireEvent.click(screen.getByTestId('loyalty-settings-save')));
    expect(api.post).toHaveBeenCalledWith('/loyalty/settings/operations', expect.objectContaining({ accountingMode: 2, amountPerPoint: 10, pointValue: 0.1, maximumRedemptionPercent: 50, rowVersion: 2 }));
  });

  it('without "canManageSettings" shows the read-only banner and asks for no running save', async () => {
    const { api } = show('settings', { '/loyalty/settings': {}, '/loyalty/lookups': {} });
    expect(await screen.findByTestId('loyalty-settings-read-only')).toHaveTextContent('no permission to edit the programme settings');
    expect(screen.getByTestId('loyalty-settings-save')).toBeDisabled();
    expect(vi.mocked(api.get).mock.calls.map(([path]) => path)).not.toContain('/loyalty/settings/operations/active');
  });

  it('without "view" on the rules keeps the visit rules button disabled, and without "edit" shows no save', async () => {
    await signedInWith(['window.loyalty_settings.view']);
    show('settings', { '/loyalty/settings': { earnByCollectedAmount: false, earnByVisit: true }, '/loyalty/lookups': { canManageSettings: true } });
    expect(await screen.findByTestId('loyalty-settings-visit-rules')).toBeDisabled();
    expect(screen.queryByTestId('loyalty-settings-save')).toBeNull();
    expect(screen.queryByTestId('loyalty-settings-point-value')).toBeNull();
  });
});

describe('the settings progress dialog', () => {
  it.each<[string, LoyaltySettingsSaveSource, string, string | null, string]>([
    ['running', { settingsOperation: { status: 'running', percent: 100, phase: 'loyalty_save_posting' }, settingsReconnecting: false }, 'Saving and processing loyalty settings', '99%', 'Posting settlement journals'],
    ['reconnecting', { settingsOperation: { status: 'running', percent: 40.7 }, settingsReconnecting: true }, 'Saving and processing loyalty settings', '40%', 'following the same operation without duplicating it'],
    ['succeeded', { settingsOperation: { status: 'succeeded', percent: 100, phase: 'loyalty_save_completed' }, settingsReconnecting: false }, 'Settings saved successfully', '100%', 'Processing completed and settings saved'],
    ['failed', { settingsOperation: { status: 'failed', percent: 60, errorCode: 'a text that is no key' }, settingsReconnecting: true }, 'Saving the loyalty settings failed', null, 'a text that is no key'],
  ])('shows a %s operation', (status, source, title, percent, message) => {
    render(
      <KitTestRoot>
        <LoyaltySettingsSaveDialog source={source} onAcknowledge={async () => undefined} close={() => undefined} />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('loyalty-save-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('loyalty-save-percent')?.textContent ?? null).toBe(percent);
    expect(screen.getByTestId('loyalty-save-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('loyalty-save-accept') !== null).toBe(status === 'succeeded' || status === 'failed');
  });

  it('closes on OK only after the acknowledgement answered', async () => {
    let answer!: () => void;
    const acknowledged = new Promise<void>((resolve) => (answer = resolve));
    const close = vi.fn();
    render(
      <KitTestRoot>
        <LoyaltySettingsSaveDialog source={{ settingsOperation: { status: 'failed' }, settingsReconnecting: false }} onAcknowledge={() => acknowledged} close={close} />
      </KitTestRoot>,
    );
    fireEvent.click(screen.getByTestId('loyalty-save-accept'));
    expect(close).not.toHaveBeenCalled();
    await act(async () => answer());
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the reports and accounting section', () => {
  it.each<[string, JsonMap, boolean]>([
    ['false', { earnByCollectedAmount: false }, false],
    ['missing', {}, true],
  ])('with "earnByCollectedAmount" %s shows the redemption-value columns: %s', async (_, settings, columns) => {
    show('reports', { '/loyalty/settings': settings, '/loyalty/reports/accounting': accounting, '/loyalty/accounting/lots': lots });
    await screen.findByTestId('loyalty-reconciliation-table');
    expect(screen.queryByTestId('loyalty-reconciliation-value-column') !== null).toBe(columns);
    expect(screen.queryByTestId('loyalty-lots-column-loyalty_redemption_value') !== null).toBe(columns);
    expect(screen.getByTestId('loyalty-reconciliation-0-adjustments')).toHaveTextContent('-0.65');
    expect(screen.getByTestId('loyalty-reconciliation-1-closingLiability')).toHaveTextContent('0.00');
  });

  it('offers a lot without "remainingLiability" the estimate only, and no actions to a user without "edit"', async () => {
    show('reports', { '/loyalty/accounting/lots': lots });
    await screen.findByTestId('loyalty-lot-1');
    expect(screen.getByTestId('loyalty-lot-0-transfer')).toBeInTheDocument();
    expect(screen.getByTestId('loyalty-lot-1-reestimate')).toBeInTheDocument();
    expect(screen.queryByTestId('loyalty-lot-1-transfer')).toBeNull();
  });

  it('shows a user without "edit" on the settings the lots without actions', async () => {
    await signedInWith(['window.loyalty_reports.view', 'window.loyalty_settings.view']);
    show('reports', { '/loyalty/accounting/lots': lots });
    await screen.findByTestId('loyalty-lot-0');
    expect(screen.queryByTestId('loyalty-lot-0-reestimate')).toBeNull();
    expect(screen.queryByTestId('loyalty-lots-column-actions')).toBeNull();
  });

  it('refuses an expected use of 0, 101 and "x", accepts 100, and sends one key on every approval', async () => {
    const bodies: JsonMap[] = [];
    let refuseFirst = true;
    const { api } = show('reports', { '/loyalty/accounting/lots': lots }, (path, body) => {
      if (path !== '/loyalty/accounting/estimates') return {};
      bodies.push(body);
      if (refuseFirst) {
        refuseFirst = false;
        return Object.assign(new Error('503'), { isAxiosError: true, response: { status: 503, data: {} } });
      }
      return { kind: 'estimate' };
    });
    fireEvent.click(await screen.findByTestId('loyalty-lot-0-reestimate'));
    const dialog = await screen.findByTestId('loyalty-settlement-dialog');
    expect(within(dialog).getByTestId('loyalty-settlement-percent')).toHaveValue('100');
    fireEvent.change(within(dialog).getByTestId('loyalty-settlement-reason'), { target: { value: ' policy ' } });
    for (const typed of ['0', '101', 'x']) {
      fireEvent.change(within(dialog).getByTestId('loyalty-settlement-percent'), { target: { value: typed } });
      await act(async () => fireEvent.click(within(dialog).getByTestId('loyalty-settlement-approve')));
      expect(within(dialog).getByTestId('loyalty-settlement-percent')).toHaveValue(typed);
    }
    expect(bodies).toHaveLength(0);
    expect(notices.current?.message).toBe('This field is required');
    fireEvent.change(within(dialog).getByTestId('loyalty-settlement-percent'), { target: { value: '100' } });
    await act(async () => fireEvent.click(within(dialog).getByTestId('loyalty-settlement-approve')));
    expect(screen.getByTestId('loyalty-settlement-dialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByTestId('loyalty-settlement-approve')));
    expect(screen.queryByTestId('loyalty-settlement-dialog')).toBeNull();
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toMatchObject({ reason: 'policy', lotId: 'l1', expectedRedemptionPercent: 100 });
    expect(String(bodies[0]!['idempotencyKey'])).toMatch(/^ui-\d{16}$/);
    expect(bodies[1]!['idempotencyKey']).toBe(bodies[0]!['idempotencyKey']);
    expect(bodies[0]!['entryDate']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(vi.mocked(api.post).mock.calls.filter(([p]) => p === '/loyalty/accounting/estimates')).toHaveLength(2);
  });

  it('offers as transfer targets every liability account but the lot\'s own', async () => {
    show('reports', { '/loyalty/reports/accounting': accounting, '/loyalty/accounting/lots': lots });
    fireEvent.click(await screen.findByTestId('loyalty-lot-0-transfer'));
    const dialog = await screen.findByTestId('loyalty-settlement-dialog');
    fireEvent.click(within(within(dialog).getByTestId('loyalty-settlement-target')).getByRole('button'));
    const options = (await screen.findAllByTestId('searchable-dropdown-option')).map((o) => o.textContent);
    expect(options).toEqual(['2104 · Other']);
  });
});
