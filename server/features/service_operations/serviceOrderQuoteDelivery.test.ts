import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;

beforeEach(async () => {
  ({ app, clock } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST', url: string, payload?: Json) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload === undefined ? {} : { payload }) });

describe('the quotation approval request', () => {
  it('queues its WhatsApp message, follows the demo delivery, and is bypassed by the 24-hour time-out', async () => {
    const id = (app.db.prepare("SELECT id FROM service_orders WHERE number = 'WO-DEMO-0002'").get() as { id: number }).id;
    const before = (await call('GET', `/service-orders/${id}`)).json<Json>();
    expect(before['quoteWhatsAppStatus']).toBeUndefined();
    const requested = await call('POST', `/service-orders/${id}/request-quote-approval`, { rowVersion: before['rowVersion'] as string });
    expect(requested.json<Json>()).toMatchObject({ quoteStatus: 'pending', quoteWhatsAppStatus: 'queued', quoteDeliveryChannels: ['whatsapp'] });
    expect((await call('POST', '/demo/quote-whatsapp-status', { serviceOrderId: String(id), status: 'delivered' })).statusCode).toBe(200);
    expect((await call('GET', `/service-orders/${id}`)).json<Json>()['quoteWhatsAppStatus']).toBe('delivered');
    clock.now += 25 * 3600_000;
    // A day later the owner signs in again.
    owner = await signInWithBranch(app, 'owner', 0);
    const later = (await call('GET', `/service-orders/${id}`)).json<Json>();
    expect(later['quoteStatus']).toBe('bypassed');
    const bypass = (later['history'] as Json[]).find((h) => h['eventCode'] === 'customer_approval_bypassed');
    expect(bypass).toMatchObject({ notes: 'quote-version:1;approval_timeout_24h', userId: null });
  });
});
