/*
 * Turns loosely typed state, profile, channel and status values into plain tokens and decides from
 * them whether a sales document may be printed, why not, which label it gets and whether a retry
 * is offered. Numbers go through the tables below and texts are stripped to letters and digits, so
 * 2, 'PendingClearance' and 'pending_clearance' meet in one token. The document methods unpack a
 * map and pass its parts to the record methods, which check QR code, profile, acceptance, status
 * and posting state in that order. Nothing is stored between calls.
 */
import { isJsonMap, type JsonMap } from './json';

/**
 * The values must be spelled as token() would leave them, lower case without separators. They are
 * compared with normalised text and used as keys of stateLabelKeys, so a differently spelled name
 * would miss both.
 */
const stateByNumber: Readonly<Record<number, string>> = {
  1: 'prepared',
  2: 'pendingclearance',
  3: 'pendingreporting',
  4: 'cleared',
  5: 'reported',
  6: 'acceptedwithwarnings',
  7: 'rejected',
  8: 'retrypending',
  9: 'failed',
};

const postingStateByNumber: Readonly<Record<number, string>> = {
  0: 'notapplicable',
  1: 'awaitingfiscaldecision',
  2: 'readytofinalize',
  3: 'finalizationretry',
  4: 'finalized',
  5: 'aborted',
  6: 'legacycommittedexception',
};

const stateLabelKeys: Readonly<Record<string, string>> = {
  prepared: 'zatca_status_prepared',
  pendingclearance: 'zatca_status_pending_clearance',
  pendingreporting: 'zatca_status_pending_reporting',
  cleared: 'zatca_status_cleared',
  reported: 'zatca_status_reported',
  acceptedwithwarnings: 'zatca_status_accepted_with_warnings',
  rejected: 'zatca_status_rejected',
  retrypending: 'zatca_status_retry_pending',
  failed: 'zatca_status_failed',
};

const postingLabelKeys: Readonly<Record<string, string>> = {
  notapplicable: 'sales_business_posting_not_applicable',
  awaitingfiscaldecision: 'sales_business_posting_awaiting_fiscal_decision',
  readytofinalize: 'sales_business_posting_ready_to_finalize',
  finalizationretry: 'sales_business_posting_finalization_retry',
  finalized: 'sales_business_posting_finalized',
  aborted: 'sales_business_posting_aborted',
  legacycommittedexception: 'sales_business_posting_legacy_exception',
};

/**
 * States from which a submission may be sent again. Rejected and failed are left out, so canRetry
 * refuses them.
 */
const retryableStates = new Set(['prepared', 'pendingclearance', 'pendingreporting', 'retrypending']);
/**
 * Judges the state alone, for retry replies. Printing uses the stricter _isAcceptedRecord, which
 * also looks at the channel of a reported record.
 */
const acceptedStates = new Set(['reported', 'cleared', 'acceptedwithwarnings']);

/**
 * Cuts toward zero, so 2.9 gives 2. NaN, infinities and numeric text give null, which sends the
 * caller on to its text rule.
 */
