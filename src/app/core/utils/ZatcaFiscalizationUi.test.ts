/*
 * Tables of inputs and expected answers pin the print, label and retry rules of
 * ZatcaFiscalizationUi. The first table sends whole documents through canPrintDocument and, where
 * a reason is given, through printBlockReasonForDocument, so that the two stay in step. The next
 * tables check how numbers and loosely written texts become tokens, and then the label keys looked
 * up by those tokens. The last group covers when a retry is offered and how its reply is reported.
 */
import { describe, expect, it } from 'vitest';
import { ZatcaFiscalizationUi as Z } from './ZatcaFiscalizationUi';

/**
 * Passes every record check for a standard invoice: the QR code is not empty, profile 1 counts as
 * standard and cleared is accepted. Rows spread it and override fields, so a refusal comes from
 * what the row changes or from the status and posting state beside it.
 */
const standardCleared = { qrCode: 'QR', profile: 1, state: 'cleared' };

describe('ZatcaFiscalizationUi.canPrintDocument and printBlockReasonForDocument', () => {
  // The columns are name, document, printable and block reason. The simplified row that is
  // rejected and still a draft prints, because a non-standard profile needs nothing beyond its QR
  // code. In the last row 6.0 names acceptedwithwarnings and status 2.9 is cut to 2, which counts
  // as posted.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['fiscalization not required, record without QR', { fiscalizationRequired: false, zatca: { qrCode: '' } }, true, null],
    ['no record, flag absent', {}, true, null],
    ['no record, flag null', { fiscalizationRequired: null }, true, null],
    ['no record, flag the text true', { fiscalizationRequired: 'true' }, true, null],
    ['no record, required, type 2', { fiscalizationRequired: true, documentType: 2 }, false, 'zatca_standard_clearance_required'],
    ['no record, required, taxinvoice', { fiscalizationRequired: true, documentType: 'TaxInvoice' }, false, 'zatca_standard_clearance_required'],
    ['no record, required, Standard', { fiscalizationRequired: true, documentType: 'Standard' }, false, 'zatca_standard_clearance_required'],
    ['no record, required, simplified', { fiscalizationRequired: true, documentType: 1 }, false, 'zatca_qr_not_ready'],
    ['simplified with QR, rejected', { zatca: { qrCode: 'QR', profile: 'simplified', state: 'rejected' }, status: 'draft', businessPostingState: 2 }, true, null],
    ['simplified profile 2 with QR', { zatca: { qrCode: ' QR ', profile: 2 } }, true, null],
    ['simplified without QR', { zatca: { qrCode: '  ', profile: 'simplified' } }, false, 'zatca_qr_not_ready'],
    ['record whose QR is null', { zatca: { qrCode: null, profile: 2 } }, false, 'zatca_qr_not_ready'],
    ['standard reported over reporting channel 2', { zatca: { ...standardCleared, state: 'reported', channel: 2 }, status: 2 }, true, null],
    ['standard reported over channel Reporting', { zatca: { ...standardCleared, profile: '3', state: 'Reported', channel: 'Reporting' }, status: 'Posted' }, true, null],
    ['standard reported over clearance channel 1', { zatca: { ...standardCleared, state: 'reported', channel: 1 }, status: 2 }, false, 'zatca_standard_clearance_required'],
    ['standard pending clearance with QR', { zatca: { ...standardCleared, profile: 'Standard Invoice', state: 'pendingclearance' }, status: 2 }, false, 'zatca_standard_clearance_required'],
    ['standard cleared, status 1', { zatca: standardCleared, status: 1 }, false, 'sales_business_finalization_required_for_print'],
    ['standard cleared, status draft', { zatca: standardCleared, status: 'draft' }, false, 'sales_business_finalization_required_for_print'],
    ['standard cleared, posted, no posting state', { zatca: standardCleared, status: 2 }, true, null],
    ['standard cleared, posted, empty posting state', { zatca: standardCleared, status: 'Posted', businessPostingState: '' }, true, null],
    ['standard cleared, posted, finalized', { zatca: standardCleared, status: 2, businessPostingState: 'finalized' }, true, null],
    ['standard cleared, posted, 4', { zatca: standardCleared, status: 2, businessPostingState: 4 }, true, null],
    ['standard cleared, posted, readytofinalize', { zatca: standardCleared, status: 2, businessPostingState: 'readytofinalize' }, false, 'sales_business_finalization_required_for_print'],
    ['standard cleared, posted, 2', { zatca: standardCleared, status: 2, businessPostingState: 2 }, false, 'sales_business_finalization_required_for_print'],
    ['standard accepted with warnings 6.0', { zatca: { ...standardCleared, state: 6.0 }, status: 2.9 }, true, null],
  ])('%s', (_name, document, printable, reason) => {
    expect(Z.canPrintDocument(document)).toBe(printable);
    // A null reason skips this check. The reason method returns a key even for a printable
    // document, for example zatca_qr_not_ready for {}, so its answer has meaning only after
    // canPrintDocument said false.
    if (reason) expect(Z.printBlockReasonForDocument(document)).toBe(reason);
  });

  it('never fails on values that are not maps', () => {
    expect(Z.canPrintDocument(null)).toBe(true);
    expect(Z.canPrintDocument('x')).toBe(true);
    // A non-map document is read as an empty one. Its missing documentType is not standard, which
    // leaves the QR reason.
    expect(Z.printBlockReasonForDocument(undefined)).toBe('zatca_qr_not_ready');
    expect(Z.canPrint(null, null, null)).toBe(true);
    // An array must not pass as a record. If it did, its qrCode would read as missing and the
    // answer would turn to false.
    expect(Z.canPrint([standardCleared], null, null)).toBe(true);
  });
});

