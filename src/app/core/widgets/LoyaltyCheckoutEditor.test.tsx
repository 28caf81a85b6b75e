import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SalesLoyaltyLineInput } from '@common/checkout/salesTaxPricing';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from './KitTestRoot';
import { LoyaltyCheckoutEditor, type LoyaltyCheckoutEditorProps } from './LoyaltyCheckoutEditor';

const lines: SalesLoyaltyLineInput[] = [
  {
    itemId: 'A',
    quantity: 1,
    unitPrice: 200,
    discountAmount: 0,
    chargeTax: false,
    taxRate: 15,
    taxIncluded: false,
  },
];
const options: JsonMap = {
  isAvailable: true,
  balancePoints: 800,
  maximumUsablePoints: 300,
  minimumRedemptionPoints: 10,
  pointValue: 0.1,
  maximumDiscountAmount: 50,
  rewards: [{ id: 'r1', name: 'Ten percent', type: 2, pointsCost: 100, rewardValue: 10 }],
};

function renderEditor(props: Partial<LoyaltyCheckoutEditorProps> = {}) {
  const onRewardChanged = vi.fn();
  const onPointsChanged = vi.fn();
  const view = render(
    <KitTestRoot>
      <LoyaltyCheckoutEditor
        options={options}
        lines={lines}
        pointsText="0"
        selectedRewardKey={null}
        pointsValid
        onRewardChanged={onRewardChanged}
        onPointsChanged={onPointsChanged}
        {...props}
      />
    </KitTestRoot>,
  );
  return { onRewardChanged, onPointsChanged, view };
}

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('LoyaltyCheckoutEditor', () => {
  it('shows the balance, its value and the limits, and fills in every usable point', async () => {
    const { onPointsChanged } = renderEditor();
    expect(screen.getByText('Available balance: 800')).toBeInTheDocument();
    expect(screen.getByText('Redemption value: 80.00')).toBeInTheDocument();
    expect(screen.getByText('Maximum: 300 · Point redemption value: 0.1000')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Use all' }));
    expect(onPointsChanged).toHaveBeenCalledWith('300');
  });

  it('shows the points error the form decided', () => {
    renderEditor({ pointsText: '5', pointsValid: false });
    expect(
      screen.getByText('Points are below the minimum or exceed the available limit.'),
    ).toBeInTheDocument();
  });

  it('offers the rewards and shows the cost of the chosen one instead of the points field', async () => {
    const { onRewardChanged, view } = renderEditor();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Ten percent · 100 points' }));
    expect(onRewardChanged).toHaveBeenCalledWith('r1');
    view.unmount();
    renderEditor({ selectedRewardKey: 'r1' });
    expect(screen.getByTestId('loyalty-reward-r1')).toBeInTheDocument();
    expect(screen.getByText('Points redeemed: 100 points')).toBeInTheDocument();
    expect(screen.queryByTestId('loyalty-points')).toBeNull();
  });

  it.each([
    ['no options', null],
    ['redemption off and no balance', { ...options, isAvailable: false, balancePoints: 0 }],
    ['direct points off and no reward on offer', { ...options, allowDirectPoints: false, rewards: [] }],
  ])('shows nothing with %s', (_name, given) => {
    renderEditor({ options: given });
    expect(screen.queryByTestId('loyalty-checkout-editor')).toBeNull();
  });
});
