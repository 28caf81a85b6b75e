import { describe, expect, it } from 'vitest';
import {
  historyBranch,
  historyDate,
  historyDateTime,
  historyLocalized,
  historyMoney,
  historyPhone,
  invoiceStatusKey,
  isImportableRow,
  mergeDirectoryRows,
  workOrderStatusKey,
} from './customerHistoryValues';
import { _documentDateTime, documentDateFact, fiscalizationStatus } from './historyDocumentValues';

describe('display rules of the history', () => {
  const row = { nameAr: 'محمد', nameEn: '  ', branchNumber: 2, branchNameAr: 'العليا', branchNameEn: 'Olaya' };

  it.each([
    ['ar', 'محمد', '2 - العليا'],
    ['en', 'محمد', '2 - Olaya'],
    ['ur', 'محمد', '2 - Olaya'],
  ])('in %s a blank English name falls back to the Arabic one', (language, name, branch) => {
    expect(historyLocalized(row, 'nameAr', 'nameEn', language)).toBe(name);
    expect(historyBranch(row, language)).toBe(branch);
  });

  it('shows "-" for a pair with nothing, and a branch without a name by its number', () => {
    expect(historyLocalized({}, 'nameAr', 'nameEn', 'en')).toBe('-');
    expect(historyBranch({ branchNumber: 3 }, 'en')).toBe('3');
  });

  it.each([
    [12.5, '12.50'],
    ['7.125', '7.13'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('money %j → %s', (value, text) => {
    expect(historyMoney(value)).toBe(text);
  });

  it.each([
    ['2026-03-01T21:30:00Z', '2026-03-02 00:30', '2026-03-01'],
    ['2026-03-01', null, '2026-03-01'],
    ['yesterday', '-', '-'],
    [undefined, '-', '-'],
  ])('date %j: in Riyadh time %s, as a date %s', (value, dateTime, date) => {
    if (dateTime !== null) expect(historyDateTime(value)).toBe(dateTime);
    expect(historyDate(value)).toBe(date);
  });

  it.each([
    ['ready_for_checkout', 'work_order_status_readyforcheckout'],
    ['ReadyForCheckout', 'work_order_status_readyforcheckout'],
    ['waitingParts', 'work_order_status_waitingparts'],
  ])('work-card state %s → %s', (status, key) => {
    expect(workOrderStatusKey(status)).toBe(key);
  });

  it('reads an invoice state in lower case', () => {
    expect(invoiceStatusKey('Posted')).toBe('status_posted');
  });
});

describe('directory rows among the results', () => {
  const found = [
    { customerId: 7, nameEn: 'Faisal' },
    { customerId: '', nameEn: 'No id' },
  ];

  it.each([
    ['a profile linked to a customer already found', { profileId: 'p1', tenantCustomerId: '7' }, null],
    ['a profile linked to a customer not found', { profileId: 'p2', tenantCustomerId: 12 }, { customerId: '12', importable: false }],
    ['a profile of no customer here', { profileId: 'p3', tenantCustomerId: null }, { customerId: null, importable: true }],
    ['a profile whose id matches only a row without id', { profileId: 'p4', tenantCustomerId: '' }, { customerId: null, importable: true }],
  ])('%s', (_case, profile, expected) => {
    const merged = mergeDirectoryRows(found, [{ ...profile, type: 'organization', countryDialCode: '+966', phoneNumber: '0567788990' }]);
    if (expected === null) {
      expect(merged).toEqual(found);
      return;
    }
    expect(merged).toHaveLength(3);
    const added = merged[2] ?? {};
    expect(added).toMatchObject({
      _portalProfile: true,
      customerId: expected.customerId,
      code: 'ZEVRIN',
      kind: 'organization',
      countryCode: '+966',
      phoneNumber: '0567788990',
      profileId: profile.profileId,
      workOrderCount: 0,
      invoiceCount: 0,
    });
    expect(isImportableRow(added)).toBe(expected.importable);
  });
});

describe('the document dialog', () => {
  it.each([
    ['an invoice with its issue time', { invoiceDate: '2026-03-01', issuedAtUtc: '2026-03-01T09:15:00Z' }, 'invoice_date', '2026-03-01 12:15'],
    ['an unparsable invoice date without issue time', { invoiceDate: '01/03/2026' }, 'invoice_date', '01/03/2026'],
    ['a work card', { orderDate: '2026-03-01T05:00:00Z' }, 'date', '2026-03-01 08:00'],
    ['a return, as received', { returnDate: '2026-3-1' }, 'return_date', '2026-3-1'],
  ])('dates %s', (_case, doc, labelKey, value) => {
    expect(documentDateFact(doc)).toEqual({ labelKey, value });
  });

  it('shows a missing date-time as empty text', () => {
    expect(_documentDateTime(undefined)).toBe('');
  });

  it.each([
    [
      'posting state 3 with a retry and no submission',
      { zatca: undefined, fiscalizationRequired: false, businessPostingState: 3, hasRetryAction: true },
      [['document-posting-chip', 'sales_business_posting_finalization_retry', 'error']],
      'sales_business_finalization_retry_action',
    ],
    [
      'ready to finalise never offers a retry',
      { zatca: { state: 2 }, fiscalizationRequired: true, businessPostingState: 'readyToFinalize', hasRetryAction: true },
      [
        ['document-zatca-chip', 'zatca_status_pending_clearance', 'primary'],
        ['document-posting-chip', 'sales_business_posting_ready_to_finalize', 'warning'],
      ],
      null,
    ],
    ['nothing to show', { zatca: null, fiscalizationRequired: false, businessPostingState: null, hasRetryAction: true }, [], null],
    [
      'a required submission not prepared yet',
      { zatca: 'none', fiscalizationRequired: true, businessPostingState: '', hasRetryAction: true },
      [['document-zatca-missing-chip', 'zatca_status_document_missing', 'warning']],
      'zatca_retry',
    ],
    [
      'a cleared and finalised invoice',
      { zatca: { state: 'Cleared' }, fiscalizationRequired: true, businessPostingState: 4, hasRetryAction: true },
      [
        ['document-zatca-chip', 'zatca_status_cleared', 'success'],
        ['document-posting-chip', 'sales_business_posting_finalized', 'success'],
      ],
      null,
    ],
    [
      'a rejected submission without a retry action',
      { zatca: { state: 7 }, fiscalizationRequired: true, businessPostingState: 5, hasRetryAction: false },
      [
        ['document-zatca-chip', 'zatca_status_rejected', 'error'],
        ['document-posting-chip', 'sales_business_posting_aborted', 'error'],
      ],
      null,
    ],
  ])('status strip: %s', (_case, input, chips, retry) => {
    const status = fiscalizationStatus(input);
    expect(status.chips.map((c) => [c.testId, c.labelKey, c.tone])).toEqual(chips);
    expect(status.retryLabelKey).toBe(retry);
  });

  it('explains a waiting finalisation in the chip tooltip', () => {
    const [chip] = fiscalizationStatus({ zatca: { state: 4 }, fiscalizationRequired: true, businessPostingState: 3, hasRetryAction: false }).chips.slice(1);
    expect(chip?.tooltipKey).toBe('sales_business_finalization_waiting');
  });
});

describe('the phone of a history row', () => {
  it.each([
    [{ countryCode: '+966', phoneNumber: '0551234567' }, '+966 551234567'],
    [{ countryCode: '', phoneNumber: '0551234567' }, '0551234567'],
    [{ countryCode: '+966' }, '+966'],
  ])('%j reads %s', (row, phone) => {
    expect(historyPhone(row)).toBe(phone);
  });
});
