import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dialogs } from '@/core/platform/dialogs';
import { cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import userEvent from '@testing-library/user-event';
import { ServiceLocator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '../../controllers/ServiceOrderCreateDialogState';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _ServiceOrderCreateDialog } from './ServiceOrderCreateDialog';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  dialogs.closeAll();
  cleanup();
});

const noPorts = {} as IntakeDialogPorts;

function showAt(width: number, order: JsonMap | null = null, close: () => void = () => undefined) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
  runInAction(() => {
    controller.branches = [{ id: 7, nameEn: 'Card branch', branchNumber: 7, supportsInventory: true }];
    controller.paymentMethods = [
      { paymentMethod: 'card', branchIds: [7] },
      { paymentMethod: 'cash', branchIds: [] },
    ];
    controller.items = [{ id: 1, kind: 'product', nameEn: 'Oil filter', code: 'OF-1' }];
    controller.selectedBranchId = '7';
  });
  const state = new _ServiceOrderCreateDialogState(controller, order, noPorts);
  render(
    <KitTestRoot>
      <_ServiceOrderCreateDialog state={state} close={close} />
    </KitTestRoot>,
  );
  return state;
}

describe('the intake dialog', () => {
  it.each([
    [1100, 'intake-wide'],
    [1099, 'intake-narrow'],
  ])('at %i px uses the layout %s', (width, testId) => {
    showAt(width);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('offers only "cash" as a deposit method in a branch with "card" and "cash"', () => {
    const state = showAt(1099);
    expect(state.controller.additionalDepositMethodsForBranch('7')).toEqual(['cash']);
    expect(within(screen.getByTestId('intake-deposit-method')).getByText(tr('payment_method_cash'))).toBeTruthy();
  });

  it('shows an edited order without photos or deposit, and a line whose item is gone as unavailable with no warehouse', () => {
    const state = showAt(1099, { id: 5, branchId: 7, customerId: 2, orderDate: '2026-02-02', lines: [{ id: 1, itemId: 99, warehouseId: 3, quantity: 1, unitPrice: 10 }] });
    expect(screen.queryByTestId('intake-section-work_order_attachments')).toBeNull();
    expect(screen.queryByTestId('intake-section-work_order_deposit')).toBeNull();
    expect(screen.getByText(tr('item_unavailable'))).toBeTruthy();
    expect(state.lines.drafts[0]?.warehouseId).toBeNull();
    expect((screen.getByTestId('intake-order-date') as HTMLInputElement).value).toBe('2026-02-02');
  });

  it('leaves an untouched intake at once and asks before Back throws away what was entered', async () => {
    let closed = 0;
    const state = showAt(1099, null, () => (closed += 1));
    await userEvent.click(screen.getByTestId('intake-back'));
    expect(closed).toBe(1);
    runInAction(() => state.setText('customerRequestText', 'Brakes squeal'));
    await userEvent.click(screen.getByTestId('intake-back'));
    await userEvent.click(await screen.findByText(tr('cancel')));
    expect(closed).toBe(1);
    await userEvent.click(screen.getByTestId('intake-back'));
    await userEvent.click(await screen.findByTestId('intake-discard-dialog-confirm'));
    expect(closed).toBe(2);
  });
});
