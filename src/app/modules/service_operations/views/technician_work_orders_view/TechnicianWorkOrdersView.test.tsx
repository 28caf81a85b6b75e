import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { TechnicianWorkOrdersView } from './TechnicianWorkOrdersView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.language = 'en';
});
afterEach(() => {
  dialogs.closeAll();
  locator.delete(ServiceOrdersController);
});

const en = (key: string) => AppTranslations.keys().en?.[key] ?? key;

function orderAt(current: number): JsonMap {
  return {
    id: 5,
    number: 'WO-5',
    rowVersion: 3,
    customerName: 'Ali',
    quoteStatus: 'pending',
    currentStageId: current,
    terminalStageId: '3',
    stages: [
      { id: 1, code: 'customer_approval', displayOrder: 10, status: current === 1 ? 'inProgress' : 'completed', requiresCustomerApproval: true, name: { en: 'Approval' } },
      { id: 2, code: 'repair', displayOrder: 20, status: current === 2 ? 'inProgress' : 'pending', name: { en: 'Repair' } },
      { id: 3, code: 'delivery', displayOrder: 30, status: 'pending', name: { en: 'Delivery' } },
    ],
  };
}

async function show(current: number) {
  const get = vi.fn(async (path: string) => ({ data: path === '/service-orders' ? [{ id: 5, number: 'WO-5', customerName: 'Ali', currentStageNameEn: 'Approval' }] : path === '/service-orders/paged' ? { items: [] } : orderAt(current) }));
  const post = vi.fn(async (_path: string, _body: JsonMap) => ({ data: orderAt(2) }));
  const services = new ServiceLocator();
  services.put(ApiService, { get, post } as unknown as ApiService);
  const c = new ServiceOrdersController({ locator: services, checkout: { run: async () => ({ completed: false }) as never } });
  locator.put(ServiceOrdersController, c);
  await c.loadAssignedOrders();
  render(
    <KitTestRoot>
      <TechnicianWorkOrdersView />
    </KitTestRoot>,
  );
  await userEvent.click(await screen.findByTestId('technician-order-5'));
  await screen.findByTestId('technician-order-dialog');
  expect(screen.queryByTestId('technician-order-loading')).toBeNull();
  return { get, post };
}

const listLoads = (get: ReturnType<typeof vi.fn>) => get.mock.calls.filter((call) => call[0] === '/service-orders').length;

describe("the technicians' screen", () => {
  it('completes the approval stage with the bypass reason, closes the dialog and reloads the list', async () => {
    const { get, post } = await show(1);
    expect(screen.getByTestId('technician-order-5')).toHaveTextContent('WO');
    await userEvent.click(screen.getByTestId('technician-action-complete'));
    const confirm = await screen.findByTestId('skip-customer-approval-confirm');
    expect(confirm).toBeDisabled();
    await userEvent.type(screen.getByTestId('skip-customer-approval-reason'), ' Agreed by phone ');
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId('technician-order-dialog')).toBeNull());
    expect(post.mock.calls[0]).toEqual(['/service-orders/5/complete-stage', { rowVersion: '3', workCardData: {}, qualityPassed: true, skipCustomerApproval: true, notes: 'Agreed by phone' }]);
    await waitFor(() => expect(listLoads(get)).toBe(2));
  });

  it('offers no completion on the stage that closes the order and sends the checkout to the front desk', async () => {
    const { post } = await show(2);
    expect(screen.getByTestId('technician-checkout-at-front-desk')).toHaveTextContent(en('technician_checkout_at_front_desk'));
    expect(screen.queryByTestId('technician-action-complete')).toBeNull();
    expect(screen.getByTestId('technician-action-pause')).toBeEnabled();
    expect(post).not.toHaveBeenCalled();
  });
});
