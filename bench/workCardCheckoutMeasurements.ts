// The work card's final checkout with 300 billable lines and 30 loyalty rewards: one tick of a line, from
// the change to every amount and the rewards' previews computed again, and, apart, to the dialog drawn
// and laid out again, and to the dialog drawn again with the options reply that follows.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import type { JsonMap } from '@/core/utils/json';
import type { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { WorkCardDialogState } from '@/modules/service_operations/controllers/WorkCardDialogState';
import type { WorkCardInputs } from '@/modules/service_operations/controllers/workCardFlow';
import { WorkCardDialog } from '@/modules/service_operations/views/service_orders_view/WorkCardDialog';
import { percentile } from './browser/typedKeystrokes';

export interface WorkCardCheckoutOptions {
  lines: number;
  rewards: number;
  ticks: number;
}

export interface WorkCardCheckoutFigure {
  lines: number;
  offers: number;
  payable: string;
  recomputeMedianMs: number;
  recomputeP95Ms: number;
  repliedMedianMs: number;
  repliedP95Ms: number;
  drawnMedianMs: number;
  drawnP95Ms: number;
  answeredMedianMs: number;
  answeredP95Ms: number;
}

function checkoutOptions(rewards: number): JsonMap {
  return {
    isAvailable: true, minimumRedemptionPoints: 10, maximumUsablePoints: 5000, pointValue: 0.05, maximumDiscountAmount: 200, balancePoints: 100_000,
    rewards: Array.from({ length: rewards }, (_, i) => {
      const type = ['fixedDiscount', 'percentageDiscount', 'freeItemOrService'][i % 3];
      return { id: `r${i}`, nameAr: `مكافأة ${i}`, name: `Reward ${i}`, type, pointsCost: 50 + i, rewardValue: type === 'percentageDiscount' ? 5 : 7, itemId: type === 'freeItemOrService' ? `item-${i}` : null };
    }),
  };
}

function inputs(lines: number, controller: ServiceOrdersController): WorkCardInputs {
  return {
    allowTransition: false, finalCheckout: true, terminalStageId: '9', stage: { id: '8', name: { ar: 'التسليم', en: 'Delivery' }, displayOrder: 80, fields: [] },
    lines: Array.from({ length: lines }, (_, i) => ({
      id: String(i + 1), status: i % 2 === 0 ? 'proposed' : 'approved', itemId: `item-${i}`, itemNameAr: `بند ${i}`, itemNameEn: `Line ${i}`,
      quantity: 1 + (i % 3), unitPrice: 10 + (i % 50) + 0.33, discountAmount: i % 7, taxRate: 15, chargeTax: true, taxIncluded: i % 2 === 0,
    })),
    branchId: '1', customer: { id: '7', allowCreditSales: true }, customerId: '7', availableDeposit: 50, controller,
    destinationStages: [], rowVersion: '1', customerRequest: null, odometerKm: null, previousResult: null,
  };
}

export async function measureWorkCardCheckout({ lines, rewards, ticks }: WorkCardCheckoutOptions): Promise<WorkCardCheckoutFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const options = checkoutOptions(rewards);
  // The dialog asks the workshop controller only these three.
  let lastReply: Promise<JsonMap> = Promise.resolve(options);
  const controller = {
    loadLoyaltyCheckoutOptions: () => (lastReply = Promise.resolve(options)),
    paymentMethodsForBranch: () => ['cash', 'bankTransfer'],
    paymentMethodLabel: (method: string) => method,
  } as unknown as ServiceOrdersController;
  const given = inputs(lines, controller);

  // The state alone, no screen observing it, so nothing is kept from one reading to the next. A tick empties
  // the options (they are asked again for the new total), so its figures are the amounts; the reply then
  // brings the options back with every reward's preview. Ticks go in pairs, a line off and on again, so
  // every tick prices nearly all the lines.
  const tickedLine = (i: number) => given.lines[(Math.floor(i / 2) * 37) % lines]!;
  const host = { isOpen: true, close: () => undefined, showError: () => undefined };
  const state = new WorkCardDialogState(given, host);
  // As the dialog opens: its amounts drawn, then its first options reply with the rewards' previews.
  void state.amounts.remainingAmount;
  state.loyaltyOptions = options;
  void state.amounts.loyalty.offers.length;
  const recompute: number[] = [];
  const replied: number[] = [];
  let offers = 0;
  for (let i = 0; i < ticks; i += 1) {
    const line = tickedLine(i);
    let began = performance.now();
    state.setLineDecision(line, !state.isTicked(line));
    void state.amounts.remainingAmount;
    recompute.push(performance.now() - began);
    await Promise.resolve();
    began = performance.now();
    state.loyaltyOptions = options;
    const amounts = state.amounts;
    void amounts.remainingAmount;
    offers = amounts.loyalty.offers.length;
    replied.push(performance.now() - began);
  }

  // The dialog on screen: a tick's box clicked, to the page laid out with its amounts.
  const box = document.createElement('div');
  box.style.cssText = 'width:1440px;height:900px';
  document.body.append(box);
  const root = createRoot(box);
  flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(WorkCardDialog, { inputs: given, close: () => undefined }))));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const drawn: number[] = [];
  const answered: number[] = [];
  // After the tick drawn, its options reply applied and drawn: the reply's microtasks, then React's own.
  const afterMicrotasks = () => new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
  for (let i = 0; i < ticks; i += 1) {
    const input = document.querySelector<HTMLInputElement>(`[data-testid="work-card-line-${String(tickedLine(i)['id'])}"]`);
    if (!input) throw new Error('no tick box');
    const began = performance.now();
    flushSync(() => input.click());
    void document.body.offsetHeight;
    drawn.push(performance.now() - began);
    await lastReply;
    await afterMicrotasks();
    void document.body.offsetHeight;
    answered.push(performance.now() - began);
    if (document.querySelector('[data-testid="loyalty-checkout-editor"]') === null) throw new Error('the reply drew no loyalty editor');
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  const payable = document.querySelector('[data-testid="work-card-total"]')?.textContent ?? '';
  root.unmount();
  box.remove();
  return {
    lines,
    offers,
    payable,
    recomputeMedianMs: percentile(recompute, 50),
    recomputeP95Ms: percentile(recompute, 95),
    repliedMedianMs: percentile(replied, 50),
    repliedP95Ms: percentile(replied, 95),
    drawnMedianMs: percentile(drawn, 50),
    drawnP95Ms: percentile(drawn, 95),
    answeredMedianMs: percentile(answered, 50),
    answeredP95Ms: percentile(answered, 95),
  };
}
