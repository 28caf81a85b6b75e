import { describe, expect, it } from 'vitest';
import { serviceOrderSupportsFollowUpVisits, visitExceedsFreeAllowance } from './serviceOrderFollowUpVisits';

describe('serviceOrderSupportsFollowUpVisits', () => {
  it.each([
    [{ activityCode: ' Car_Care ', status: 'Completed' }, true],
    [{ activityCode: 'car_care', status: 'delivered' }, true],
    [{ activityCode: 'car_care', status: 'cancelled', salesInvoiceId: '12' }, false],
    [{ activityCode: 'car_care', status: 'active', salesInvoiceId: ' 12 ' }, true],
    [{ activityCode: 'car_care', status: 'active', salesInvoiceId: '  ' }, false],
    [{ activityCode: 'car_care', status: 'active', salesInvoiceId: null }, false],
    [{ activityCode: 'maintenance', status: 'completed', salesInvoiceId: '3' }, false],
    [{}, false],
  ])('%j → %s', (order, expected) => {
    expect(serviceOrderSupportsFollowUpVisits(order)).toBe(expected);
  });
});

describe('visitExceedsFreeAllowance', () => {
  it.each([
    [2, 0, false],
    [2, 1, false],
    [2, 2, true],
    [0, 0, true],
    [null, 500, false],
  ])('limit %s after %s visits → %s', (limit, before, expected) => {
    expect(visitExceedsFreeAllowance(limit, before)).toBe(expected);
  });
});
