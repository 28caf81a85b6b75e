import { describe, expect, it } from 'vitest';
import { QuoteApprovalRequestSummary, QuoteWhatsAppDeliveryInfo } from './serviceOrderQuoteApproval';

const channels = (order: Record<string, unknown>) => [...QuoteApprovalRequestSummary.fromOrder(order).channels];

describe('QuoteApprovalRequestSummary', () => {
  it('finds the mobile in the customer map, trimmed, and then offers WhatsApp on condition', () => {
    const summary = QuoteApprovalRequestSummary.fromOrder({ customerMobile: ' ', customerMobileSnapshot: '', customer: { mobileNumber: ' 0551234567 ' } });
    expect([summary.mobile, summary.hasMobile, [...summary.channels]]).toEqual(['0551234567', true, ['whatsapp_conditional']]);
  });

  it.each([
    [{ quoteDeliveryChannels: ['WA', 'Customer-App', 'browser', 'sms'] }, ['whatsapp', 'customer_app', 'web']],
    [{ quoteDeliveryChannels: { whatsapp: true, web: false } }, ['whatsapp']],
    [{ quoteDeliveryChannels: 'push, web' }, ['customer_app', 'web']],
    [{ availableQuoteDeliveryChannels: ['web'] }, ['web']],
    [{ quoteDeliveryChannels: ['customer_app'], customerPortalLinked: true }, ['customer_app']],
    [{ customerPortalProfileId: ' p-1 ' }, ['customer_app']],
    [{ quoteDeliveryChannels: 7 }, []],
  ])('channels of %j → %j', (order, expected) => {
    expect(channels(order)).toEqual(expected);
  });

  it('reads a total that is not a number as 0 and a text total as its number', () => {
    expect(QuoteApprovalRequestSummary.fromOrder({ total: 'abc' }).total).toBe(0);
    expect(QuoteApprovalRequestSummary.fromOrder({ total: '1250.5' }).total).toBe(1250.5);
    expect(QuoteApprovalRequestSummary.fromOrder({}).hasMobile).toBe(false);
  });
});

describe('QuoteWhatsAppDeliveryInfo', () => {
  it.each([
    [8, 'quote_whatsapp_status_delivered'],
    [2.9, 'quote_whatsapp_status_processing'],
    [0, 'quote_whatsapp_status_unknown'],
    [10, 'quote_whatsapp_status_unknown'],
    ['Retry_Pending', 'quote_whatsapp_status_retry'],
    ['retry-pending', 'quote_whatsapp_status_retry'],
    ['pending', 'quote_whatsapp_status_queued'],
    ['Canceled', 'quote_whatsapp_status_cancelled'],
    ['bounced', 'quote_whatsapp_status_unknown'],
  ])('status %j → %s', (raw, key) => {
    expect(QuoteWhatsAppDeliveryInfo.fromOrder({ quoteWhatsAppStatus: raw }).labelKey).toBe(key);
  });

  it('falls back to the delivery map for the status, the failure reason and the last update', () => {
    const info = QuoteWhatsAppDeliveryInfo.fromOrder({
      quoteDelivery: { status: 'Retry_Pending', lastError: 'number not on WhatsApp', updatedAtUtc: '2026-03-01T09:30:00Z' },
    });
    expect([info.status, info.failureReason, info.lastUpdate?.toISOString()]).toEqual(['retry', 'number not on WhatsApp', '2026-03-01T09:30:00.000Z']);
  });

  it.each([
    [{ quoteWhatsAppStatus: '   ' }, null],
    [{}, null],
    [{ quoteWhatsAppStatus: 'queued', quoteWhatsAppLastUpdatedAtUtc: 'yesterday' }, 'queued'],
  ])('maybeFromOrder of %j', (order, status) => {
    const info = QuoteWhatsAppDeliveryInfo.maybeFromOrder(order);
    expect(info?.status ?? null).toBe(status);
    if (info) expect(info.lastUpdate).toBeNull();
  });
});
