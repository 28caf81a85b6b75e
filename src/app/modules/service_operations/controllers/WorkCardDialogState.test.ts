/*
 * Drives the work card dialog's state through its two faces, the plain stage transition and the
 * final checkout, and checks what it hands back or refuses. `opened` builds a state over a fake
 * controller and a host that collects results and error keys; tests then set fields, payments or
 * points, submit, and read the host. Loyalty replies are held back until a test answers them,
 * which lets it choose their order. Where amounts are involved, the state is compared with the
 * shared checkout functions run afresh on the same lines, so a stale value kept inside the state
 * would show as a difference.
 */
import { describe, expect, it } from 'vitest';
import { calculateCheckoutRewardPreview, type CheckoutLoyaltyReward } from '@common/checkout/checkoutLoyaltyRedemption';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import type { SalesLoyaltyLineInput } from '@common/checkout/salesTaxPricing';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import type { JsonMap } from '@/core/utils/json';
import type { ServiceOrdersController } from './ServiceOrdersController';
import { WorkCardDialogState } from './WorkCardDialogState';
import type { WorkCardInputs } from './workCardFlow';

/** A line of the given total: no tax, so its total is its price. */
const line = (id: string, price: number, status = 'proposed', extra: JsonMap = {}): JsonMap => ({
  id, status, itemId: `item-${id}`, itemNameAr: `بند ${id}`, itemNameEn: `Line ${id}`, quantity: 1, unitPrice: price, discountAmount: 0, taxRate: 0, ...extra,
});

/**
 * With these defaults a point is worth 0.1, so 100 points take 10 off; between 10 and 500 points
 * may be used.
 */
const options = (extra: JsonMap = {}): JsonMap => ({
  isAvailable: true, minimumRedemptionPoints: 10, maximumUsablePoints: 500, pointValue: 0.1, maximumDiscountAmount: 50, balancePoints: 1000,
  rewards: [{ id: 'r1', nameAr: 'خصم', name: 'Discount', type: 'fixedDiscount', pointsCost: 100, rewardValue: 5 }],
  ...extra,
});

/** The loyalty options replies, answered by the test in any order. */
function fakeController() {
  // Each request is stored with its total and its resolver, so a test can check what was asked and
  // answer an older request after a newer one.
  const calls: { total: number; resolve: (reply: JsonMap | null) => void }[] = [];
  const controller = {
    loadLoyaltyCheckoutOptions: (_branch: string, _customer: string, total: number) =>
      new Promise<JsonMap | null>((resolve) => calls.push({ total, resolve })),
  } as unknown as ServiceOrdersController;
  return { controller, calls };
}

/**
 * The display orders place the current stage (20) between an earlier one (10) and the terminal one
 * (90), so choosing '1' is a move back.
 */
const stages = { current: { id: '2', name: { en: 'Repair' }, displayOrder: 20, fields: [] }, earlier: { id: '1', displayOrder: 10 }, terminal: { id: '9', displayOrder: 90 } };

/**
 * Opens a final checkout by default, with two lines of 57.5 and 42.5, thus 100 due, no deposit and
 * a customer who may not buy on credit. `over` is spread last, so a test's own inputs win over
 * these.
 */
function opened(over: Partial<WorkCardInputs> = {}) {
  const fake = fakeController();
  // Takes the place of the dialog: closing adds a result and a refusal adds a message key, so an
  // empty `results` shows that nothing was sent.
  const host = { isOpen: true, results: [] as JsonMap[], errors: [] as string[] };
  const inputs: WorkCardInputs = {
    allowTransition: false, finalCheckout: true, terminalStageId: '9', stage: stages.current,
    lines: [line('a', 57.5), line('b', 42.5)], branchId: '1', customer: { id: 'c1', allowCreditSales: false }, customerId: 'c1',
    availableDeposit: 0, controller: fake.controller, destinationStages: [stages.earlier, stages.terminal], rowVersion: '7',
    customerRequest: ' Brakes ', odometerKm: '42000', previousResult: null, ...over,
  };
  const state = new WorkCardDialogState(inputs, {
    // A getter, so the state reads the host's present value each time instead of a copy taken at
    // opening.
    get isOpen() {
      return host.isOpen;
    },
    close: (r) => host.results.push(r),
    showError: (key) => host.errors.push(key),
  }, () => 'work-order-1700000000000000');
  return { state, host, calls: fake.calls };
}

