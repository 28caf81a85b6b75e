import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { NearpayCheckout } from '@/core/payments/NearpayCheckoutCoordinator';
import { NearpayCheckoutResult } from '@/core/payments/NearpayCheckoutResult';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ServiceOrdersController } from './ServiceOrdersController';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

function bed(checkoutResult: NearpayCheckoutResult = NearpayCheckoutResult.notHandled) {
  const replies: Record<string, JsonMap> = {};
  let release: () => void = () => undefined;
  const hold = { on: false };
  const post = vi.fn(async (path: string, _body?: unknown, _options?: unknown) => {
    if (hold.on) await new Promise<void>((r) => (release = r));
    return { data: replies[path] ?? { id: '5', rowVersion: '2' } };
  });
  const get = vi.fn(async () => ({ data: { items: [], totalCount: 0 } }));
  const locator = new ServiceLocator();
  locator.put(ApiService, { post, get, put: post, delete: post } as unknown as ApiService);
  const checkout: NearpayCheckout = { run: vi.fn(async () => checkoutResult) };
  const c = new ServiceOrdersController({ locator, checkout });
  return { c, post, replies, hold, release: () => release(), checkout };
}

describe('the workshop writes', () => {
  it('ignores a second start while the first runs, sending it once', async () => {
    const { c, post, hold, release } = bed();
    hold.on = true;
    const first = c.startStage('5', 3);
    expect(await c.startStage('5', 3)).toBeUndefined();
    release();
    expect(await first).toMatchObject({ id: '5' });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[1]).toEqual({ rowVersion: '3' });
    expect(c.isSaving).toBe(false);
  });

  it.each([
    ['a bypass with the reason "   "', (c: ServiceOrdersController) => c.bypassQuoteApproval('5', '1', '   ')],
    ['technicians that are all blank', (c: ServiceOrdersController) => c.addTechnicians('5', ['', '  '])],
  ])('sends nothing for %s', async (_case, act) => {
    const { c, post } = bed();
    expect(await act(c)).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends technician ids "7" and "7 " both, as given', async () => {
    const { c, post } = bed();
    await c.addTechnicians('5', ['7', '7 ', '7']);
    expect(post.mock.calls[0]?.[1]).toEqual({ technicianUserIds: ['7', '7 '] });
  });

  it('passes the intake key as the Idempotency-Key header', async () => {
    const { c, post } = bed();
    await c.create({ branchId: '1' }, 'intake-key-1');
    expect(post.mock.calls[0]?.[2]).toEqual({ headers: { 'Idempotency-Key': 'intake-key-1' } });
  });

  it('answers a completion the card flow took with its result map and shows no notice of its own', async () => {
    const invoice = { id: '90', number: 'SI-1-000090' };
    const { c, post } = bed(new NearpayCheckoutResult(true, invoice, true, false, false));
    const result = await c.completeStage('5', { payments: [{ paymentMethod: 'card', amount: 10 }] }, { branchId: '1' });
    expect(result).toEqual({
      id: '5',
      _nearpayCheckoutCompleted: true,
      _nearpayCheckoutInvoice: invoice,
      _nearpayRecoveredOtherDocument: false,
      _nearpayWorkOrderUnchanged: false,
      _nearpayIsSimulation: true,
    });
    expect(post).not.toHaveBeenCalled();
    expect(notices.current).toBeUndefined();
  });

  it.each([
    ['locked without an invoice', { id: '5', isLocked: true }, 'service_order_invoice_issued_closed'],
    ['with an invoice', { id: '5', salesInvoiceId: ' 12 ' }, 'service_order_invoice_issued_closed'],
    ['moved on', { id: '5', isLocked: false }, 'service_stage_completed'],
  ])('tells a completion %s', async (_case, reply, key) => {
    const { c, replies } = bed();
    replies['/service-orders/5/complete-stage'] = reply;
    await c.completeStage('5', { notes: '' });
    expect(notices.current?.message).toBe(AppTranslations.keys().ar?.[key]);
  });

  it.each<[string, string, string, JsonMap]>([
    ['by phone with notes', 'phone', '  Agreed to the brake pads  ', { rowVersion: '4', method: 'phone', notes: 'Agreed to the brake pads' }],
    ['by the WhatsApp reply without notes', 'whatsapp', '   ', { rowVersion: '4', method: 'whatsapp' }],
  ])("records the customer's approval %s, keeps the reply and says so", async (_case, method, notes, body) => {
    const { c, post, replies } = bed();
    replies['/service-orders/5/record-customer-approval'] = { id: '5', rowVersion: '5', quoteStatus: 'approved', quoteApprovedByUsername: 'advisor' };
    const reply = await c.recordCustomerApproval('5', 4, method as 'phone' | 'whatsapp', notes);
    expect([post.mock.calls[0]?.[0], post.mock.calls[0]?.[1]]).toEqual(['/service-orders/5/record-customer-approval', body]);
    expect(reply?.['quoteStatus']).toBe('approved');
    expect(notices.current?.message).toBe(AppTranslations.keys().ar?.['customer_approval_recorded_success']);
  });
});
