/*
 * Mounts the terminal host with an interactive simulator installed, starts purchases directly on
 * the simulator and checks what appears. The acquirer is a stub that echoes the request id and
 * outcome, so no server is involved. One case makes the screen's module fail to load and expects a
 * cancelled purchase; the other loads it and follows a purchase to approval.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installPaymentTerminal } from '@/core/platform/paymentTerminal';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { SimulatedPaymentTerminal, type SimulatedAcquirer } from './SimulatedPaymentTerminal';
import { SimulatedTerminalHost } from './SimulatedTerminalHost';

/**
 * vi.mock is moved above the imports, so the flag its factory reads has to be hoisted as well.
 */
const screenLoad = vi.hoisted(() => ({ fails: false }));
vi.mock('./SimulatedTerminalScreen', async (original) => {
  // The factory runs when the screen is first imported, not where the mock is declared, so a flag
  // set inside a test still takes effect.
  if (screenLoad.fails) throw new Error('the file is gone');
  return original();
});

const acquirer: SimulatedAcquirer = {
  charge: (_token, requestId, _amount, outcome) => Promise.resolve({ transactionId: requestId, status: outcome }),
  read: () => Promise.resolve(null),
  settle: () => Promise.resolve(),
};

let terminal: SimulatedPaymentTerminal;
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => {
  installPaymentTerminal(null);
  translations.setLanguage('ar');
});
// The terminal is installed before rendering because the host looks it up while it renders.
beforeEach(() => {
  terminal = new SimulatedPaymentTerminal(acquirer, { interactive: true });
  installPaymentTerminal(terminal);
  render(
    <KitTestRoot>
      <SimulatedTerminalHost />
    </KitTestRoot>,
  );
});

/**
 * The promise stays open until an outcome is chosen, by a click or by the host.
 */
const purchase = (id: string) => terminal.purchase({ transactionId: id, amount: 5750 }) as Promise<{ status: number }>;

// In this order: the screen's code is loaded once, by the first purchase that shows it.
describe('simulated terminal screen at the root', () => {
  it('ends the purchase as cancelled and says so when the screen cannot load', async () => {
    screenLoad.fails = true;
    // Nobody clicks here: the host chooses 'cancel499' when loading fails, and the simulator turns
    // that into status 499.
    await expect(purchase('a1')).resolves.toMatchObject({ status: 499 });
    expect(await screen.findByTestId('notice-error')).toHaveTextContent('The card payment screen could not open');
    expect(screen.queryByTestId('simulated-terminal-screen')).toBeNull();
  });

  it('shows nothing until a purchase, then its screen, and hides it once chosen', async () => {
    // This case also needs the failed load to be tried again: the screen can appear only if the
    // new purchase imports the module once more.
    screenLoad.fails = false;
    expect(screen.queryByTestId('simulated-terminal-screen')).toBeNull();
    const paid = purchase('a2');
    expect(await screen.findByTestId('simulated-terminal-amount')).toHaveTextContent('57.50 SAR');
    fireEvent.click(screen.getByTestId('simulated-terminal-approve'));
    await expect(paid).resolves.toMatchObject({ status: 200 });
    await waitFor(() => expect(screen.queryByTestId('simulated-terminal-screen')).toBeNull());
  });
});
