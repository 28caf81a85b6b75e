import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { PromotionsController } from '../controllers/PromotionsController';
import { promotionColumns, PromotionsView } from './PromotionsView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => locator.reset());

const shared: JsonMap = {
  id: 7,
  type: 'orderDiscount',
  method: 'code',
  code: '',
  valueType: 'fixedAmount',
  value: 12.5,
  appliesToAllBranches: true,
  isActive: true,
  usedCount: 3,
  startsAtUtc: '2020-01-01T00:00:00Z',
  canManage: false,
};

async function show(promotions: JsonMap[]) {
  const reply = (path: string) =>
    Promise.resolve({ data: path === '/promotions' ? promotions : { branches: [], items: [], canViewAllBranches: true } });
  locator.put(PromotionsController, new PromotionsController({ get: reply } as unknown as ApiService));
  render(
    <KitTestRoot>
      <PromotionsView />
    </KitTestRoot>,
  );
  return screen.findByTestId(`promotion-card-${String(promotions[0]!['id'])}`);
}

describe('the promotion wall', () => {
  it('shows a shared promotion read-only with its reason, and still opens its details', async () => {
    const card = await show([shared]);
    const edit = within(card).getByTestId('promotion-edit');
    expect(edit).toBeDisabled();
    expect(edit).toHaveAttribute('aria-label', 'Only a user with access to all branches can change a shared discount');
    expect(within(card).getByTestId('promotion-switch')).toBeDisabled();
    expect(within(card).getByTestId('promotion-card-title')).toHaveTextContent('Discount code');
    expect(within(card).getByTestId('promotion-card-value')).toHaveTextContent('12.50 SAR');
    expect(card).toHaveTextContent('Does not end');
    fireEvent.click(within(card).getByTestId('promotion-view'));
    const details = await screen.findByTestId('promotion-details');
    expect(details).toHaveTextContent('3 / Unlimited');
    expect(details).toHaveTextContent('Does not end');
  });

  it('titles an automatic offer so, shows a free reward and lets its manager edit it', async () => {
    const card = await show([
      { ...shared, id: 8, type: 'buyXGetY', method: 'automatic', rewardIsFree: true, canManage: true, minimumValue: 2, rewardQuantity: 1 },
    ]);
    expect(within(card).getByTestId('promotion-card-title')).toHaveTextContent('Automatic discount');
    expect(within(card).getByTestId('promotion-card-value')).toHaveTextContent('Free');
    expect(card).toHaveTextContent('Buy 2, get 1');
    expect(within(card).getByTestId('promotion-edit')).not.toBeDisabled();
  });

  it.each([
    [1200, 3],
    [800, 2],
    [700, 1],
  ])('lays %i pixels out in %i columns', (width, columns) => {
    expect(promotionColumns(width)).toBe(columns);
  });
});
