import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from './KitTestRoot';
import { MultiPaymentEditor, type MultiPaymentEditorProps } from './MultiPaymentEditor';

const share = (paymentMethod: string, amount: number) =>
  new PaymentAllocationDraft({ paymentMethod, amount });

// The owner as the sales forms are: it keeps the shares and the credit flag and empties the
// shares when credit is chosen.
function Owner(props: Partial<MultiPaymentEditorProps> & { spy: (event: string, value: unknown) => void }) {
  const { spy, ...rest } = props;
  const [allocations, setAllocations] = useState<PaymentAllocationDraft[]>([...(props.allocations ?? [])]);
  const [credit, setCredit] = useState(props.creditSelected ?? false);
  return (
    <MultiPaymentEditor
      total={100}
      depositApplied={0}
      methods={['cash', 'card', 'bankTransfer', 'cheque', 'tabby']}
      methodLabel={(m) => `label:${m}`}
      enabled
      showStatus
      allowCredit={false}
      creditLabel="on the account"
      {...rest}
      allocations={allocations}
      creditSelected={credit}
      onChanged={(next) => {
        spy(
          'changed',
          next.map((s) => [s.paymentMethod, s.amount, s.referenceNumber ?? null]),
        );
        setAllocations(next);
      }}
      onCreditSelected={
        'onCreditSelected' in props
          ? props.onCreditSelected
          : (selected) => {
              spy('credit', selected);
              setCredit(selected);
              setAllocations([]);
            }
      }
    />
  );
}

function renderEditor(props: Partial<MultiPaymentEditorProps> = {}) {
  const spy = vi.fn();
  render(
    <KitTestRoot>
      <Owner spy={spy} {...props} />
    </KitTestRoot>,
  );
  return spy;
}

async function openAdd() {
  await userEvent.click(screen.getByTestId('payment-add'));
  return screen.getByRole('dialog');
}

async function chooseMethod(dialog: HTMLElement, method: string) {
  await userEvent.click(within(dialog).getByRole('combobox'));
  await userEvent.click(screen.getByTestId(`payment-allocation-method-${method}`));
}

async function offeredMethods(dialog: HTMLElement): Promise<string[]> {
  await userEvent.click(within(dialog).getByRole('combobox'));
  const options = screen.getAllByRole('option').map((o) => o.getAttribute('data-testid') ?? '');
  await userEvent.keyboard('{Escape}');
  return options.map((id) => id.replace('payment-allocation-method-', ''));
}

