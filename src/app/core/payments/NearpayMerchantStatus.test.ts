/*
 * Checks that merchant status JSON is read strictly, with fixed defaults in place of values of the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { NearpayMerchantStatus } from './NearpayMerchantStatus';

describe('merchant status reading', () => {
  // Each row gives a title, the input and the fields expected. Text 'true' does not count as
  // enabled and 'Manual' is not matched to a mode, while the number 12 is accepted as company
  // '12'.
  it.each([
    ['a mode that differs only in case', { cardCollectionMode: 'Manual' }, { cardCollectionMode: null }],
    ['availability given as text', { availabilityEnabled: 'true' }, { availabilityEnabled: false }],
    ['nothing at all', {}, { environment: 'sandbox', companyId: '', paymentReady: false, enrollment: null }],
    ['a numeric company', { companyId: 12, cardCollectionMode: 'terminal' }, { companyId: '12', cardCollectionMode: 'terminal' }],
  ])('reads %s', (_case, json, expected) => {
    expect(NearpayMerchantStatus.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the object elements of the device list, with their defaults, and skips the rest', () => {
    // The 1 in isAuthorized is not taken as true, whereas numeric ids become text.
    const status = NearpayMerchantStatus.fromJson({ devices: [{ id: 4, isAuthorized: 1 }, 'junk', null], enrollment: { branchIds: [3, '7'] } });
    expect(status.devices).toHaveLength(1);
    expect(status.devices[0]).toMatchObject({ id: '4', status: 'pending', terminalId: null, isAuthorized: false });
    expect(status.enrollment).toMatchObject({ status: 'requested', branchIds: ['3', '7'] });
  });
});
