import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { depositContextChanged } from '../controllers/ServiceOrderDepositRequests';
import type { ServiceOrdersController } from '../controllers/ServiceOrdersController';
import { showServiceOrderAddDepositDialog } from './ServiceOrderAddDepositDialog';

translations.setTables(AppTranslations.keys());
translations.setLanguage('en');

const order: JsonMap = { id: 5, branchId: 2, number: 'WO-2-000005', rowVersion: '4', status: 'active', total: '500', deposits: [{ amount: 450, status: 'active' }] };
const accounts = [
  { id: 11, nameEn: 'Till' },
  { id: 12, nameEn: 'Safe', isDefault: true },
];

function fakeController(options: { pending?: JsonMap | null; outcome?: unknown } = {}) {
  let journal: JsonMap | null = options.pending ?? null;
  const addDeposit = vi.fn(async (_id: string, _branch: string, request: JsonMap) => {
    if (options.outcome === undefined) journal = null;
    else journal ??= request;
    return options.outcome === 'kept' ? undefined : options.outcome;
  });
  const controller = {
    isSaving: false,
    branches: [{ id: 2, nameEn: 'Olaya' }],
    pendingAdditionalDeposit: () => journal,
    additionalDepositMethodsForBranch: () => ['cash', 'cheque'],
    cashAccountsForBranch: (_b: string, method: string) => (method === 'cash' ? accounts : []),
    paymentMethodLabel: (m: string) => m,
    freshDetails: vi.fn(async () => ({ ...order, rowVersion: '5' })),
    addDeposit,
  };
  return controller;
}

function open(controller: ReturnType<typeof fakeController>, given: JsonMap = order) {
  render(<KitTestRoot />);
  return showServiceOrderAddDepositDialog(controller as unknown as ServiceOrdersController, given);
}

describe('the add-deposit dialog', () => {
  it('refuses more than what remains and keeps what was typed', async () => {
    const controller = fakeController();
    void open(controller);
    const amount = await screen.findByTestId('additional-deposit-amount');
    await userEvent.type(amount, '50.0001');
    await userEvent.click(screen.getByTestId('additional-deposit-save'));
    expect(await screen.findByTestId('additional-deposit-error')).toHaveTextContent('The new deposit exceeds the remaining work card amount.');
    expect(amount).toHaveValue('50.0001');
    expect(controller.addDeposit).not.toHaveBeenCalled();
  });

  it('offers the default account for cash, none for a cheque, and closes with the order the server returned', async () => {
    const controller = fakeController({ outcome: { ...order, rowVersion: '6' } });
    const closed = open(controller);
    await screen.findByTestId('additional-deposit-account-cash-12');
    fireEvent.mouseDown(screen.getByTestId('additional-deposit-method-cash'));
    await userEvent.click(await screen.findByTestId('additional-deposit-method-option-cheque'));
    expect(screen.queryByTestId('additional-deposit-account-cheque-')).toBeNull();
    await userEvent.type(screen.getByTestId('additional-deposit-amount'), '50');
    await userEvent.click(screen.getByTestId('additional-deposit-save'));
    expect(await closed).toMatchObject({ rowVersion: '6' });
    expect(controller.addDeposit.mock.calls[0]?.[2]).toMatchObject({ amount: 50, paymentMethod: 'cheque', cashAccountId: null, rowVersion: '4' });
  });

  it('shows an unconfirmed request locked and sends it again unchanged', async () => {
    const pending = { requestId: 'r-1', amount: 20, paymentMethod: 'cash', cashAccountId: '11', depositDate: '2026-03-01', rowVersion: '4' };
    const controller = fakeController({ pending, outcome: 'kept' });
    void open(controller);
    const amount = await screen.findByTestId('additional-deposit-amount');
    expect(amount).toBeDisabled();
    expect(amount).toHaveValue('20');
    expect(screen.getByTestId('additional-deposit-save')).toHaveTextContent('Check and retry');
    await userEvent.click(screen.getByTestId('additional-deposit-save'));
    await waitFor(() => expect(controller.addDeposit).toHaveBeenCalledTimes(1));
    expect(controller.addDeposit.mock.calls[0]?.[2]).toEqual(pending);
    expect(await screen.findByTestId('additional-deposit-error')).toHaveTextContent('This payment is not confirmed yet.');
  });

  it('after a refusal for good, says so and reads the order again before a new request', async () => {
    const controller = fakeController();
    void open(controller);
    await userEvent.type(await screen.findByTestId('additional-deposit-amount'), '10');
    await userEvent.click(screen.getByTestId('additional-deposit-save'));
    expect(await screen.findByTestId('additional-deposit-error')).toHaveTextContent('Payment was not saved. Check the details and retry.');
    expect(screen.getByTestId('additional-deposit-amount')).not.toBeDisabled();
    await userEvent.click(screen.getByTestId('additional-deposit-save'));
    await waitFor(() => expect(controller.addDeposit).toHaveBeenCalledTimes(2));
    expect(controller.freshDetails).toHaveBeenCalledTimes(1);
    const [first, second] = controller.addDeposit.mock.calls.map((c) => c[2]);
    expect(second).toMatchObject({ rowVersion: '5' });
    expect(second?.['requestId']).not.toBe(first?.['requestId']);
  });

  it('closes with the changed-context notice when the server took it after the branch changed', async () => {
    const controller = fakeController({ outcome: depositContextChanged });
    const closed = open(controller);
    await userEvent.type(await screen.findByTestId('additional-deposit-amount'), '10');
    await userEvent.click(screen.getByTestId('additional-deposit-save'));
    expect(await closed).toBeUndefined();
    expect(await screen.findByText(/The deposit was saved, but the company, user or branch changed/)).toBeInTheDocument();
  });
});
