/*
 * Checks the stage completion flow in two ways. A table feeds hand-built orders to the approval
 * bypass rule, with no server involved. The flow tests start a test server, create an oil service
 * order through the controller's API, advance it to the stage under test and run `_completeStage`
 * with a scripted screen and scripted dialogs. Results are read from the recorded card openings,
 * the shown order, the notices, the requests the server saw and a spied invoice preview. The
 * running server is held in one module variable, which `standInOrder` fills and the cleanup after
 * each test closes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { NearpayCheckout } from '@/core/payments/NearpayCheckoutCoordinator';
import { NearpayCheckoutResult } from '@/core/payments/NearpayCheckoutResult';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { oilServiceIntake } from '../../../../../server/testing/serviceOrderIntake';
import { _requiresCustomerApprovalBypass, currentStageOf } from '../serviceOrderStageActions';
import { ServiceOrdersController } from './ServiceOrdersController';
import { _completeStage, type StageCompletionDialogs, type StageCompletionScreen } from './ServiceOrderStageCompletion';
import type { WorkCardInputs } from './workCardFlow';

// The flow reports through translated notices, so the tables must be loaded before a test compares
// a message. No test here sets a language, and the expected texts are read from the Arabic table.
beforeAll(() => translations.setTables(AppTranslations.keys()));
const ar = (key: string) => AppTranslations.keys().ar?.[key];

/**
 * Set by `standInOrder` and read directly by tests that inspect requests, rewrite replies or
 * change rows. It stays null throughout the bypass table, hence the optional call in the cleanup.
 */
let stand: StandIn | null = null;
afterEach(async () => {
  // Notices are shared across the module, so a message left standing would be read by the next
  // test as its own.
  notices.clear();
  await stand?.close();
  stand = null;
});

/**
 * `extra` is spread last and can therefore override the defaults. The display order follows the
 * id, so stage 3 gets 30 and stage 4 gets 40.
 */
const stage = (id: number, code: string, status = 'pending', extra: JsonMap = {}): JsonMap => ({ id, code, displayOrder: id * 10, status, ...extra });
/** Reception 1 … approval 4, repair 5, delivery 6. */
const gated = (current: number, extra: JsonMap = {}): JsonMap => ({
  id: 9,
  currentStageId: current,
  terminalStageId: '6',
  quoteStatus: 'pending',
  stages: [stage(1, 'reception', 'completed'), stage(2, 'inspection', current === 2 ? 'inProgress' : 'pending'), stage(3, 'diagnosis'), stage(4, 'customer_approval', current === 4 ? 'inProgress' : 'pending', { requiresCustomerApproval: true }), stage(5, 'repair'), stage(6, 'delivery')],
  ...extra,
});
/**
 * The cast hides a missing stage: an id that is not in the order yields undefined at run time.
 */
const at = (order: JsonMap, id: number) => (order['stages'] as JsonMap[]).find((s) => s['id'] === id) as JsonMap;

describe('whether a completion passes the customer approval without it', () => {
  // Columns are the case name, the order, the id of the stage being completed, the card's result
  // and the expected answer. The inspection rows show the rule by destination: from stage 2,
  // moving to 3 or 4 does not pass the approval, while moving to 5 jumps over stage 4 and needs
  // the bypass.
  it.each<[string, JsonMap, number, JsonMap, boolean]>([
    ['the approval stage itself, quote "pending"', gated(4), 4, {}, true],
    ['the approval stage itself, quote "approved"', gated(4, { quoteStatus: 'approved' }), 4, {}, false],
    ['an inspection whose next pending stage is the approval', gated(2, { stages: gated(2)['stages'] as JsonMap[] }), 2, {}, false],
    // Entering the approval stage is where the customer is asked: no bypass, so the request can still go.
    ['an inspection whose next pending stage is the approval (3 done)', gated(2, { stages: (gated(2)['stages'] as JsonMap[]).map((s) => (s['id'] === 3 ? { ...s, status: 'skipped' } : s)) }), 2, {}, false],
    ['an inspection sent on to the approval stage by the card', gated(2), 2, { nextStageId: '4' }, false],
    ['an inspection sent on to stage 3 by the card', gated(2), 2, { nextStageId: '3' }, false],
    ['an inspection sent on to the repair by the card', gated(2), 2, { nextStageId: '5' }, true],
    // The stand-in asks the approval or its bypass at the gate whatever was paid: a deposit is no consent.
    ['an active deposit with an amount', gated(4, { deposits: [{ status: 'Active', amount: 50 }] }), 4, {}, true],
    ['an approval recorded by the advisor', gated(4, { quoteStatus: 'Approved', deposits: [{ status: 'active', amount: 50 }] }), 4, {}, false],
    ['a refunded deposit only', gated(4, { deposits: [{ status: 'refunded', amount: 50 }] }), 4, {}, true],
    ['a card that says the customer approved', gated(4), 4, { customerApproved: true }, false],
    ['a card that already carries the bypass', gated(4), 4, { skipCustomerApproval: true }, false],
    ['a bypass recorded for this quotation version', gated(4, { quoteStatus: 'rejected', quoteVersion: 2, history: [{ eventCode: 'customer_approval_bypassed', notes: 'quote-version:2' }] }), 4, {}, false],
    ['an order without an approval stage', { stages: [stage(1, 'work_start', 'inProgress'), stage(2, 'delivery')], currentStageId: 1 }, 1, {}, false],
  ])('%s', (_case, order, stageId, result, expected) => {
    expect(_requiresCustomerApprovalBypass(order, at(order, stageId), result)).toBe(expected);
  });
});

