import { describe, expect, it } from 'vitest';
import { currentQuoteBypass, optionalApprovalPanelState, serviceOrderHasOptionalQuoteApproval } from './serviceOrderOptionalApproval';

const quick = [
  { code: 'work_start', requiresCustomerApproval: false },
  { code: 'delivery', requiresCustomerApproval: false },
];

describe('serviceOrderHasOptionalQuoteApproval', () => {
  it.each([
    [{ quoteApprovalOptional: false, stages: quick }, false],
    [{ quoteApprovalOptional: 'true' }, false],
    [{ quoteApprovalOptional: null, stages: quick }, false],
    [{ quoteApprovalOptional: true }, true],
    [{ stages: quick }, true],
    [{ stages: [...quick, { code: 'wash' }] }, false],
    [{ stages: [quick[0], { code: 'Delivery' }] }, false],
    [{ stages: [quick[0], { code: 'delivery', requiresCustomerApproval: true }] }, false],
  ])('%j → %s', (order, expected) => {
    expect(serviceOrderHasOptionalQuoteApproval(order)).toBe(expected);
  });
});

const bypass = (notes: string, occurredAtUtc: string, userId: unknown = null) => ({ eventCode: 'customer_approval_bypassed', notes, occurredAtUtc, userId });

describe('the bypass of the current quotation version', () => {
  it('matches the marker exactly or before ";", the latest one', () => {
    const history = [
      bypass('quote-version:1', '2026-03-01T08:00:00Z'),
      bypass('quote-version:2;approval_timeout_24h', '2026-03-02T08:00:00Z'),
      bypass('quote-version:20', '2026-03-03T08:00:00Z'),
      { eventCode: 'order_created', notes: 'quote-version:2', occurredAtUtc: '2026-03-04T08:00:00Z' },
    ];
    expect(currentQuoteBypass({ quoteVersion: 2, history })?.['occurredAtUtc']).toBe('2026-03-02T08:00:00Z');
    expect(currentQuoteBypass({ quoteVersion: 'x', history })?.['notes']).toBe('quote-version:1');
    expect(currentQuoteBypass({ quoteVersion: 3, history })).toBeNull();
  });
});

describe('optionalApprovalPanelState', () => {
  const order = (extra: Record<string, unknown>) => ({ status: 'active', stages: quick, ...extra });
  it.each([
    [{ quoteStatus: 'pending' }, 'waiting_customer_approval_24h', false, true],
    [{ quoteStatus: 'approved' }, 'service_optional_approval_approved', false, false],
    [{}, 'service_optional_approval_not_requested', true, true],
    [{ quoteStatus: ' ChangesRequested ' }, 'service_optional_approval_changes_requested', true, true],
    [{ quoteStatus: 'odd' }, 'service_optional_approval_not_requested', false, false],
    [{ quoteStatus: 'bypassed', quoteApprovalBypassedByUsername: 'sara' }, 'service_optional_approval_bypassed_by_user', true, false],
    [{ quoteStatus: 'bypassed', history: [bypass('quote-version:1;approval_timeout_24h', 't')] }, 'service_optional_approval_expired', true, false],
    [{ quoteStatus: 'bypassed', history: [bypass('quote-version:1', 't')] }, 'customer_approval_was_bypassed', true, false],
    [{ quoteStatus: 'bypassed', history: [bypass('quote-version:1;approval_timeout_24h', 't', 5)] }, 'service_optional_approval_bypassed_by_user', true, false],
  ])('%j → %s, send %s, bypass %s', (extra, labelKey, send, bypassOffered) => {
    const state = optionalApprovalPanelState(order(extra), true);
    expect([state.labelKey, state.sendOffered, state.bypassOffered]).toEqual([labelKey, send, bypassOffered]);
  });

  it('offers nothing to a user who may not approve, or on a locked order', () => {
    for (const state of [optionalApprovalPanelState(order({}), false), optionalApprovalPanelState(order({ isLocked: true }), true)]) {
      expect([state.labelKey, state.sendOffered, state.bypassOffered]).toEqual(['service_optional_approval_not_requested', false, false]);
    }
  });
});