/**
 * Each amount becomes a cash allocation of its own, so `pay(60, 30)` is a split payment of 90.
 */
const pay = (...amounts: number[]) => amounts.map((amount) => new PaymentAllocationDraft({ paymentMethod: 'cash', amount }));

/**
 * Gives pending promise callbacks five turns to run, enough for the awaits behind a reply or an
 * unawaited submit. It waits for no timers.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the work card faces and the transition', () => {
  it('returns the transition of an ordinary stage untouched: empty card, empty notes, no next stage, the row version', async () => {
    const { state, host } = opened({ allowTransition: true, finalCheckout: false });
    expect(state.showsTransition).toBe(true);
    // Submitted without an await, so `settle` must run before the results are read.
    state._submitTransition();
    await settle();
    // The stage has no fields, so the request text and odometer given at opening do not reach the
    // card data.
    expect(host.results).toEqual([{ workCardData: {}, notes: '', nextStageId: null, rowVersion: '7', qualityPassed: true }]);
  });

  const qualitySwitch = { fieldKey: 'quality_passed', fieldType: 'boolean', isRequired: true, label: { en: 'Quality check passed' } };
  // Each row gives the stage, the switch value, the value expected in the result and the expected
  // errors. An off switch blocks the submit when the field is required or the stage itself asks
  // for a pass; an optional one is sent as false.
  it.each<[string, JsonMap, boolean, boolean, string[]]>([
    ['a quality stage with its switch left off', { fields: [qualitySwitch] }, false, false, ['work_card_quality_check_required']],
    ['a quality stage with its switch on', { fields: [qualitySwitch] }, true, true, []],
    ['an optional quality switch left off', { fields: [{ ...qualitySwitch, isRequired: false }] }, false, false, []],
    ['a stage asking for a passed check without a switch of its own', { requiresQualityPass: true, fields: [] }, false, false, ['work_card_quality_check_required']],
    ['a stage asking for a passed check, switched on', { requiresQualityPass: true, fields: [] }, true, true, []],
  ])('sends what the quality switch says: %s', async (_case, stage, on, sent, errors) => {
    // Each row runs through both faces, since the quality rule must hold whichever way the card is
    // submitted.
    for (const face of ['transition', 'checkout'] as const) {
      const { state, host } = opened({ stage: { ...stages.current, ...stage }, allowTransition: face === 'transition', finalCheckout: face === 'checkout' });
      // Set even for stages without such a field; the last row shows that the value then still
      // reaches the card data.
      state.fieldValues.set('quality_passed', on);
      if (face === 'checkout') {
        // Pays the full 100, so that the payment check cannot be what refuses the submit.
        state.setPayments(pay(100));
        await state._submit();
      } else {
        state._submitTransition();
        await settle();
      }
      expect(host.errors).toEqual(errors);
      expect(host.results.map((r) => r['qualityPassed'])).toEqual(errors.length > 0 ? [] : [sent]);
      if (errors.length === 0) expect((host.results[0]?.['workCardData'] as JsonMap)['quality_passed']).toBe(on);
    }
  });

  it('turns into the final checkout when the terminal stage is picked, loads the options and sends that stage', async () => {
    const { state, host, calls } = opened({ allowTransition: true, finalCheckout: false });
    state._setNextStage('9');
    // `start` was not called here, so the request for 100 comes from picking the terminal stage
    // itself.
    expect([state.showsTransition, state.isFinalCheckout, calls.map((c) => c.total)]).toEqual([false, true, [100]]);
    state.setPayments(pay(100));
    await state._submit();
    expect(host.results[0]?.['nextStageId']).toBe('9');
  });

  it('asks a reason for a move back only in the checkout face, and takes it in the transition face', async () => {
    const back = opened({ allowTransition: true, finalCheckout: false });
    back.state._setNextStage('1');
    back.state._submitTransition();
    await settle();
    expect(back.host.results).toHaveLength(1);
    // The move back comes from the previous result this time. No payments are set either, yet only
    // the missing reason is reported, so that check runs before the payment check.
    const checkout = opened({ previousResult: { nextStageId: '1' } });
    await checkout.state._submit();
    expect(checkout.host.errors).toEqual(['service_order_return_reason_required']);
  });
});

describe('the final checkout checks, in their order', () => {
  // Each row breaks one rule and names the single message expected. A deposit of 30 leaves 70 due,
  // so 50 is short and 80 too much; 5 points lie under the minimum of 10 and 600 over the maximum
  // of 500. Rows that would also fail on payment, such as the empty signature, show which check
  // speaks first.
  it.each<[string, Partial<WorkCardInputs>, (s: WorkCardDialogState) => void, string]>([
    ['no lines and a deposit', { lines: [], availableDeposit: 20 }, () => {}, 'service_order_zero_total_deposit_unsettled'],
    ['only completed lines', { lines: [line('a', 10, 'completed'), line('b', 5, 'inProgress')] }, () => {}, 'service_order_billable_line_required'],
    ['every line unticked', {}, (s) => s.inputs.lines.forEach((l) => s.setLineDecision(l, false)), 'service_order_billable_line_required'],
    ['a payment short of the due for a cash customer', { availableDeposit: 30 }, (s) => s.setPayments(pay(50)), 'payment_total_mismatch'],
    ['payments above the due', { availableDeposit: 30 }, (s) => s.setPayments(pay(80)), 'payment_total_mismatch'],
    ['points below the minimum', {}, (s) => { s.loyaltyOptions = options(); s.setLoyaltyPoints('5'); s.setPayments(pay(100)); }, 'loyalty_points_invalid'],
    ['points above the usable maximum', {}, (s) => { s.loyaltyOptions = options(); s.setLoyaltyPoints('600'); s.setPayments(pay(100)); }, 'loyalty_points_invalid'],
    ['points without a maximum discount', {}, (s) => { s.loyaltyOptions = options({ maximumDiscountAmount: undefined }); s.setLoyaltyPoints('100'); s.setPayments(pay(100)); }, 'loyalty_points_invalid'],
    ['a reward no longer offered', {}, (s) => { s.loyaltyOptions = options(); s.setReward('gone'); s.setPayments(pay(100)); }, 'loyalty_points_invalid'],
    ['a required field left empty', { stage: { ...stages.current, fields: [{ fieldKey: 'sign', fieldType: 'signature', isRequired: true, label: { en: 'Sign' } }] } }, () => {}, 'work_card_field_required'],
  ])('%s: refused, nothing sent, inputs kept', async (_case, over, arrange, message) => {
    const { state, host } = opened(over);
    arrange(state);
    state.setNotes('kept');
    await state._submit();
    // The whole error list is compared, so a second message after the first would fail.
    // `submitting` must be false again, or the user could not correct the card and confirm once
    // more.
    expect([host.errors, host.results, state.notes, state.submitting]).toEqual([[message], [], 'kept', false]);
  });

  // A deposit of 150 on a total of 100 is applied only up to 100 and leaves nothing due. With 30
  // applied 70 is due, and the 50 paid passes because this customer may buy on credit.
  it.each<[string, Partial<WorkCardInputs>, number[], JsonMap]>([
    ['a deposit above the total', { availableDeposit: 150 }, [], { paymentMethod: 'cash', paidAmount: 0, expectedDepositApplied: 100, expectedAmountDue: 0 }],
    ['a part payment for a customer who may buy on credit', { availableDeposit: 30, customer: { allowCreditSales: true } }, [50], { paymentMethod: 'cash', paidAmount: 50, expectedAmountDue: 70 }],
  ])('%s passes the payment check', async (_case, over, amounts, expected) => {
    const { state, host } = opened(over);
    state.setPayments(pay(...amounts));
    await state._submit();
    expect(host.errors).toEqual([]);
    expect(host.results[0]).toMatchObject(expected);
  });

  it('pays a points discount to the cent and sends the points under the loyalty key', async () => {
    const { state, host } = opened();
    // 100 points at 0.10004 make 10.004, which must be rounded to 10.00 so that a payment of 90
    // matches the due exactly.
    state.loyaltyOptions = options({ pointValue: 0.10004 });
    state.setLoyaltyPoints('100');
    expect([state.amounts.loyaltyDiscount, state.amounts.payableTotal]).toEqual([10, 90]);
    state.setPayments(pay(90));
    await state._submit();
    expect(host.results[0]?.['loyaltyRedemption']).toEqual({ points: 100, idempotencyKey: 'loyalty-work-order-1700000000000000' });
  });

  it('sends a credit sale as credit with nothing paid and no payments', async () => {
    const { state, host } = opened({ customer: { allowCreditSales: true } });
    // No payments are set, although 100 is due; the credit choice alone makes the submit pass.
    state.setCreditSale(true);
    await state._submit();
    expect(host.results[0]).toMatchObject({ paymentMethod: 'credit', paidAmount: 0 });
    expect(host.results[0]).not.toHaveProperty('payments');
  });

  it('sends one result for two quick confirms, keys in the request order', async () => {
    const { state, host } = opened();
    state.setPayments(pay(100));
    // Both submits start before either has finished, so the second must be stopped by state the
    // first has already set.
    await Promise.all([state._submit(), state._submit()]);
    expect(host.results).toHaveLength(1);
    // Compares the list of keys because `toEqual` on objects ignores their order.
    expect(Object.keys(host.results[0]!)).toEqual([
      'workCardData', 'notes', 'customerApproved', 'nextStageId', 'rowVersion', 'paymentMethod', 'cashAccountId', 'invoiceDate', 'paidAmount',
      'expectedDepositApplied', 'expectedAmountDue', 'payments', 'idempotencyKey', 'qualityPassed', 'lineDecisions',
    ]);
  });
});

describe('the loyalty options loads', () => {
  it('asks nothing for the default cash customer or a zero total', () => {
    // The first case has 100 to pay but a default cash customer, the second has a real customer
    // but no lines; either is enough to skip the request.
    for (const over of [{ customer: { isDefaultCashCustomer: true } }, { lines: [] }]) {
      const { state, calls } = opened(over);
      state.start();
      expect(calls).toEqual([]);
      expect(state.loyaltyOptions).toBeNull();
    }
  });

  it('clears payments, reward and points on a tick change and reloads with the new total', async () => {
    const { state, calls } = opened();
    state.start();
    calls[0]?.resolve(options());
    await settle();
    state.setReward('r1');
    // The fixed reward takes 5 off the 100, so 95 is the full payment until the tick changes.
    state.setPayments(pay(95));
    // Unticking the 42.5 line leaves 57.5. What was chosen for the old total no longer fits, and
    // the options stay null until the second request is answered.
    state.setLineDecision(state.inputs.lines[1]!, false);
    expect([state.payments, state.selectedRewardKey, state.loyaltyPointsText, state.loyaltyOptions]).toEqual([[], null, '0', null]);
    expect(calls.map((c) => c.total)).toEqual([100, 57.5]);
  });

  it('keeps its amounts, line totals and offers equal to those priced afresh from the ticked lines', async () => {
    // Quantity, discount and tax are all in play, with the tax contained in one price and added to
    // the others, so different pricing paths are compared.
    const taxedLine = (id: string, price: number, included: boolean) => line(id, price, 'approved', { quantity: 2, discountAmount: 0.7, taxRate: 15, chargeTax: true, taxIncluded: included });
    const rewards = [
      { id: 'r1', nameAr: 'خصم', name: 'Discount', type: 'fixedDiscount', pointsCost: 100, rewardValue: 5 },
      { id: 'r2', nameAr: 'مجاني', name: 'Free', type: 'freeItemOrService', pointsCost: 50, rewardValue: 0, itemId: 'item-c' },
    ];
    const { state, calls } = opened({ lines: [taxedLine('a', 33.33, false), taxedLine('b', 57.5, true), taxedLine('c', 12.49, false), line('d', 9, 'completed')] });
    // The yardstick: prices the ticked lines from scratch with the shared function, using nothing
    // the state may have kept from before.
    const afresh = () =>
      serviceOrderCheckoutAmounts({
        lines: state.selectedLines.map(serviceOrderCheckoutLineInput), loyaltyOptions: state.loyaltyOptions, selectedRewardKey: state.selectedRewardKey,
        pointsText: state.loyaltyPointsText, availableDeposit: 0, arabic: false,
      });
    state.start();
    calls[0]?.resolve(options({ rewards }));
    await settle();
    state.setReward('r2');
    expect(state.amounts).toEqual(afresh());
    expect(state.loyaltyOffers.map((o) => o.selectionKey)).toEqual(['r1', 'r2']);
    // Line c carries the only item that reward r2 gives away, so r2 must vanish from the offers
    // once the line is unticked.
    state.setLineDecision(state.inputs.lines[2]!, false);
    calls[1]?.resolve(options({ rewards }));
    await settle();
    // 40 points at 0.1 are worth 4, within the limits, so the discount must be above zero.
    state.setLoyaltyPoints('40');
    expect(state.amounts).toEqual(afresh());
    expect([state.amounts.loyaltyDiscount > 0, state.loyaltyOffers.map((o) => o.selectionKey)]).toEqual([true, ['r1']]);
    // Covers unticked lines too, since they still show a total; the completed line d is not among
    // the billable ones.
    for (const l of state.billableLines) expect(state.lineTotal(l)).toBe(serviceOrderCheckoutLineAmounts(serviceOrderCheckoutLineInput(l)).totalAmount);
  });

  it('gives, through any run of ticks and replies, the amounts, offers and previews priced afresh from the ticked lines', async () => {
    // A small deterministic generator, so a failure can be replayed.
    let seed = 54;
    // Gives a whole number from 0 to n - 1 out of the upper bits of the seed, so n must not pass
    // 32768. From seed 54 the first draw is 24532, and 24532 % 4000 = 532 makes the first price 3
    // + 5.32 = 8.32. Adding or moving a call changes every later draw.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    // Every fifth line is completed and so not billable. The 24 lines share six items, item-0 to
    // item-5, so an item reward can meet several lines, while item-9 has none.
    const lines = Array.from({ length: 24 }, (_, i) =>
      line(String(i), 3 + next(4000) / 100, ['proposed', 'approved', 'completed'][i % 5 === 4 ? 2 : i % 2]!, {
        itemId: `item-${i % 6}`, quantity: 1 + next(3), discountAmount: next(5) === 0 ? next(300) / 100 : 0,
        taxRate: next(3) === 0 ? 0 : 15, chargeTax: next(7) !== 0, taxIncluded: next(2) === 0,
      }),
    );
    // The balance varies between replies: 1000 covers the cost of each reward, while 160 covers
    // those of 100 and 150 but not those of 200 and 900.
    const reply = (balancePoints: number): JsonMap =>
      options({
        balancePoints, maximumDiscountAmount: 30,
        rewards: [
          { id: 'f', nameAr: 'ثابت', name: 'Fixed', type: 'fixedDiscount', pointsCost: 100, rewardValue: 12.34 },
          { id: 'p', nameAr: 'نسبة', name: 'Percent', type: 'percentageDiscount', pointsCost: 200, rewardValue: 7.5 },
          { id: 'i', nameAr: 'مجاني', name: 'Free', type: 'freeItemOrService', pointsCost: 150, rewardValue: 0, items: [{ id: 'item-1' }, { id: 'item-4' }, { id: 'item-9' }] },
          { id: 'o', nameAr: 'واحد', name: 'One', type: 'freeItemOrService', pointsCost: 900, rewardValue: 0, itemId: 'item-2' },
        ],
      });
    const { state, calls } = opened({ lines });
    // Picks the lines from the raw inputs and the tick map, not from `selectedLines`, so a stale
    // line selection would be caught as well.
    const afresh = () =>
      serviceOrderCheckoutAmounts({
        lines: state.inputs.lines.filter((l) => state.lineDecisions.get(String(l['id'])) === true).map(serviceOrderCheckoutLineInput),
        loyaltyOptions: state.loyaltyOptions, selectedRewardKey: state.selectedRewardKey, pointsText: state.loyaltyPointsText, availableDeposit: 0, arabic: false,
      });
    const previews = (lineInputs: readonly SalesLoyaltyLineInput[], offers: readonly CheckoutLoyaltyReward[]) => offers.map((o) => calculateCheckoutRewardPreview(lineInputs, o));
    const billable = state.billableLines;
    // Kept as one object so that the run can deliver the very same reply again after the ticks
    // have changed.
    const kept = reply(1000);
    state.start();
    calls[0]?.resolve(kept);
    await settle();
    const offered = new Set<string>();
    for (let step = 0; step < 120; step += 1) {
      // Half of the moves, 0 to 2, change ticks; 3 picks a reward and 4 or 5 enter points.
      const move = next(6);
      if (move < 3) {
        // A line ticked or unticked, and for some moves back again: the line set seen before.
        const picked = billable[next(billable.length)]!;
        for (let turn = 0; turn < (move === 2 ? 2 : 1); turn += 1) {
          state.setLineDecision(picked, !state.isTicked(picked));
          // Now and then the reply is left out, so the comparison below also runs while the
          // options are still missing.
          if (next(4) > 0) {
            // The same reply object, an equal copy, or other options.
            calls[calls.length - 1]!.resolve([kept, structuredClone(kept), reply(next(2) === 0 ? 160 : 1000)][next(3)]!);
            await settle();
          }
        }
      } else if (move === 3) {
        const offers = state.loyaltyOffers;
        // 'gone' matches no offer, which also exercises a chosen reward that is not available.
        state.setReward(offers.length > 0 && next(3) > 0 ? offers[next(offers.length)]!.selectionKey : 'gone');
      } else {
        // Draws 0 to 399, which includes values below the minimum of 10 that must price the same
        // way in both computations.
        state.setLoyaltyPoints(String(next(400)));
      }
      const fresh = afresh();
      expect(state.amounts).toEqual(fresh);
      // Compares what each offer would give, not only its key, so the line inputs held by the
      // state must match the ticked lines too.
      expect(previews(state.selectedInputs, state.loyaltyOffers)).toEqual(previews(fresh.loyalty.offers.length > 0 ? state.selectedLines.map(serviceOrderCheckoutLineInput) : [], fresh.loyalty.offers));
      for (const o of fresh.loyalty.offers) offered.add(o.selectionKey);
    }
    // The run went through every kind of offer; the item without a line was never offered.
    expect([...offered].sort()).toEqual(['f', 'i:item-1', 'i:item-4', 'o', 'p']);
  });

  it('applies only the newest load when an older reply comes last', async () => {
    const { state, calls } = opened();
    state.start();
    // Unticking a line starts the second request while the first is still open.
    state.setLineDecision(state.inputs.lines[1]!, false);
    calls[1]?.resolve(options({ balancePoints: 2 }));
    await settle();
    // The late first reply must be dropped: it was priced for a total of 100 that no longer
    // applies.
    calls[0]?.resolve(options({ balancePoints: 1 }));
    await settle();
    expect(state.loyaltyOptions?.['balancePoints']).toBe(2);
  });
});

describe('the work-card fields', () => {
  // One field for each kind of starting value, besides one without a type and one switched off by
  // `isActive`.
  const fields = [
    { fieldKey: 'ok', fieldType: 'boolean' }, { fieldKey: 'extras', fieldType: 'multiChoice', optionsJson: '["a","b"]' },
    { fieldKey: 'pics', fieldType: 'photo' }, { fieldKey: 'sign', fieldType: 'signature' }, { fieldKey: 'odometer', fieldType: 'number' },
    { fieldKey: 'customer_request' }, { fieldKey: 'gone', isActive: false },
  ];

  it('start from their empty values: false, empty lists, the odometer and request texts, no signature', async () => {
    const { state, host } = opened({ stage: { ...stages.current, fields } });
    state.setPayments(pay(100));
    await state._submit();
    // The unsigned signature and the inactive field are left out altogether, not sent empty, and
    // the request text arrives without its outer spaces.
    expect(host.results[0]?.['workCardData']).toEqual({ ok: false, extras: [], pics: [], odometer: '42000', customer_request: 'Brakes' });
  });

  it('are kept with the key, points, payments and the approval skip when the card reopens after a failed checkout', async () => {
    const first = opened({ stage: { ...stages.current, fields } });
    first.state.fieldValues.set('ok', true);
    first.state.fieldValues.toggleOption('extras', 'b', true);
    first.state.setNotes(' wash too ');
    first.state.loyaltyOptions = options();
    first.state.setLoyaltyPoints('100');
    // 100 points at 0.1 take 10 off, so the split payment of 60 and 30 covers the remaining 90.
    first.state.setPayments(pay(60, 30));
    await first.state._submit();
    // The first submit does not produce the skip; it is added here to show that reopening carries
    // it into the next result.
    const sent = { ...first.host.results[0]!, skipCustomerApproval: true };
    const again = opened({ stage: { ...stages.current, fields }, previousResult: sent });
    again.state.start();
    // The points can only be checked against loaded options, so the reply must arrive before the
    // second submit.
    again.calls[0]?.resolve(options());
    await settle();
    await again.state._submit();
    expect(again.host.errors).toEqual([]);
    expect(again.host.results[0]).toEqual(sent);
  });
});