/** The details dialog as the flow sees it. */
function screenOf(order: JsonMap) {
  // The methods refer back to this same object, so a test can read `shown`, `open` and `closed`
  // after the flow has changed them.
  const screen = {
    shown: order,
    open: true,
    closed: false,
    order: () => screen.shown,
    // Replaces the reference and does not merge, which lets tests use `toBe` to prove that the
    // shown order was never replaced.
    apply: (o: JsonMap) => (screen.shown = o),
    isOpen: () => screen.open,
    // `open` is what the flow polls between its steps; `closed` only records for the assertions
    // that the flow itself closed the dialog.
    close: () => {
      screen.open = false;
      screen.closed = true;
    },
  };
  return screen satisfies StageCompletionScreen;
}

/** Work cards that answer in turn; each opening is recorded with its inputs. */
function dialogsOf(cards: (JsonMap | null | ((inputs: WorkCardInputs) => JsonMap | null))[], reason: string | null = 'Customer agreed by phone') {
  const opened: WorkCardInputs[] = [];
  const asked: string[] = [];
  const dialogs: StageCompletionDialogs = {
    workCard: async (inputs) => {
      opened.push(inputs);
      // Each opening consumes one entry, and an exhausted queue answers null, which the flow takes
      // as a cancel. An unexpected reopening thus ends the loop rather than running forever, and
      // shows up as an extra item in `opened`. A function entry is called with the inputs, for
      // answers that need a value known only at opening, such as the row version.
      const next = cards.shift() ?? null;
      return typeof next === 'function' ? next(inputs) : next;
    },
    skipApprovalReason: async (prefilled) => {
      // Keeps the text the flow offered as a starting reason, so a test can tell it apart from the
      // reason that was returned.
      asked.push(prefilled);
      return reason;
    },
  };
  return { dialogs, opened, asked };
}