function integerPart(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Trimmed, lower-cased, only a-z and 0-9 kept; absent, null and non-text values give "". */
function token(value: unknown): string {
  if (typeof value !== 'string') return '';
  // Letters outside a-z are dropped as well, so a text written wholly in another script gives ""
  // and is treated like an absent value.
  return value.trim().toLowerCase().replace(/[^a-z0-9]/g, '');
}

function numberedToken(value: unknown, byNumber: Readonly<Record<number, string>>): string {
  const n = integerPart(value);
  // An unlisted number keeps its digits instead of becoming "". For a posting state this matters:
  // 7 gives '7', which canPrint refuses, whereas "" would be let through as absent.
  if (n !== null) return byNumber[n] ?? String(n);
  return token(value);
}

/** The e-invoice state of a sales document as every sales screen asks about it; pure functions. */
export class ZatcaFiscalizationUi {
  static normalizedState(value: unknown): string {
    return numberedToken(value, stateByNumber);
  }

  static normalizedBusinessPostingState(value: unknown): string {
    return numberedToken(value, postingStateByNumber);
  }

  static isStandardProfile(value: unknown): boolean {
    const n = integerPart(value);
    if (n !== null) return n === 1 || n === 3 || n === 5;
    const t = token(value);
    // Digit text follows the same 1, 3, 5 rule as numbers. It is parsed whole, so '03' counts as 3
    // and '13' as neither 1 nor 3.
    if (/^[0-9]+$/.test(t)) {
      const parsed = Number(t);
      return parsed === 1 || parsed === 3 || parsed === 5;
    }
    // A prefix is enough, so 'Standard Invoice' matches. An absent profile gives "" and is handled
    // as not standard.
    return t.startsWith('standard');
  }

  static isReportingChannel(value: unknown): boolean {
    return integerPart(value) === 2 || token(value) === 'reporting';
  }

  /**
   * Consulted only when a document has no record and so no profile to go by. Its numbers are
   * separate from the profile's: 2 is standard here but not in isStandardProfile.
   */
  static isStandardDocumentType(value: unknown): boolean {
    if (integerPart(value) === 2) return true;
    const t = token(value);
    return t === 'taxinvoice' || t === 'standard';
  }

  static _isPosted(value: unknown): boolean {
    return integerPart(value) === 2 || token(value) === 'posted';
  }

  static _isAcceptedRecord(record: JsonMap): boolean {
    const state = ZatcaFiscalizationUi.normalizedState(record['state']);
    if (state === 'cleared' || state === 'acceptedwithwarnings') return true;
    // Reported is enough only over the reporting channel. The same state with channel 1 does not
    // count as accepted.
    return state === 'reported' && ZatcaFiscalizationUi.isReportingChannel(record['channel']);
  }

  static _qrCode(record: JsonMap): string {
    const qr = record['qrCode'];
    // Without this check String(null) would give the text 'null', which would pass as a QR code.
    if (qr === undefined || qr === null) return '';
    return (typeof qr === 'string' ? qr : String(qr)).trim();
  }

  /**
   * The order of the checks matters: printBlockReasonKey repeats it, and a change to one needs the
   * same change in the other. A missing record is printable here, because whether one is required
   * is decided in canPrintDocument.
   */
  static canPrint(record: unknown, postingState: unknown, status: unknown): boolean {
    if (!isJsonMap(record)) return true;
    if (ZatcaFiscalizationUi._qrCode(record) === '') return false;
    // Other profiles stop here, so a simplified invoice with a QR code prints whatever its state,
    // status or posting state.
    if (!ZatcaFiscalizationUi.isStandardProfile(record['profile'])) return true;
    if (!ZatcaFiscalizationUi._isAcceptedRecord(record)) return false;
    if (!ZatcaFiscalizationUi._isPosted(status)) return false;
    const posting = ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState);
    // An absent posting state does not block. With status 2, both null and 4 (finalized) print,
    // while 2 (readytofinalize) does not.
    return posting === '' || posting === 'finalized';
  }

  static canPrintDocument(document: unknown): boolean {
    const doc = isJsonMap(document) ? document : {};
    const required = doc['fiscalizationRequired'];
    // Only a literal false skips all checks, even when a record without a QR code is present.
    if (required === false) return true;
    const record = doc['zatca'];
    if (isJsonMap(record)) {
      return ZatcaFiscalizationUi.canPrint(record, doc['businessPostingState'], doc['status']);
    }
    // Without a record only a literal true blocks, so null, a missing flag and the text 'true' all
    // allow printing.
    return required !== true;
  }

  static printBlockReasonKey(record: unknown, postingState: unknown, status: unknown): string {
    if (!isJsonMap(record)) return 'zatca_qr_not_ready';
    if (!ZatcaFiscalizationUi.isStandardProfile(record['profile'])) return 'zatca_qr_not_ready';
    if (ZatcaFiscalizationUi._qrCode(record) === '' || !ZatcaFiscalizationUi._isAcceptedRecord(record)) {
      return 'zatca_standard_clearance_required';
    }
    if (!ZatcaFiscalizationUi._isPosted(status)) return 'sales_business_finalization_required_for_print';
    const posting = ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState);
    if (posting !== '' && posting !== 'finalized') return 'sales_business_finalization_required_for_print';
    // Reached only when every check passed, that is for a record canPrint allows. Callers should
    // ask for a reason only after a refusal.
    return 'zatca_standard_clearance_required';
  }

  static printBlockReasonForDocument(document: unknown): string {
    const doc = isJsonMap(document) ? document : {};
    const record = doc['zatca'];
    if (isJsonMap(record)) {
      return ZatcaFiscalizationUi.printBlockReasonKey(record, doc['businessPostingState'], doc['status']);
    }
    return ZatcaFiscalizationUi.isStandardDocumentType(doc['documentType'])
      ? 'zatca_standard_clearance_required'
      : 'zatca_qr_not_ready';
  }

  static labelKey(state: unknown): string {
    return stateLabelKeys[ZatcaFiscalizationUi.normalizedState(state)] ?? 'zatca_status_unknown';
  }

  static businessPostingLabelKey(postingState: unknown): string {
    return (
      postingLabelKeys[ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState)] ??
      'sales_business_posting_unknown'
    );
  }

  static isBusinessFinalizationWaiting(postingState: unknown): boolean {
    const t = ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState);
    return t === 'readytofinalize' || t === 'finalizationretry';
  }

  static canRetry(state: unknown): boolean {
    return retryableStates.has(ZatcaFiscalizationUi.normalizedState(state));
  }

  static canRetryAction(
    state: unknown,
    postingState: unknown,
    fiscalizationRequired: boolean,
    hasRecord: boolean,
  ): boolean {
    // The posting state is asked before the fiscal state. A finalization retry is offered even for
    // a cleared record, and readytofinalize refuses even a retryable one. Other posting states,
    // finalized and aborted included, leave the choice to the record.
    const posting = ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState);
    if (posting === 'finalizationretry') return true;
    if (posting === 'readytofinalize') return false;
    if (hasRecord) return ZatcaFiscalizationUi.canRetry(state);
    // With no record there is no state to judge, so a retry is offered exactly when fiscalization
    // is required.
    return fiscalizationRequired;
  }

  static retryActionLabelKey(postingState: unknown): string {
    return ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState) === 'finalizationretry'
      ? 'sales_business_finalization_retry_action'
      : 'zatca_retry';
  }

  static isAcceptedSubmission(state: unknown): boolean {
    return acceptedStates.has(ZatcaFiscalizationUi.normalizedState(state));
  }

  static isTerminalSubmissionFailure(state: unknown): boolean {
    const t = ZatcaFiscalizationUi.normalizedState(state);
    return t === 'rejected' || t === 'failed';
  }

  static retryResultTitleKey(record: unknown): 'success' | 'error' | 'warning' {
    if (!isJsonMap(record)) return 'warning';
    if (ZatcaFiscalizationUi.isAcceptedSubmission(record['state'])) return 'success';
    if (ZatcaFiscalizationUi.isTerminalSubmissionFailure(record['state'])) return 'error';
    return 'warning';
  }

  /**
   * Tests in the same order as retryResultTitleKey, so that the two keys describe the same
   * outcome. A missing or unknown state is neither accepted nor failed and reads as pending.
   */
  static retryResultMessageKey(record: unknown): string {
    if (!isJsonMap(record)) return 'zatca_retry_result_missing';
    if (ZatcaFiscalizationUi.isAcceptedSubmission(record['state'])) return 'zatca_retry_success';
    if (ZatcaFiscalizationUi.isTerminalSubmissionFailure(record['state'])) return 'zatca_retry_result_failed';
    return 'zatca_retry_result_pending';
  }
}
