import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import type { WorkCardInputs } from '../../controllers/workCardFlow';
import { WorkCardDialog } from './WorkCardDialog';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.language = 'en';
});

const line = (id: string, price: number): JsonMap => ({
  id, status: 'approved', itemId: `item-${id}`, itemNameEn: `Line ${id}`, quantity: 1, unitPrice: price, discountAmount: 0, taxRate: 15, chargeTax: true,
});

function show() {
  const controller = {
    loadLoyaltyCheckoutOptions: () => Promise.resolve(null),
    paymentMethodsForBranch: () => ['cash'],
    paymentMethodLabel: (method: string) => method,
  } as unknown as ServiceOrdersController;
  const inputs: WorkCardInputs = {
    allowTransition: false, finalCheckout: true, terminalStageId: '9', stage: { id: '8', name: { en: 'Delivery' }, displayOrder: 80, fields: [] },
    lines: [line('1', 100), line('2', 20), line('3', 5)], branchId: '1', customer: { id: 'c1' }, customerId: 'c1', availableDeposit: 0, controller,
    destinationStages: [], rowVersion: '1', customerRequest: null, odometerKm: null, previousResult: null,
  };
  render(
    <KitTestRoot>
      <WorkCardDialog inputs={inputs} close={() => undefined} />
    </KitTestRoot>,
  );
}

describe('work card checkout ticks', () => {
  it('a tick changes its own box and every amount; untick and tick again give the first figures back', async () => {
    show();
    const box = (id: string) => screen.getByTestId(`work-card-line-${id}`);
    const figures = () => ['work-card-subtotal', 'work-card-tax', 'work-card-total'].map((id) => screen.getByTestId(id).textContent);
    expect(figures()).toEqual(['125.00', '18.75', '143.75']);
    await userEvent.click(box('2'));
    expect([box('1'), box('2'), box('3')].map((b) => (b as HTMLInputElement).checked)).toEqual([true, false, true]);
    expect(figures()).toEqual(['105.00', '15.75', '120.75']);
    expect(screen.getByTestId('payment-amount-due')).toHaveTextContent('120.75');
    await userEvent.click(box('2'));
    expect(figures()).toEqual(['125.00', '18.75', '143.75']);
  });
});