async function typeAmount(dialog: HTMLElement, text: string) {
  const amount = within(dialog).getByTestId('payment-allocation-amount');
  await userEvent.clear(amount);
  await userEvent.type(amount, text);
}

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('MultiPaymentEditor', () => {
  it('refuses a cheque without its number and keeps the typed amount; accepts a card without a reference', async () => {
    const spy = renderEditor();
    let dialog = await openAdd();
    await chooseMethod(dialog, 'cheque');
    await typeAmount(dialog, '60');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('The cheque number is required.');
    expect(within(dialog).getByTestId('payment-allocation-amount')).toHaveValue('60');
    expect(spy).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');

    dialog = await openAdd();
    await chooseMethod(dialog, 'card');
    await typeAmount(dialog, '60');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(spy.mock.calls).toEqual([['changed', [['card', 60, null]]]]);
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('40.00 SAR');
  });

  it('asks no card reference where the terminal gives it, and still asks for a transfer’s', async () => {
    const spy = renderEditor({ cardReferenceFromTerminal: true, allocations: [share('cash', 20)] });
    let dialog = await openAdd();
    await chooseMethod(dialog, 'card');
    expect(within(dialog).queryByTestId('payment-allocation-reference')).toBeNull();
    expect(within(dialog).getByTestId('payment-allocation-terminal-reference')).toHaveTextContent(
      'The payment terminal gives this card payment its reference number.',
    );
    await chooseMethod(dialog, 'bankTransfer');
    await userEvent.type(within(dialog).getByTestId('payment-allocation-reference'), 'TRF-1');
    await chooseMethod(dialog, 'card');
    await typeAmount(dialog, '30');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(spy.mock.calls).toEqual([['changed', [['cash', 20, null], ['card', 30, null]]]]);
    dialog = await openAdd();
    await chooseMethod(dialog, 'bankTransfer');
    expect(within(dialog).getByTestId('payment-allocation-reference')).toBeInTheDocument();
  });

  it.each([
    ['0', 'The payment amount must be greater than zero.'],
    ['abc', 'The payment amount must be greater than zero.'],
    ['40.0001', 'The maximum amount is 40.00.'],
  ])('refuses %s against a maximum of 40', async (text, message) => {
    renderEditor({ allocations: [share('cash', 60)] });
    const dialog = await openAdd();
    expect(within(dialog).getByText('Maximum available: 40.00')).toBeInTheDocument();
    await typeAmount(dialog, text);
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
  });

  it.each([
    ['1e1', false, 'The payment amount must be greater than zero.'],
    ['10.005', true, 'Amounts are kept in halalas: enter at most 2 decimals.'],
  ])('refuses %s (in halalas: %s) rather than reading or rounding it', async (text, halalas, message) => {
    const spy = renderEditor({ halalas });
    const dialog = await openAdd();
    await typeAmount(dialog, text);
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
    expect(spy).not.toHaveBeenCalled();
  });

  it('takes 10.50 and 10.5000 in halalas', async () => {
    const spy = renderEditor({ halalas: true });
    let dialog = await openAdd();
    await typeAmount(dialog, '10.50');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await openAdd();
    await typeAmount(dialog, '10.5000');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(spy.mock.calls.at(-1)).toEqual(['changed', [['cash', 10.5, null], ['cash', 10.5, null]]]);
  });

  it('edits a share up to the remainder plus its own amount', async () => {
    const spy = renderEditor({ allocations: [share('cash', 60)] });
    await userEvent.click(
      within(screen.getByTestId('payment-share-0')).getByRole('button', { name: 'Edit' }),
    );
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Maximum available: 100.00')).toBeInTheDocument();
    await typeAmount(dialog, '100.00004');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(spy.mock.calls).toEqual([['changed', [['cash', 100, null]]]]);
  });

  it('after a tabby share offers only credit, and opens nothing without credit', async () => {
    renderEditor({ allocations: [share('tabby', 30)] });
    expect(await offeredMethods(await openAdd())).toEqual(['credit']);
  });

  it('opens nothing after a tabby share when credit is not offered', async () => {
    renderEditor({ allocations: [share('tabby', 30)], onCreditSelected: undefined });
    await userEvent.click(screen.getByTestId('payment-add'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers no online method beside another share', async () => {
    renderEditor({ allocations: [share('cash', 30)], onCreditSelected: undefined });
    expect(await offeredMethods(await openAdd())).toEqual(['cash', 'card', 'bankTransfer', 'cheque']);
  });

  it('chooses credit, then a new share switches credit off before the list arrives', async () => {
    const spy = renderEditor({ allowCredit: true });
    let dialog = await openAdd();
    await chooseMethod(dialog, 'credit');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(screen.getByTestId('payment-credit-selection')).toHaveTextContent('label:credit');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(screen.getByTestId('payment-credit-selection')).getByRole('button'));
    dialog = screen.getByRole('dialog');
    await chooseMethod(dialog, 'cash');
    await typeAmount(dialog, '25');
    await userEvent.click(within(dialog).getByTestId('payment-allocation-submit'));
    expect(spy.mock.calls).toEqual([
      ['credit', true],
      ['credit', false],
      ['changed', [['cash', 25, null]]],
    ]);
    expect(screen.getByTestId('payment-share-0')).toHaveTextContent('label:cash');
    expect(screen.getByTestId('payment-status')).toHaveTextContent(
      '25.00 SAR was collected. The remaining 75.00 SAR will be posted to the customer account.',
    );
  });

  it('shows the amount due after a deposit and counts only shares as paid', () => {
    renderEditor({ depositApplied: 30, allocations: [share('cash', 20)] });
    expect(screen.getByTestId('payment-amount-due')).toHaveTextContent('70.00 SAR');
    expect(screen.getByTestId('payment-paid')).toHaveTextContent('20.00 SAR');
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('50.00 SAR');
  });

  it('shows no notice when the deposit covers the total', () => {
    renderEditor({ depositApplied: 100 });
    expect(screen.queryByTestId('payment-status')).toBeNull();
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('0.00 SAR');
  });

  it('never shows a remainder of 0.00: 20.3533 paid with 20.35', () => {
    renderEditor({ total: 20.3533, allocations: [share('cash', 20.35)] });
    expect(screen.getByTestId('payment-amount-due')).toHaveTextContent('20.3533 SAR');
    expect(screen.getByTestId('payment-remaining')).toHaveTextContent('0.0033 SAR');
    expect(screen.getByTestId('payment-status')).toHaveTextContent('Cannot complete; 0.0033 remains.');
  });

  it('disables every action while not enabled', () => {
    renderEditor({ enabled: false, allocations: [share('cash', 20)] });
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('disables the credit card’s edit button while not enabled', () => {
    renderEditor({ enabled: false, creditSelected: true, allowCredit: true });
    expect(within(screen.getByTestId('payment-credit-selection')).getByRole('button')).toBeDisabled();
  });
});
