import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { asDouble, asMap, asMapList, asText, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { toMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { postDirectSale, type PostingContext, type SaleOptions } from '../../ledger/salePosting';
import {
  holdServiceOrderDeposits,
  postServiceOrderCheckout,
  rehearseServiceOrderCheckout,
  releaseServiceOrderDeposits,
} from '../service_operations/serviceOrderCardCheckout';
import type { DeviceRow, PaymentEnvironment } from './merchantPaymentStatus';
import { assertWithinRange } from '../../ledger/postingInput';

export interface AttemptRow {
  id: number;
  tenant_id: number;
  branch_id: number;
  environment: PaymentEnvironment;
  device_id: number;
  idempotency_key: string;
  document_key: string;
  source_type: string;
  document: string;
  amount_minor: number;
  invoice_total: number;
  currency: string;
  state: string;
  reference: string;
  request_id: string;
  purchase_started: number;
  provider_transaction_id: string | null;
  verification_reason: string;
  requires_receipt_acknowledgement: number;
  receipt_acknowledged: number;
  sales_invoice_id: number | null;
}

interface ChargeRow {
  status: 'approved' | 'declined' | 'pending';
  transaction_id: string;
}

const LIVE = ['prepared', 'processing', 'approved'];
const PAID = ['approved', 'completed'];

export function attemptJson(a: AttemptRow, terminalTid: string | null): Record<string, unknown> {
  const open = a.state === 'prepared' || a.state === 'processing' || a.state === 'unknown';
  return {
    id: String(a.id),
    environment: a.environment,
    state: a.state,
    reference: a.reference,
    requestId: a.request_id,
    amountMinor: a.amount_minor,
    currency: a.currency,
    invoiceTotal: a.invoice_total,
    deviceId: String(a.device_id),
    terminalTid,
    providerTransactionId: a.provider_transaction_id,
    verificationReason: a.verification_reason,
    sourceType: a.source_type,
    invoiceId: a.sales_invoice_id === null ? null : String(a.sales_invoice_id),
    canAbandonSandbox: a.environment === 'sandbox' && open,
    canStartPurchase: a.state === 'prepared' && a.purchase_started === 0,
    canFinalize: PAID.includes(a.state),
    requiresReceiptAcknowledgement: a.state === 'completed' && a.requires_receipt_acknowledgement === 1 && a.receipt_acknowledged === 0,
  };
}

export function attemptOf(db: Database.Database, device: DeviceRow, id: string): AttemptRow {
  const row = /^[0-9]{1,15}$/.test(id)
    ? (prepared(
        db,
        'SELECT * FROM merchant_payment_attempts WHERE id = ? AND tenant_id = ? AND device_id = ?',
      ).get(Number(id), device.tenant_id, device.id) as AttemptRow | undefined)
    : undefined;
  if (!row) throw ApiError.notFound('payment_attempt_not_found');
  return row;
}

/** Attempts of this device that still hold or may take money, or whose receipt is still owed; newest first. */
export function pendingAttempts(db: Database.Database, device: DeviceRow): AttemptRow[] {
  return prepared(
    db,
    `SELECT * FROM merchant_payment_attempts WHERE tenant_id = ? AND device_id = ?
         AND (state IN ('prepared', 'processing', 'approved') OR (state = 'completed' AND requires_receipt_acknowledgement = 1 AND receipt_acknowledged = 0))
       ORDER BY id DESC`,
  ).all(device.tenant_id, device.id) as AttemptRow[];
}

/** The card share of a sale in minor units (hundredths of a riyal). */
function cardShareMinor(sale: JsonMap): number {
  const units = asMapList(sale['payments'])
    .filter((p) => asTrimmedText(p['paymentMethod']) === 'card')
    .reduce((s, p) => {
      const amount = asDouble(p['amount']);
      assertWithinRange(amount);
      return s + toMoneyUnits(amount);
    }, 0);
  // 1/10000 units to hundredths, half away from zero.
  return Math.round(units / 100);
}

class DryRunDone extends Error {
  constructor(readonly total: number) {
    super('dry run');
  }
}

/** Posts the sale and rolls it back: every refusal shows before a card is charged, and the total is the server's. */
function rehearsedTotal(db: Database.Database, ctx: PostingContext, sale: JsonMap, options: SaleOptions): number {
  try {
    db.transaction(() => {
      const id = postDirectSale(db, ctx, sale, options);
      const row = prepared(db, 'SELECT total FROM sales_invoices WHERE id = ?').get(id) as { total: number };
      throw new DryRunDone(row.total);
    })();
  } catch (e) {
    if (e instanceof DryRunDone) return e.total;
    throw e;
  }
  throw new Error('unreachable');
}

export interface PrepareInput {
  device: DeviceRow;
  idempotencyKey: string;
  sourceType: string;
  document: unknown;
  /** The order a "serviceOrder" document (its closing completion) belongs to. */
  serviceOrderId?: unknown;
  /** Who prepares it, as the order's history names him. */
  username?: string;
  requireReceiptAcknowledgement: boolean;
}

/** A card document as stored: a direct sale, or a work order's closing completion with its order. */
interface CardDocument {
  sourceType: 'directSale' | 'serviceOrder';
  stored: JsonMap;
  sale: JsonMap;
  branchId: number;
  total: () => number;
  /** What the deposits settle: the card share may not exceed the rest. */
  depositApplied: number;
  hold: () => void;
}

function cardDocument(db: Database.Database, ctx: PostingContext, input: PrepareInput, options: SaleOptions): CardDocument {
  if (input.sourceType === 'directSale') {
    if (!isJsonMap(input.document)) throw ApiError.badRequest('validation_failed: directSale');
    const sale = input.document;
    return {
      sourceType: 'directSale',
      stored: sale,
      sale,
      branchId: Number(asText(sale['branchId'])),
      total: () => rehearsedTotal(db, ctx, sale, options),
      depositApplied: 0,
      hold: () => undefined,
    };
  }
  if (input.sourceType !== 'serviceOrder') throw ApiError.unprocessable('payment_source_not_supported');
  if (!isJsonMap(input.document)) throw ApiError.badRequest('validation_failed: completion');
  const orderText = asTrimmedText(input.serviceOrderId);
  if (!/^[0-9]{1,15}$/.test(orderText)) throw ApiError.badRequest('validation_failed: serviceOrderId');
  const completion = input.document;
  const checkout = rehearseServiceOrderCheckout(db, ctx, input.username ?? '', Number(orderText), completion, options);
  return {
    sourceType: 'serviceOrder',
    stored: { serviceOrderId: orderText, completion },
    sale: completion,
    branchId: checkout.branchId,
    total: () => checkout.total,
    depositApplied: checkout.depositApplied,
    hold: () => holdServiceOrderDeposits(db, checkout),
  };
}

/** Prepares (or, for a repeated key, answers again) the attempt of a document's card share. */
export function prepareAttempt(db: Database.Database, ctx: PostingContext, input: PrepareInput, options: SaleOptions): AttemptRow {
  const { device } = input;
  const key = input.idempotencyKey.trim();
  if (key === '' || key.length > 100) throw ApiError.badRequest('validation_failed: idempotencyKey');
  const again = prepared(
    db,
    'SELECT * FROM merchant_payment_attempts WHERE tenant_id = ? AND idempotency_key = ?',
  ).get(ctx.tenantId, key) as AttemptRow | undefined;
  if (again) {
    if (again.device_id !== device.id) throw ApiError.conflict('idempotency_key_reused');
    return again;
  }
  if (input.sourceType !== 'directSale' && input.sourceType !== 'serviceOrder') throw ApiError.unprocessable('payment_source_not_supported');
  const amountMinor = isJsonMap(input.document) ? cardShareMinor(input.document) : 0;
  if (isJsonMap(input.document) && amountMinor <= 0) throw ApiError.unprocessable('payment_card_share_missing');
  const documentKey = serviceOrderKeyOrOwn(input, key);
  // A till whose finalize reply was lost comes back with a new attempt: it gets the sale already posted.
  const posted = prepared(
    db,
    `SELECT * FROM merchant_payment_attempts WHERE tenant_id = ? AND document_key = ? AND state = 'completed'
       AND sales_invoice_id IS NOT NULL ORDER BY id DESC LIMIT 1`,
  ).get(ctx.tenantId, documentKey) as AttemptRow | undefined;
  if (posted) {
    if (posted.device_id !== device.id) throw ApiError.conflict('sales_invoice_already_posted');
    return posted;
  }
  // One work order takes one card payment at a time, whatever key its completion carries: its deposits are held for it.
  const orderKeys = input.sourceType === 'serviceOrder' ? `service-order:${asTrimmedText(input.serviceOrderId)}:%` : documentKey;
  const openAttempt = () =>
    prepared(
      db,
      `SELECT 1 FROM merchant_payment_attempts WHERE tenant_id = ? AND (document_key = ? OR document_key LIKE ?)
         AND state IN (${LIVE.map(() => '?').join(',')})`,
    ).get(ctx.tenantId, documentKey, orderKeys, ...LIVE);
  if (openAttempt()) throw ApiError.conflict('payment_attempt_already_open');
  const doc = cardDocument(db, ctx, input, options);
  if (doc.branchId !== device.branch_id) throw ApiError.forbidden('payment_terminal_device_mismatch');
  const total = doc.total();
  const dueUnits = toMoneyUnits(total) - toMoneyUnits(doc.depositApplied);
  if (amountMinor > Math.round(dueUnits / 100)) throw ApiError.unprocessable('payment_card_share_exceeds_total');
  return db.transaction(() => {
    if (openAttempt()) throw ApiError.conflict('payment_attempt_already_open');
    doc.hold();
    const id = Number(
      prepared(
        db,
        `INSERT INTO merchant_payment_attempts (tenant_id, branch_id, environment, device_id, user_id, idempotency_key, document_key,
             source_type, document, amount_minor, invoice_total, reference, request_id, requires_receipt_acknowledgement,
             created_at_utc, updated_at_utc)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      ).run(
        ctx.tenantId,
        device.branch_id,
        device.environment,
        device.id,
        ctx.userId,
        key,
        documentKey,
        doc.sourceType,
        JSON.stringify(doc.stored),
        amountMinor,
        total,
        randomUUID(),
        input.requireReceiptAcknowledgement ? 1 : 0,
        ctx.nowUtc,
        ctx.nowUtc,
      ).lastInsertRowid,
    );
    prepared(db, 'UPDATE merchant_payment_attempts SET reference = ? WHERE id = ?').run(
      `CP-${String(id).padStart(6, '0')}`,
      id,
    );
    return prepared(db, 'SELECT * FROM merchant_payment_attempts WHERE id = ?').get(id) as AttemptRow;
  })();
}

function update(db: Database.Database, a: AttemptRow, nowUtc: string, fields: Partial<AttemptRow>): AttemptRow {
  const names = Object.keys(fields);
  prepared(
    db,
    `UPDATE merchant_payment_attempts SET ${names.map((n) => `${n} = ?`).join(', ')}, updated_at_utc = ? WHERE id = ?`,
  ).run(...names.map((n) => fields[n as keyof AttemptRow] ?? null), nowUtc, a.id);
  return prepared(db, 'SELECT * FROM merchant_payment_attempts WHERE id = ?').get(a.id) as AttemptRow;
}

/** Start is granted once; a second one only after verification found nothing charged. */
export function startAttempt(db: Database.Database, a: AttemptRow, nowUtc: string): { attempt: AttemptRow; granted: boolean } {
  if (a.state !== 'prepared' || a.purchase_started !== 0) return { attempt: a, granted: false };
  // From the start on the card may be charged: the attempt is open until verify asks the acquirer.
  return { attempt: update(db, a, nowUtc, { state: 'processing', purchase_started: 1 }), granted: true };
}

/** Asks the acquirer, the only authority on whether the request id was charged. */
export function verifyAttempt(db: Database.Database, a: AttemptRow, nowUtc: string): AttemptRow {
  if (!LIVE.includes(a.state) || a.state === 'approved') return a;
  const charge = prepared(db, 'SELECT status, transaction_id FROM acquirer_charges WHERE request_id = ?').get(
    a.request_id,
  ) as ChargeRow | undefined;
  if (!charge) return update(db, a, nowUtc, { state: 'prepared', purchase_started: 0, verification_reason: '' });
  if (charge.status === 'approved') {
    return update(db, a, nowUtc, { state: 'approved', provider_transaction_id: charge.transaction_id, verification_reason: '' });
  }
  if (charge.status === 'declined') {
    return released(db, update(db, a, nowUtc, { state: 'declined', provider_transaction_id: charge.transaction_id, verification_reason: '' }));
  }
  return update(db, a, nowUtc, { state: 'processing', provider_transaction_id: charge.transaction_id, verification_reason: 'payment_acquirer_result_pending' });
}

/** The card share charged on the terminal carries the attempt's reference, unless the till gave one. */
function withTerminalReference(sale: JsonMap, reference: string): JsonMap {
  const payments = sale['payments'];
  if (reference === '' || !Array.isArray(payments)) return sale;
  const stamped = payments.map((p: unknown) =>
    isJsonMap(p) && asTrimmedText(p['paymentMethod']).toLowerCase() === 'card' && asTrimmedText(p['referenceNumber']) === ''
      ? { ...p, referenceNumber: reference }
      : p,
  );
  return { ...sale, payments: stamped };
}

/** Posts the paid document once; a repeat answers the same invoice. A work order's completion closes it by the same rule. */
export function finalizeAttempt(db: Database.Database, ctx: PostingContext, a: AttemptRow, options: SaleOptions, username = ''): AttemptRow {
  if (a.state === 'completed') return a;
  if (a.state !== 'approved') throw ApiError.conflict('payment_attempt_not_paid');
  return db.transaction(() => {
    const stored = JSON.parse(a.document) as JsonMap;
    const saleOptions = { ...options, isSimulation: a.environment === 'sandbox' };
    const invoiceId =
      a.source_type === 'serviceOrder'
        ? postServiceOrderCheckout(db, ctx, username, Number(asText(stored['serviceOrderId'])), withTerminalReference(asMap(stored['completion']), a.reference), saleOptions)
        : postDirectSale(db, ctx, withTerminalReference(stored, a.reference), saleOptions);
    return update(db, a, ctx.nowUtc, { state: 'completed', sales_invoice_id: invoiceId });
  })();
}

/** A work order's held deposits go back once its card attempt ends without an invoice. */
function released(db: Database.Database, a: AttemptRow): AttemptRow {
  if (a.source_type === 'serviceOrder') releaseServiceOrderDeposits(db, Number(asText(asMap(JSON.parse(a.document) as unknown)['serviceOrderId'])));
  return a;
}

/** The document's own key; a work order's is kept per order, so a new attempt after a lost reply finds its invoice. */
function serviceOrderKeyOrOwn(input: PrepareInput, key: string): string {
  const doc = isJsonMap(input.document) ? input.document : {};
  const own = asTrimmedText(doc['idempotencyKey']) || key;
  return input.sourceType === 'serviceOrder' ? `service-order:${asTrimmedText(input.serviceOrderId)}:${own}` : own;
}

export function acknowledgeAttempt(db: Database.Database, a: AttemptRow, nowUtc: string): AttemptRow {
  if (a.state !== 'completed') throw ApiError.conflict('payment_receipt_not_ready_for_acknowledgement');
  return a.receipt_acknowledged === 1 ? a : update(db, a, nowUtc, { receipt_acknowledged: 1 });
}

export function cancelUnstarted(db: Database.Database, a: AttemptRow, nowUtc: string): AttemptRow {
  if (a.state === 'cancelled') return a;
  if (a.state !== 'prepared' || a.purchase_started !== 0) throw ApiError.conflict('payment_attempt_not_cancellable');
  return released(db, update(db, a, nowUtc, { state: 'cancelled' }));
}

/** Ends a sandbox experiment whose reader is idle; never one the acquirer approved. */
export function abandonSandbox(db: Database.Database, a: AttemptRow, nowUtc: string, confirmed: boolean): AttemptRow {
  if (a.state === 'abandoned') return a;
  if (!confirmed || a.environment !== 'sandbox' || !['prepared', 'processing', 'unknown'].includes(a.state)) {
    throw ApiError.conflict('payment_attempt_not_abandonable');
  }
  const charge = prepared(db, 'SELECT status FROM acquirer_charges WHERE request_id = ?').get(
    a.request_id,
  ) as { status: string } | undefined;
  if (charge?.status === 'approved') throw ApiError.conflict('payment_attempt_not_abandonable');
  return released(db, update(db, a, nowUtc, { state: 'abandoned' }));
}

export type ChargeOutcome = 'approved' | 'declined' | 'pending';

/** The simulated acquirer: a request id is charged at most once, whatever the terminal sends again. */
export function chargeOnce(
  db: Database.Database,
  a: AttemptRow,
  amountMinor: number,
  outcome: ChargeOutcome,
  nowUtc: string,
): { status: string; transactionId: string } {
  if (a.purchase_started !== 1 || a.state !== 'processing') throw ApiError.conflict('payment_purchase_not_started');
  if (amountMinor !== a.amount_minor) throw ApiError.unprocessable('payment_amount_mismatch');
  prepared(
    db,
    `INSERT INTO acquirer_charges (request_id, tenant_id, environment, amount_minor, status, transaction_id, charged_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (request_id) DO NOTHING`,
  ).run(a.request_id, a.tenant_id, a.environment, amountMinor, outcome, randomUUID(), nowUtc);
  return chargeOf(db, a.request_id)!;
}

export function chargeOf(db: Database.Database, requestId: string): { status: string; transactionId: string } | null {
  const row = prepared(db, 'SELECT status, transaction_id FROM acquirer_charges WHERE request_id = ?').get(
    requestId,
  ) as ChargeRow | undefined;
  return row ? { status: row.status, transactionId: row.transaction_id } : null;
}

/** A pending charge settles once, to approved or declined. */
export function settleCharge(db: Database.Database, requestId: string, outcome: 'approved' | 'declined'): void {
  prepared(db, "UPDATE acquirer_charges SET status = ? WHERE request_id = ? AND status = 'pending'").run(
    outcome,
    requestId,
  );
}