async function standInOrder(checkout?: NearpayCheckout) {
  stand = await startStandIn();
  // The `checkout` key is added only when one is given; otherwise the controller is built without
  // that option.
  const c = new ServiceOrdersController({ locator: stand.locator, ...(checkout ? { checkout } : {}) });
  const branch = (stand.app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  const created = await c.api.post('/service-orders', oilServiceIntake(stand.app.db, branch));
  // The spy replaces the real preview and records the order passed to it, which is how tests learn
  // whether and for which invoice a preview was requested.
  const preview = vi.spyOn(c.printing, 'previewServiceInvoice').mockResolvedValue();
  return { c, order: created.data as JsonMap, preview };
}

/** Completes stages on the server until the current one has the code. */
async function advance(c: ServiceOrdersController, order: JsonMap, code: string): Promise<JsonMap> {
  // The wanted code must lie ahead of the current stage: apart from a request that throws,
  // matching it is the loop's only exit.
  let current = order;
  while (currentStageOf(current)?.['code'] !== code) {
    // Consent is sent only on the approval stage itself, so the order passes it as approved and no
    // bypass is involved.
    const approving = currentStageOf(current)?.['code'] === 'customer_approval';
    // Each post uses the row version of the latest reply, because the server refuses a stale one.
    current = (await c.api.post(`/service-orders/${String(current['id'])}/complete-stage`, { rowVersion: current['rowVersion'], workCardData: { odometer: '1' }, customerApproved: approving })).data as JsonMap;
  }
  return current;
}

/**
 * Echoes the row version the card was opened with, as an up-to-date card would. The note 'done'
 * reappears as the prefilled reason when the bypass is asked.
 */
const transition = (inputs: WorkCardInputs): JsonMap => ({ workCardData: {}, notes: 'done', nextStageId: null, rowVersion: inputs.rowVersion });

describe('the completion flow', () => {
  it('asks the reason on the approval stage, sends it trimmed as the notes with the bypass, and moves on', async () => {
    const { c, order } = await standInOrder();
    const shown = await advance(c, order, 'customer_approval');
    const screen = screenOf(shown);
    const { dialogs, asked, opened } = dialogsOf([transition]);
    await _completeStage(c, currentStageOf(shown)!, screen, dialogs);
    // The card's own note is offered as the starting text; the reason given in the dialog then
    // replaces it in the request.
    expect(asked).toEqual(['done']);
    expect(opened[0]).toMatchObject({ allowTransition: true, finalCheckout: false, rowVersion: String(shown['rowVersion']), previousResult: null });
    // `advance` has already posted to the same path for the earlier stages, so only the last
    // request belongs to the flow.
    expect(stand!.seen('/service-orders/').filter((r) => r.path.endsWith('/complete-stage')).at(-1)?.body).toMatchObject({ notes: 'Customer agreed by phone', skipCustomerApproval: true });
    expect([currentStageOf(screen.shown)?.['code'], screen.shown['quoteStatus']]).toEqual(['oil_change', 'bypassed']);
  });

  // The two rows stop at different points: a null card ends the flow before the reason is asked,
  // while the second row fills the card and then gets null for the reason.
  it.each([
    ['the work card cancelled', [null], 'reason'],
    ['the reason cancelled', [transition], null],
  ])('sends nothing when %s', async (_case, cards, reason) => {
    const { c, order } = await standInOrder();
    const shown = await advance(c, order, 'customer_approval');
    // Counted after `advance`, whose own posts would otherwise be mistaken for requests of the
    // flow.
    const before = stand!.seen('/service-orders/').length;
    await _completeStage(c, currentStageOf(shown)!, screenOf(shown), dialogsOf(cards, reason).dialogs);
    expect(stand!.seen('/service-orders/').length).toBe(before);
  });

  it('ends a refused normal stage without reopening the work card', async () => {
    const { c, order } = await standInOrder();
    const screen = screenOf(order);
    // Row version '0' makes the server refuse the request as outdated. The second card is queued
    // only to catch a reopening: if the loop went round again, `opened` would hold two entries.
    const { dialogs, opened } = dialogsOf([(inputs) => ({ ...transition(inputs), rowVersion: '0' }), transition]);
    await _completeStage(c, currentStageOf(order)!, screen, dialogs);
    expect(opened).toHaveLength(1);
    expect(notices.current?.message).toBe(ar('row_version_conflict'));
    // Identity, not equality: a refused normal stage neither applies a reply nor reloads the
    // order.
    expect(screen.shown).toBe(order);
  });

  it('completes a normal stage with a real and a simulated deposit open, and blocks the closing one with the mismatch', async () => {
    const { c, order } = await standInOrder();
    // These deposits exist only in the order handed to the screen, not on the server, because the
    // mismatch is judged from the shown order before anything is sent.
    const deposits = [
      { status: 'active', amount: 50, isSimulation: false },
      { status: 'active', amount: 20, isSimulation: true },
    ];
    const normal = screenOf({ ...order, deposits });
    await _completeStage(c, currentStageOf(order)!, normal, dialogsOf([transition]).dialogs);
    expect(currentStageOf(normal.shown)?.['code']).toBe('inspection');
    // Continues from the server's reply, which replaced the shown order, so the deposits have to
    // be added again for the closing stage below.
    const closing = await advance(c, normal.shown, 'tyres_batteries');
    const { dialogs, opened } = dialogsOf([transition]);
    await _completeStage(c, currentStageOf(closing)!, screenOf({ ...closing, deposits }), dialogs);
    // The deposit check comes before the card, so the user is not asked to fill in a checkout that
    // would be blocked.
    expect(opened).toHaveLength(0);
    expect(notices.current?.message).toBe(ar('service_order_deposit_environment_mismatch'));
  });

  it('previews a reply that newly carries an invoice and keeps the dialog open on the locked order', async () => {
    const { c, order, preview } = await standInOrder();
    // Only the reply is altered. The order before completion has no such invoice, so '77' counts
    // as newly issued and triggers the preview.
    stand!.rewrite(`/service-orders/${String(order['id'])}/complete-stage`, (body) => ({ ...body, salesInvoiceId: '77', isLocked: true }));
    const screen = screenOf(order);
    await _completeStage(c, currentStageOf(order)!, screen, dialogsOf([transition]).dialogs);
    expect([screen.open, screen.shown['salesInvoiceId'], preview.mock.calls[0]?.[0]['salesInvoiceId']]).toEqual([true, '77', '77']);
  });

  it.each([
    ['an invoice of this order', new NearpayCheckoutResult(true, { id: '41' }), { closed: true, preview: '41', notice: undefined }],
    ['an earlier attempt recovered', new NearpayCheckoutResult(true, { id: '40' }, false, false, true), { closed: false, preview: undefined, notice: 'nearpay_checkout_recovered_invoice_notice' }],
  ])('after a card checkout that issued %s', async (_case, result, expected) => {
    // The stubbed checkout answers at once with the row's result, so no card payment takes place.
    const { c, order, preview } = await standInOrder({ run: vi.fn(async () => result) });
    const closing = await advance(c, order, 'tyres_batteries');
    const screen = screenOf(closing);
    await _completeStage(c, currentStageOf(closing)!, screen, dialogsOf([transition]).dialogs);
    expect({ closed: screen.closed, preview: preview.mock.calls[0]?.[0]['salesInvoiceId'], notice: notices.current?.message }).toEqual({
      ...expected,
      notice: expected.notice === undefined ? undefined : ar(expected.notice),
    });
    // Holds for both rows: the flow does not apply this reply. For an invoice of this order it
    // puts the id on a copy, which goes to the preview.
    expect(screen.shown).toBe(closing);
  });

  it('reopens a refused final checkout on the reloaded order with the entries it sent, the bypass kept', async () => {
    const { c, order } = await standInOrder();
    const closing = await advance(c, order, 'tyres_batteries');
    // The '0' row version forces the refusal, and the spaces around the note show that the entries
    // come back exactly as typed.
    const sent = { workCardData: {}, notes: ' first ', rowVersion: '0', idempotencyKey: 'work-order-1', paymentMethod: 'cash' };
    const { dialogs, opened } = dialogsOf([sent, null]);
    // The altered number marks the copy on screen, so the last assertion can tell that the
    // reloaded order has replaced it.
    const screen = screenOf({ ...closing, number: 'as shown' });
    await _completeStage(c, currentStageOf(closing)!, screen, dialogs);
    expect(opened.map((o) => [o.finalCheckout, o.previousResult])).toEqual([
      [true, null],
      [true, sent],
    ]);
    // The reopened card gets the row version of the reloaded order, not the '0' it had sent; with
    // the old one a retry would be refused again.
    expect(opened[1]?.rowVersion).toBe(String(closing['rowVersion']));
    expect(screen.shown['number']).toBe(closing['number']);
  });

  it('stops and previews when the reload after a failed final checkout shows the invoice the server had issued', async () => {
    const { c, order, preview } = await standInOrder();
    const closing = await advance(c, order, 'tyres_batteries');
    // Any existing invoice will do, since the test compares nothing but its id.
    const invoice = stand!.app.db.prepare('SELECT id FROM sales_invoices WHERE tenant_id = 1 ORDER BY id LIMIT 1').get() as { id: number };
    // The server took the checkout and only the reply was lost: the order is invoiced, the device saw a failure.
    const lostReply = (inputs: WorkCardInputs): JsonMap => {
      // Runs while the card is being answered, after its inputs were built. The stored row version
      // is then one ahead of the one the card returns, so the request that follows fails although
      // the order is already invoiced.
      stand!.app.db.prepare("UPDATE service_orders SET sales_invoice_id = ?, is_locked = 1, status = 'completed', row_version = row_version + 1 WHERE id = ?").run(invoice.id, Number(order['id']));
      return { workCardData: {}, notes: '', rowVersion: inputs.rowVersion, idempotencyKey: 'work-order-2' };
    };
    // The second card must stay unused: taking it would mean a second checkout for an order that
    // already has its invoice.
    const { dialogs, opened } = dialogsOf([lostReply, transition]);
    const screen = screenOf(closing);
    await _completeStage(c, currentStageOf(closing)!, screen, dialogs);
    expect(opened).toHaveLength(1);
    // Compared as text, because the database gives a number and the reply's type need not match.
    expect(String(screen.shown['salesInvoiceId'])).toBe(String(invoice.id));
    expect(String(preview.mock.calls[0]?.[0]['salesInvoiceId'])).toBe(String(invoice.id));
  });
});