describe('ZatcaFiscalizationUi tokens', () => {
  // Numbers lose their fraction before the lookup, so 4.9 is still 4, cleared. Numbers without a
  // name, here 0 and 12, come back as their digits rather than as the empty text, which is kept
  // for absent values.
  it.each<[unknown, string]>([
    [4.0, 'cleared'],
    [4.9, 'cleared'],
    [0, '0'],
    [12, '12'],
    ['Accepted_With_Warnings', 'acceptedwithwarnings'],
    ['  PENDING CLEARANCE  ', 'pendingclearance'],
    ['pending-clearance', 'pendingclearance'],
    [null, ''],
    [undefined, ''],
  ])('normalizedState(%j) is %j', (value, expected) => {
    expect(Z.normalizedState(value)).toBe(expected);
  });

  // Zero has a name among the posting states, while normalizedState gives '0' for it. The two
  // number tables must not be swapped.
  it.each<[unknown, string]>([
    [0, 'notapplicable'],
    [3, 'finalizationretry'],
    [6, 'legacycommittedexception'],
    [7, '7'],
    ['Ready_To_Finalize', 'readytofinalize'],
  ])('normalizedBusinessPostingState(%j) is %j', (value, expected) => {
    expect(Z.normalizedBusinessPostingState(value)).toBe(expected);
  });

  // Text made of digits is compared as a whole number, so '3' is standard but '13' is not,
  // although it contains both 1 and 3. An absent profile counts as not standard.
  it.each<[unknown, boolean]>([
    [1, true], [3.7, true], [5, true], [2, false], ['3', true], ['standard_invoice', true], ['Standard Invoice', true],
    ['simplified', false], ['', false], [null, false], ['13', false],
  ])('isStandardProfile(%j) is %s', (value, expected) => {
    expect(Z.isStandardProfile(value)).toBe(expected);
  });

  // Both an absent state (empty token) and an unlisted number (token '42') must end at the unknown
  // label, not at undefined.
  it.each<[unknown, string]>([
    ['prepared', 'zatca_status_prepared'],
    [2, 'zatca_status_pending_clearance'],
    [3, 'zatca_status_pending_reporting'],
    ['Cleared', 'zatca_status_cleared'],
    [5, 'zatca_status_reported'],
    [6, 'zatca_status_accepted_with_warnings'],
    [7, 'zatca_status_rejected'],
    ['retry_pending', 'zatca_status_retry_pending'],
    [9, 'zatca_status_failed'],
    [null, 'zatca_status_unknown'],
    [42, 'zatca_status_unknown'],
  ])('labelKey(%j) is %s', (value, expected) => {
    expect(Z.labelKey(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [0, 'sales_business_posting_not_applicable'],
    [1, 'sales_business_posting_awaiting_fiscal_decision'],
    ['readyToFinalize', 'sales_business_posting_ready_to_finalize'],
    [3, 'sales_business_posting_finalization_retry'],
    [4, 'sales_business_posting_finalized'],
    [5, 'sales_business_posting_aborted'],
    [6, 'sales_business_posting_legacy_exception'],
    ['', 'sales_business_posting_unknown'],
  ])('businessPostingLabelKey(%j) is %s', (value, expected) => {
    expect(Z.businessPostingLabelKey(value)).toBe(expected);
  });
});

describe('ZatcaFiscalizationUi retry', () => {
  // The rows follow the order of the decision. A finalization retry wins even over a cleared
  // state, and 2 (readytofinalize) refuses. With no posting state the record's own state decides,
  // where rejected and failed are refused. Without a record, only the required flag counts.
  it.each<[unknown, unknown, boolean, boolean, boolean]>([
    ['cleared', 'Finalization-Retry', false, true, true],
    ['failed', 2, true, true, false],
    ['prepared', null, true, true, true],
    ['pendingreporting', '', true, true, true],
    [8, null, false, true, true],
    ['rejected', null, true, true, false],
    ['failed', null, true, true, false],
    [null, null, true, false, true],
    [null, null, false, false, false],
  ])('canRetryAction(%j, %j, required %s, record %s) is %s', (state, posting, required, hasRecord, expected) => {
    expect(Z.canRetryAction(state, posting, required, hasRecord)).toBe(expected);
  });

  it('labels the retry by the posting state', () => {
    expect(Z.retryActionLabelKey(3)).toBe('sales_business_finalization_retry_action');
    expect(Z.retryActionLabelKey('finalization_retry')).toBe('sales_business_finalization_retry_action');
    expect(Z.retryActionLabelKey(2)).toBe('zatca_retry');
    // Both 2 and the retry state count as waiting, although only the retry state changes the label
    // of the action above.
    expect(Z.isBusinessFinalizationWaiting(2)).toBe(true);
    expect(Z.isBusinessFinalizationWaiting('finalizationRetry')).toBe(true);
    expect(Z.isBusinessFinalizationWaiting(4)).toBe(false);
  });

  // The first map row is a success although it was reported over channel 1, which would block
  // printing of a standard invoice: the retry reply looks at the state alone. An empty map has no
  // state, so it is pending, while a non-map is a missing result.
  it.each<[unknown, string, string]>([
    [null, 'warning', 'zatca_retry_result_missing'],
    ['not a map', 'warning', 'zatca_retry_result_missing'],
    [{ state: 'reported', channel: 1 }, 'success', 'zatca_retry_success'],
    [{ state: 4 }, 'success', 'zatca_retry_success'],
    [{ state: 'Accepted With Warnings' }, 'success', 'zatca_retry_success'],
    [{ state: 'rejected' }, 'error', 'zatca_retry_result_failed'],
    [{ state: 9 }, 'error', 'zatca_retry_result_failed'],
    [{ state: 'pending_clearance' }, 'warning', 'zatca_retry_result_pending'],
    [{}, 'warning', 'zatca_retry_result_pending'],
  ])('a retry reply %j gives %s / %s', (record, title, message) => {
    // Title and message are chosen by separate methods, so both are checked on the same record to
    // keep them from drifting apart.
    expect(Z.retryResultTitleKey(record)).toBe(title);
    expect(Z.retryResultMessageKey(record)).toBe(message);
  });
});
