import type Database from 'better-sqlite3';
import { asList, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { mayWorkOnStage } from '@common/serviceOrders/serviceOrderStageRights';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { postDirectSale, type PostingContext, type SaleOptions } from '../../ledger/salePosting';
import { branchWorkingClock, type WorkingClock } from './branchWorkingClock';
import { closeStageSessions, openStageSession } from './serviceStageSessions';
import { utcMillis } from './serviceOrderRecords';
import { closingDeposit } from './serviceOrderSettlement';
import { assertClosingCheckout, assertQualityPassed, completedWorkCardData } from './serviceOrderWorkCard';
import { markCustomerApproval } from './serviceOrderCustomerApproval';
import { assertApprovalPassable, currentQuoteStatus, isApprovalSettled, isApprovalStage } from './serviceOrderApprovalGate';
import { addHistory, assertOrderWritable, ownOrder, touchOrder, type ServiceOrderWriteContext } from './serviceOrderWrites';

interface StageRow {
  id: number;
  code: string;
  status: string;
  display_order: number;
  started_at_utc: string | null;
  entered_at_utc: string | null;
  work_seconds: number;
  can_skip: number;
  requires_customer_approval: number;
  requires_technician: number;
  assigned_technician_user_id: number | null;
  work_card_data_json: string;
}

const STARTABLE = new Set(['pending', 'active', 'assigned', 'reopened']);
const UNDERWAY = new Set(['active', 'assigned', 'inprogress', 'paused', 'reopened', 'pending']);

/** The branch's working seconds of a phase, so that a stage's counters leave out closed hours and holidays. */
function seconds(clock: WorkingClock, fromUtc: string | null, toUtc: string): number {
  const from = utcMillis(fromUtc);
  return Number.isNaN(from) ? 0 : clock.seconds(from, utcMillis(toUtc));
}

function stagesOf(db: Database.Database, orderId: number): StageRow[] {
  return prepared(
    db,
    `SELECT id, code, status, display_order, started_at_utc, entered_at_utc, work_seconds, can_skip, requires_customer_approval,
            requires_technician, assigned_technician_user_id, work_card_data_json
     FROM service_order_stages WHERE service_order_id = ? ORDER BY display_order, id`,
  ).all(orderId) as StageRow[];
}

function currentStage(stages: StageRow[], currentId: number | null): StageRow {
  const stage = stages.find((s) => s.id === currentId);
  if (!stage) throw ApiError.conflict('service_order_stage_not_found');
  return stage;
}

/**
 * The stage a finished stage hands over to: the one asked for, when it is a later pending stage, else the
 * next pending one. Passing over the next one leaves stages unwalked, which only a user who may skip does.
 */
function nextStage(ctx: ServiceOrderWriteContext, stages: StageRow[], from: StageRow, asked: unknown): StageRow | null {
  const later = stages.filter((s) => s.status.toLowerCase() === 'pending' && s.display_order > from.display_order);
  const askedId = asTrimmedText(asked);
  if (askedId !== '') {
    const chosen = later.find((s) => String(s.id) === askedId);
    if (!chosen) throw ApiError.unprocessable('service_order_next_stage_invalid');
    if (chosen !== later[0]) requireManager(ctx);
    return chosen;
  }
  return later[0] ?? null;
}

/** An earlier stage a completion sends the order back to, when one is asked for. */
function earlierStage(stages: StageRow[], from: StageRow, asked: unknown): StageRow | null {
  const askedId = asTrimmedText(asked);
  if (askedId === '') return null;
  return stages.find((s) => String(s.id) === askedId && s.id !== from.id && s.display_order < from.display_order) ?? null;
}

/** Whether the order's quotation still waits for the customer, on an order that has an approval stage. */
function approvalOutstanding(stages: StageRow[], settled: boolean): boolean {
  return !settled && stages.some(isApprovalStage);
}

function enter(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, stage: StageRow): void {
  prepared(db, "UPDATE service_order_stages SET status = 'active', entered_at_utc = ? WHERE id = ?").run(ctx.nowUtc, stage.id);
  prepared(db, 'UPDATE service_orders SET current_stage_id = ? WHERE id = ?').run(stage.id, orderId);
}

/** The order's technicians: the one it names and those added to it. */
function orderTechnicianIds(db: Database.Database, orderId: number, named: number | null): number[] {
  const added = prepared(db, 'SELECT technician_user_id FROM service_order_technicians WHERE service_order_id = ?', 'firstColumn').all(orderId) as number[];
  return named === null ? added : [named, ...added];
}

/**
 * The order, its current stage and the check that the caller wrote from its latest version. A user who
 * does not manage the workshop works only on a stage given to him (or, while it names nobody, on his order).
 */
function openStage(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap) {
  const order = ownOrder(db, ctx, orderId);
  assertOrderWritable(order, body['rowVersion']);
  const stages = stagesOf(db, orderId);
  const stage = currentStage(stages, order.current_stage_id);
  const technicians = orderTechnicianIds(db, orderId, order.assigned_technician_user_id);
  if (!mayWorkOnStage(ctx.actor, { stageTechnicianId: stage.assigned_technician_user_id, orderTechnicianIds: technicians })) {
    throw ApiError.forbidden('service_order_not_assigned_to_you');
  }
  return { order, stages, stage, technicians };
}

function requireManager(ctx: ServiceOrderWriteContext): void {
  if (!ctx.actor.mayManage) throw ApiError.forbidden('action_forbidden');
}

/** Deposits, checkout and the customer's approval or its bypass are the approve right's. */
function requireApprover(ctx: ServiceOrderWriteContext): void {
  if (!ctx.actor.mayApprove) throw ApiError.forbidden('action_forbidden');
}

/**
 * Start, pause, resume and assign on the order's current stage. Work time runs from the start to a pause
 * and from a resume on; a pause's length is counted apart.
 */
export function runStageAction(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, action: string, body: JsonMap): void {
  const { order, stage, technicians } = openStage(db, ctx, orderId, body);
  const status = stage.status.toLowerCase();
  // A stage that waits for the customer is no one's work time: only who may record or bypass the answer starts it.
  const clocksIn = action === 'start-stage' || action === 'resume-stage';
  if (clocksIn && !ctx.actor.mayApprove && isApprovalStage(stage) && !isApprovalSettled(currentQuoteStatus(db, ctx.tenantId, orderId, ctx.nowMs))) {
    throw ApiError.conflict('service_order_customer_approval_required');
  }
  switch (action) {
    case 'start-stage': {
      if (!STARTABLE.has(status)) throw ApiError.conflict('service_stage_action_not_allowed');
      // A later stage that names nobody is taken by the caller when he is one of the order's technicians, else by the order's own.
      const technician =
        stage.assigned_technician_user_id ?? (technicians.includes(ctx.userId) ? ctx.userId : order.assigned_technician_user_id);
      if (stage.requires_technician === 1 && technician === null) throw ApiError.unprocessable('service_stage_technician_required');
      prepared(
        db,
        `UPDATE service_order_stages SET status = 'inProgress', started_at_utc = ?, entered_at_utc = coalesce(entered_at_utc, ?),
           assigned_technician_user_id = coalesce(assigned_technician_user_id, ?) WHERE id = ?`,
      ).run(ctx.nowUtc, ctx.nowUtc, technician, stage.id);
      openStageSession(db, orderId, stage.id, technician ?? ctx.userId, ctx.nowUtc);
      if (order.status === 'draft') prepared(db, "UPDATE service_orders SET status = 'active' WHERE id = ?").run(orderId);
      break;
    }
    case 'pause-stage': {
      if (status !== 'inprogress') throw ApiError.conflict('service_stage_action_not_allowed');
      const reason = asTrimmedText(body['reason']).slice(0, 500);
      prepared(db, "UPDATE service_order_stages SET status = 'paused', work_seconds = work_seconds + ?, started_at_utc = ? WHERE id = ?").run(
        seconds(branchWorkingClock(db, ctx.tenantId, order.branch_id), stage.started_at_utc, ctx.nowUtc),
        ctx.nowUtc,
        stage.id,
      );
      closeStageSessions(db, stage.id, ctx.nowUtc);
      addHistory(db, ctx, orderId, 'stage_paused', reason);
      break;
    }
    case 'resume-stage':
      if (status !== 'paused') throw ApiError.conflict('service_stage_action_not_allowed');
      prepared(db, "UPDATE service_order_stages SET status = 'inProgress', pause_seconds = pause_seconds + ?, started_at_utc = ? WHERE id = ?").run(
        seconds(branchWorkingClock(db, ctx.tenantId, order.branch_id), stage.started_at_utc, ctx.nowUtc),
        ctx.nowUtc,
        stage.id,
      );
      openStageSession(db, orderId, stage.id, stage.assigned_technician_user_id ?? ctx.userId, ctx.nowUtc);
      break;
    case 'assign-stage': {
      requireManager(ctx);
      const id = Number(asTrimmedText(body['technicianUserId']));
      const known = Number.isSafeInteger(id) && prepared(db, 'SELECT 1 FROM users WHERE tenant_id = ? AND id = ? AND is_active = 1').get(ctx.tenantId, id) !== undefined;
      if (!known) throw ApiError.unprocessable('technician_not_found');
      prepared(
        db,
        `UPDATE service_order_stages SET assigned_technician_user_id = ?,
           status = CASE WHEN lower(status) IN ('pending', 'active') THEN 'assigned' ELSE status END WHERE id = ?`,
      ).run(id, stage.id);
      prepared(db, 'UPDATE service_orders SET assigned_technician_user_id = ? WHERE id = ?').run(id, orderId);
      prepared(db, 'INSERT OR IGNORE INTO service_order_technicians (service_order_id, technician_user_id) VALUES (?, ?)').run(orderId, id);
      break;
    }
    default:
      throw ApiError.notFound('not_found');
  }
  touchOrder(db, ctx, orderId);
}

/** An optional stage skipped with its reason; the order moves on to the stage asked for or the next one. */
export function skipStage(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap): void {
  requireManager(ctx);
  const { stages, stage } = openStage(db, ctx, orderId, body);
  const reason = asTrimmedText(body['reason']);
  if (reason === '') throw ApiError.unprocessable('service_order_skip_reason_required');
  if (stage.can_skip !== 1) throw ApiError.conflict('service_stage_cannot_skip');
  const next = nextStage(ctx, stages, stage, body['nextStageId']);
  if (!next) throw ApiError.conflict('service_stage_cannot_skip');
  // Skipping is no bypass: an approval stage, this one or one passed over, waits for the approval.
  const settled = isApprovalSettled(currentQuoteStatus(db, ctx.tenantId, orderId, ctx.nowMs));
  if (isApprovalStage(stage) && !settled) throw ApiError.conflict('service_order_customer_approval_required');
  assertApprovalPassable(stages, stage, next, settled);
  prepared(db, "UPDATE service_order_stages SET status = 'skipped', completed_at_utc = ?, completion_notes = ? WHERE id = ?").run(
    ctx.nowUtc,
    reason.slice(0, 1000),
    stage.id,
  );
  enter(db, ctx, orderId, next);
  addHistory(db, ctx, orderId, 'stage_skipped', reason.slice(0, 1000));
  touchOrder(db, ctx, orderId);
}

/** The sale a closing completion posts: the ticked billable lines at their agreed prices, its customer and the payments given. */
function saleOfOrder(db: Database.Database, orderId: number, completion: JsonMap): JsonMap {
  const order = prepared(db, 'SELECT branch_id, customer_id, vehicle_id FROM service_orders WHERE id = ?').get(orderId) as {
    branch_id: number;
    customer_id: number | null;
    vehicle_id: number | null;
  };
  const lines = prepared(
    db,
    `SELECT item_id, item_unit_id, warehouse_id, quantity, unit_price, discount_amount, notes FROM service_order_lines
     WHERE service_order_id = ? AND status IN ('proposed', 'approved') ORDER BY line_number`,
  ).all(orderId) as {
    item_id: number | null;
    item_unit_id: number | null;
    warehouse_id: number | null;
    quantity: number;
    unit_price: number;
    discount_amount: number;
    notes: string;
  }[];
  if (lines.length === 0 || lines.some((l) => l.item_id === null)) throw ApiError.unprocessable('service_order_billable_line_required');
  const warehouseId = lines.find((l) => l.warehouse_id !== null)?.warehouse_id ?? null;
  return {
    branchId: String(order.branch_id),
    warehouseId: warehouseId === null ? null : String(warehouseId),
    customerId: order.customer_id === null ? null : String(order.customer_id),
    vehicleId: order.vehicle_id === null ? null : String(order.vehicle_id),
    invoiceDate: completion['invoiceDate'],
    paymentMethod: completion['paymentMethod'],
    cashAccountId: completion['cashAccountId'] ?? null,
    payments: asList(completion['payments']),
    loyaltyRedemption: completion['loyaltyRedemption'],
    lines: lines.map((l) => ({
      itemId: String(l.item_id),
      ...(l.item_unit_id === null ? {} : { itemUnitId: String(l.item_unit_id) }),
      quantity: l.quantity,
      unitPrice: l.unit_price,
      discountAmount: l.discount_amount,
      notes: l.notes,
    })),
  };
}

/**
 * Completes the current stage with its work-card values, line decisions and notes. A stage that is a
 * customer-approval gate needs the approval, or a recorded bypass, and so does every move past such a stage
 * not yet walked, the closing included. When no pending stage but the terminal
 * one is left, the completion closes the order: one sales invoice is posted for its billable lines and the
 * order is completed and locked.
 */
export function completeStage(
  db: Database.Database,
  ctx: ServiceOrderWriteContext,
  posting: PostingContext,
  orderId: number,
  completion: JsonMap,
  saleOptions: SaleOptions = {},
): number | null {
  const { order, stages, stage } = openStage(db, ctx, orderId, completion);
  if (!UNDERWAY.has(stage.status.toLowerCase())) throw ApiError.conflict('service_stage_action_not_allowed');
  const decisions = asList(completion['lineDecisions']).filter(isJsonMap);
  if (decisions.length > 0) requireManager(ctx);
  const gate = isApprovalStage(stage);
  const quoteStatus = currentQuoteStatus(db, ctx.tenantId, orderId, ctx.nowMs);
  let settled = isApprovalSettled(quoteStatus);
  if (gate && completion['customerApproved'] === true && quoteStatus !== 'approved') {
    requireApprover(ctx);
    markCustomerApproval(db, ctx, order, { method: completion['customerApprovalMethod'] ?? 'in_person', notes: '' });
    settled = true;
  } else if (completion['skipCustomerApproval'] === true && approvalOutstanding(stages, settled)) {
    requireApprover(ctx);
    // The user moved on without the customer's approval: recorded against them and this quotation version.
    prepared(db, "UPDATE service_orders SET quote_status = 'bypassed', quote_approval_bypassed_by_username = ? WHERE id = ?").run(ctx.username, orderId);
    addHistory(db, ctx, orderId, 'customer_approval_bypassed', `quote-version:${order.quote_version}`);
    const reason = asTrimmedText(completion['notes']);
    if (reason !== '') addHistory(db, ctx, orderId, 'customer_approval_bypass_reason', reason.slice(0, 1000));
    settled = true;
  } else if (gate && !settled) {
    throw ApiError.conflict('service_order_customer_approval_required');
  }
  const setLine = prepared(db, 'UPDATE service_order_lines SET status = ? WHERE service_order_id = ? AND id = ?');
  for (const decision of decisions) {
    setLine.run(decision['isApproved'] === true ? 'approved' : 'rejected', orderId, Number(asTrimmedText(decision['lineId'])));
  }
  const data = completedWorkCardData(db, orderId, stage.id, completion['workCardData']);
  const back = earlierStage(stages, stage, completion['nextStageId']);
  const last = stages[stages.length - 1];
  const next = back !== null || stage.id === last?.id ? null : nextStage(ctx, stages, stage, completion['nextStageId']);
  const closes = back === null && (next === null || next.id === last?.id);
  // Forward, no stage after an approval still waiting is entered, and the order is not closed.
  if (back === null) assertApprovalPassable(stages, stage, closes ? null : next, settled);
  // A failed check may still send the car back to an earlier stage; only moving on needs it passed.
  if (back === null) assertQualityPassed(db, stage.id, data, completion['qualityPassed']);
  // The open phase ends with the stage: work while in progress, a pause while paused.
  const open = seconds(branchWorkingClock(db, ctx.tenantId, order.branch_id), stage.started_at_utc, ctx.nowUtc);
  const phase = stage.status.toLowerCase();
  closeStageSessions(db, stage.id, ctx.nowUtc);
  prepared(
    db,
    `UPDATE service_order_stages SET status = 'completed', completed_at_utc = ?, completion_notes = ?, work_card_data_json = ?,
       work_seconds = work_seconds + ?, pause_seconds = pause_seconds + ? WHERE id = ?`,
  ).run(
    ctx.nowUtc,
    asTrimmedText(completion['notes']).slice(0, 2000),
    JSON.stringify(data),
    phase === 'inprogress' ? open : 0,
    phase === 'paused' ? open : 0,
    stage.id,
  );
  if (back !== null) {
    // The stages from there to this one are walked again, so each comes back as pending.
    prepared(
      db,
      `UPDATE service_order_stages SET status = 'pending' WHERE service_order_id = ? AND display_order > ? AND display_order <= ?
         AND lower(status) <> 'skipped'`,
    ).run(orderId, back.display_order, stage.display_order);
    prepared(db, "UPDATE service_order_stages SET status = 'reopened', entered_at_utc = ?, completed_at_utc = NULL WHERE id = ?").run(ctx.nowUtc, back.id);
    prepared(db, 'UPDATE service_orders SET current_stage_id = ? WHERE id = ?').run(back.id, orderId);
    addHistory(db, ctx, orderId, 'stage_returned', `${stage.code}->${back.code}`);
    touchOrder(db, ctx, orderId);
    return null;
  }
  if (!closes && next !== null) {
    enter(db, ctx, orderId, next);
    addHistory(db, ctx, orderId, 'stage_completed', stage.code);
    touchOrder(db, ctx, orderId);
    return null;
  }
  // The closing completion: the terminal stage completes with the invoice, its deposits settled first.
  requireApprover(ctx);
  const workOrderCheckout = assertClosingCheckout(completion);
  const deposit = closingDeposit(db, ctx, orderId, completion, saleOptions.isSimulation === true);
  const invoiceId = postDirectSale(db, posting, saleOfOrder(db, orderId, completion), {
    ...saleOptions,
    agreedLinePrices: true,
    deposit,
    workOrderCheckout,
    serviceOrderId: orderId,
  });
  if (last && last.id !== stage.id) {
    prepared(db, "UPDATE service_order_stages SET status = 'completed', entered_at_utc = coalesce(entered_at_utc, ?), completed_at_utc = ? WHERE id = ?").run(
      ctx.nowUtc,
      ctx.nowUtc,
      last.id,
    );
  }
  prepared(db, "UPDATE service_orders SET status = 'completed', sales_invoice_id = ?, is_locked = 1, current_stage_id = ? WHERE id = ?").run(
    invoiceId,
    last?.id ?? stage.id,
    orderId,
  );
  addHistory(db, ctx, orderId, 'order_invoiced', String(invoiceId));
  touchOrder(db, ctx, orderId);
  return invoiceId;
}

/** The quotation sent for the customer's approval, or the user's bypass of it with a reason. */
export function quoteApproval(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, action: 'request' | 'bypass', body: JsonMap): void {
  const order = ownOrder(db, ctx, orderId);
  assertOrderWritable(order, body['rowVersion']);
  if (action === 'request') {
    const mobile = prepared(db, 'SELECT customer_mobile_snapshot FROM service_orders WHERE id = ?').get(orderId) as { customer_mobile_snapshot: string };
    // Without a mobile number no message can go: the request stands, its message is skipped.
    prepared(
      db,
      `UPDATE service_orders SET quote_status = 'pending', quote_requested_at_utc = ?, quote_whatsapp_status = ?,
         quote_whatsapp_failure_reason = '', quote_whatsapp_updated_at_utc = ? WHERE id = ?`,
    ).run(ctx.nowUtc, mobile.customer_mobile_snapshot.trim() === '' ? 'skipped' : 'queued', ctx.nowUtc, orderId);
    addHistory(db, ctx, orderId, 'quote_approval_requested', `quote-version:${order.quote_version}`);
  } else {
    const reason = asTrimmedText(body['reason']);
    if (reason === '') throw ApiError.unprocessable('service_optional_approval_reason_required');
    prepared(db, "UPDATE service_orders SET quote_status = 'bypassed', quote_approval_bypassed_by_username = ? WHERE id = ?").run(ctx.username, orderId);
    addHistory(db, ctx, orderId, 'customer_approval_bypassed', `quote-version:${order.quote_version}`);
    addHistory(db, ctx, orderId, 'customer_approval_bypass_reason', reason.slice(0, 1000));
  }
  touchOrder(db, ctx, orderId);
}
