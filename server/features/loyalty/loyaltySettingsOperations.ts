import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { assertRowVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { takeLoyaltySettingsRunFault } from '../demo_controls/demoFaults';
import { loyaltySettingsRecord, loyaltySettingsRow, type LoyaltySettingsRow } from './loyaltySettings';
import { pointTermsRefusal } from './loyaltySettingsBounds';

type Json = Record<string, unknown>;

/** The settings a save writes, as the table keeps them. */
type SettingsValues = Omit<LoyaltySettingsRow, 'tenant_id' | 'activated_at_utc' | 'row_version' | 'expected_redemption_percent'>;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const invalid = (field: string): never => {
  throw ApiError.badRequest(`validation_failed: ${field}`);
};

function flagOf(body: Json, key: string, current: number): number {
  const v = body[key];
  if (v === undefined) return current;
  if (typeof v !== 'boolean') invalid(key);
  return v ? 1 : 0;
}

/** A JSON number as sent: a text is no number here. */
function numberOf(body: Json, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > 1e9) invalid(key);
  return v as number;
}

function textOf(body: Json, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > 4000) invalid(key);
  return v as string;
}

/** Rounds half away from zero to four decimals, as the form shows a point value. */
const round4 = (n: number) => Math.sign(n) * Math.round(Math.abs(n) * 10_000) / 10_000;

/** The settings a save body asks for; anything out of range is refused on its field. */
export function readSettingsBody(body: Json, current: LoyaltySettingsRow): SettingsValues {
  const v: SettingsValues = {
    is_enabled: flagOf(body, 'isEnabled', current.is_enabled),
    earn_by_collected_amount: flagOf(body, 'earnByCollectedAmount', current.earn_by_collected_amount),
    earn_by_visit: flagOf(body, 'earnByVisit', current.earn_by_visit),
    earn_by_items_and_services: flagOf(body, 'earnByItemsAndServices', current.earn_by_items_and_services),
    allow_with_promotions: flagOf(body, 'allowWithPromotions', current.allow_with_promotions),
    count_visit_once_per_day: flagOf(body, 'countVisitOncePerDay', current.count_visit_once_per_day),
    exclude_default_cash_customer: flagOf(body, 'excludeDefaultCashCustomer', current.exclude_default_cash_customer),
    exclude_invoices_before_activation: flagOf(body, 'excludeInvoicesBeforeActivation', current.exclude_invoices_before_activation),
    accounting_mode: numberOf(body, 'accountingMode'),
    amount_per_point: numberOf(body, 'amountPerPoint'),
    point_value: numberOf(body, 'pointValue'),
    minimum_redemption_points: numberOf(body, 'minimumRedemptionPoints'),
    maximum_redemption_percent: numberOf(body, 'maximumRedemptionPercent'),
    points_validity_days: body['pointsValidityDays'] === null || body['pointsValidityDays'] === undefined ? null : numberOf(body, 'pointsValidityDays'),
    terms_ar: textOf(body, 'termsAr') ?? '',
    terms_en: textOf(body, 'termsEn'),
  };
  if (v.accounting_mode !== 1 && v.accounting_mode !== 2) invalid('accountingMode');
  if (!Number.isInteger(v.minimum_redemption_points) || v.minimum_redemption_points < 0) invalid('minimumRedemptionPoints');
  if (!(v.maximum_redemption_percent > 0) || v.maximum_redemption_percent > 100) invalid('maximumRedemptionPercent');
  if (v.points_validity_days !== null && (!Number.isInteger(v.points_validity_days) || v.points_validity_days < 1 || v.points_validity_days > 36_500)) {
    invalid('pointsValidityDays');
  }
  if (v.earn_by_collected_amount + v.earn_by_visit + v.earn_by_items_and_services > 1) {
    throw ApiError.badRequest('loyalty_earning_method_single_required');
  }
  const refusal = pointTermsRefusal(v);
  if (refusal !== null) throw ApiError.unprocessable(refusal);
  // Points that redeem nothing: an amount per point above 20,000 gives a value that rounds to 0.
  if (v.earn_by_collected_amount === 1 && round4(v.point_value) === 0) throw ApiError.badRequest('loyalty_point_value_zero');
  return v;
}

interface OperationRow {
  id: number;
  tenant_id: number;
  operation_id: string;
  request_json: string;
  expected_row_version: number;
  status: 'queued' | 'running' | 'succeeded' | 'failed';
  percent: number;
  phase: string;
  error_code: string | null;
  settings_json: string | null;
  lots_reconciled: number;
  acknowledged: number;
  created_at_utc: string;
  updated_at_utc: string;
}

export function operationRecord(r: OperationRow): Json {
  return {
    id: r.operation_id,
    status: r.status,
    percent: r.percent,
    phase: r.phase,
    errorCode: r.error_code,
    settings: r.settings_json === null ? null : (JSON.parse(r.settings_json) as Json),
    lotsReconciled: r.lots_reconciled,
    acknowledged: r.acknowledged === 1,
    createdAtUtc: r.created_at_utc,
    updatedAtUtc: r.updated_at_utc,
  };
}

export function findOperation(db: Database.Database, tenantId: number, operationId: string): OperationRow | undefined {
  return prepared(db, 'SELECT * FROM loyalty_settings_operations WHERE tenant_id = ? AND operation_id = ?').get(tenantId, operationId) as
    | OperationRow
    | undefined;
}

/** The company's newest operation that nobody has acknowledged yet. */
export function activeOperation(db: Database.Database, tenantId: number): OperationRow | undefined {
  return prepared(db, 'SELECT * FROM loyalty_settings_operations WHERE tenant_id = ? AND acknowledged = 0 ORDER BY id DESC LIMIT 1').get(tenantId) as
    | OperationRow
    | undefined;
}

/**
 * Starts a settings save named by its "operationId", or answers the operation already started under it
 * (a retry after a lost reply starts nothing new).
 */
export function startOperation(app: FastifyInstance, auth: AuthContext, body: Json, nowUtc: string): { status: number; row: OperationRow } {
  const db = app.db;
  const operationId = typeof body['operationId'] === 'string' ? body['operationId'] : '';
  if (!UUID_V4.test(operationId)) invalid('operationId');
  const result = db
    .transaction(() => {
      const known = findOperation(db, auth.tenantId, operationId);
      if (known) return { status: 200, row: known };
      const current = loyaltySettingsRow(db, auth.tenantId);
      const values = readSettingsBody(body, current);
      assertRowVersion(current.row_version, body['rowVersion'], { required: true });
      prepared(
        db,
        `INSERT INTO loyalty_settings_operations (tenant_id, operation_id, user_id, request_json, expected_row_version, status, percent,
           phase, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?, ?, 'queued', 0, 'loyalty_save_validating', ?, ?)`,
      ).run(auth.tenantId, operationId, auth.userId, JSON.stringify(values), current.row_version, nowUtc, nowUtc);
      return { status: 202, row: findOperation(db, auth.tenantId, operationId)! };
    })
    .immediate();
  if (result.status === 202) runInBackground(app, result.row.id);
  return result;
}

/** Acknowledges an ended operation, so it is no longer the one to resume. */
export function acknowledgeOperation(db: Database.Database, tenantId: number, operationId: string): void {
  const row = findOperation(db, tenantId, operationId);
  if (!row) throw ApiError.notFound('loyalty_operation_not_found');
  if (row.status !== 'succeeded' && row.status !== 'failed') throw ApiError.conflict('loyalty_operation_running');
  prepared(db, 'UPDATE loyalty_settings_operations SET acknowledged = 1 WHERE id = ?').run(row.id);
}

// ---- The worker ----

/** Each phase takes at least this long, so a person sees the save move. */
export const PHASE_FLOOR_MS = 120;
/** Rows read per step; between steps the event loop answers other requests. */
const CHUNK = 1000;

const PHASES = [
  ['loyalty_save_validating', 0, 10],
  ['loyalty_save_calculating', 10, 25],
  ['loyalty_save_history', 25, 50],
  ['loyalty_save_reconciling', 50, 80],
  ['loyalty_save_posting', 80, 95],
] as const;

const running = new WeakMap<Database.Database, Set<number>>();
const stopped = new WeakSet<Database.Database>();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

function runInBackground(app: FastifyInstance, id: number): void {
  const db = app.db;
  let ids = running.get(db);
  if (!ids) running.set(db, (ids = new Set()));
  if (ids.has(id) || stopped.has(db)) return;
  ids.add(id);
  void runOperation(app, id)
    .catch((error: unknown) => {
      if (stopped.has(db)) return;
      app.log.error({ err: error }, 'loyalty settings operation failed');
      setProgress(app, id, { status: 'failed', errorCode: 'loyalty_save_failed' });
    })
    .finally(() => ids.delete(id));
}

/** Runs again, from their first phase, the operations a stopped server left unfinished (nothing of them was written). */
export function resumeOpenOperations(app: FastifyInstance): void {
  const open = app.db.prepare("SELECT id FROM loyalty_settings_operations WHERE status IN ('queued', 'running') ORDER BY id").pluck().all() as number[];
  for (const id of open) runInBackground(app, id);
}

/** Picks up unfinished operations when the server starts, and stops the worker when it closes. */
export function attachSettingsWorker(app: FastifyInstance): void {
  app.addHook('onReady', async () => resumeOpenOperations(app));
  app.addHook('onClose', async () => {
    stopped.add(app.db);
  });
}

function setProgress(
  app: FastifyInstance,
  id: number,
  p: { status: OperationRow['status']; percent?: number; phase?: string; errorCode?: string | null; settingsJson?: string | null; lots?: number },
): void {
  if (stopped.has(app.db)) return;
  prepared(
    app.db,
    `UPDATE loyalty_settings_operations SET status = ?, percent = coalesce(?, percent), phase = coalesce(?, phase),
       error_code = coalesce(?, error_code), settings_json = coalesce(?, settings_json), lots_reconciled = coalesce(?, lots_reconciled),
       updated_at_utc = ? WHERE id = ?`,
  ).run(
    p.status, p.percent ?? null, p.phase ?? null, p.errorCode ?? null, p.settingsJson ?? null, p.lots ?? null,
    new Date(app.clock()).toISOString(), id,
  );
}

/** Goes over a table in id order, `CHUNK` rows a step, yielding between steps; answers the rows seen. */
async function inSteps(
  app: FastifyInstance,
  sql: string,
  params: unknown[],
  each: (rows: Json[]) => void,
  progress: (done: number) => void,
): Promise<number> {
  let after = 0;
  let done = 0;
  for (;;) {
    if (stopped.has(app.db)) throw new Error('stopped');
    const rows = prepared(app.db, sql).all(...params, after, CHUNK) as Json[];
    if (rows.length === 0) return done;
    each(rows);
    done += rows.length;
    after = Number(rows[rows.length - 1]!['id']);
    progress(done);
    await yieldToRequests();
  }
}

/**
 * Validates, weighs the accounting effect, checks every account's balance against its batches and every
 * lot's carrying amount against its movements, then writes the settings in one transaction. A new mode or
 * point value applies from then on: nothing already posted is revalued, so there is nothing to post.
 */
async function runOperation(app: FastifyInstance, id: number): Promise<void> {
  const db = app.db;
  const op = prepared(db, 'SELECT * FROM loyalty_settings_operations WHERE id = ?').get(id) as OperationRow;
  const tenantId = op.tenant_id;
  const fault = takeLoyaltySettingsRunFault(db, tenantId);
  const floor = PHASE_FLOOR_MS + fault.slowMs / PHASES.length;
  const lotTotal = prepared(db, "SELECT count(*) FROM loyalty_point_batches WHERE tenant_id = ? AND source_type = 'sales_invoice'", 'firstColumn').get(
    tenantId,
  ) as number;
  const accountTotal = prepared(db, 'SELECT count(*) FROM loyalty_accounts WHERE tenant_id = ?', 'firstColumn').get(tenantId) as number;
  let lots = 0;
  for (const [phase, from, to] of PHASES) {
    const started = Date.now();
    setProgress(app, id, { status: 'running', phase, percent: from });
    const share = (done: number, total: number) => setProgress(app, id, { status: 'running', percent: Math.min(to, from + Math.floor(((to - from) * done) / Math.max(1, total))) });
    if (phase === 'loyalty_save_history') {
      await inSteps(
        app,
        `SELECT a.id, a.balance_points, (SELECT coalesce(sum(p.remaining_points), 0) FROM loyalty_point_batches p WHERE p.account_id = a.id AND p.remaining_points > 0) AS held
           FROM loyalty_accounts a WHERE a.tenant_id = ? AND a.id > ? ORDER BY a.id LIMIT ?`,
        [tenantId],
        (rows) => {
          const off = rows.find((r) => r['balance_points'] !== r['held']);
          if (off) throw new ApiError(500, `loyalty account ${String(off['id'])} differs from its batches`);
        },
        (done) => share(done, accountTotal),
      );
    } else if (phase === 'loyalty_save_reconciling') {
      lots = await inSteps(
        app,
        `SELECT p.id, p.liability_units, (SELECT coalesce(sum(m.amount_units), 0) FROM loyalty_liability_movements m WHERE m.batch_id = p.id) AS moved
           FROM loyalty_point_batches p WHERE p.tenant_id = ? AND p.source_type = 'sales_invoice' AND p.id > ? ORDER BY p.id LIMIT ?`,
        [tenantId],
        (rows) => {
          const off = rows.find((r) => r['liability_units'] !== r['moved']);
          if (off) throw new ApiError(500, `loyalty lot ${String(off['id'])} differs from its movements`);
        },
        (done) => share(done, lotTotal),
      );
      setProgress(app, id, { status: 'running', lots });
    } else if (phase === 'loyalty_save_posting' && fault.failCode !== null) {
      await pause(floor);
      setProgress(app, id, { status: 'failed', errorCode: fault.failCode });
      return;
    }
    const left = floor - (Date.now() - started);
    if (left > 0) await pause(left);
  }
  if (stopped.has(db)) return;
  db.transaction(() => {
    const current = loyaltySettingsRow(db, tenantId);
    if (current.row_version !== op.expected_row_version) {
      setProgress(app, id, { status: 'failed', errorCode: 'row_version_conflict' });
      return;
    }
    const v = JSON.parse(op.request_json) as SettingsValues;
    const now = new Date(app.clock()).toISOString();
    prepared(
      db,
      `INSERT INTO loyalty_settings (tenant_id, is_enabled, earn_by_collected_amount, earn_by_visit, earn_by_items_and_services,
         allow_with_promotions, count_visit_once_per_day, exclude_default_cash_customer, exclude_invoices_before_activation,
         accounting_mode, amount_per_point, point_value, minimum_redemption_points, maximum_redemption_percent, points_validity_days,
         terms_ar, terms_en, activated_at_utc, row_version, updated_at_utc)
       VALUES (@tenant_id, @is_enabled, @earn_by_collected_amount, @earn_by_visit, @earn_by_items_and_services, @allow_with_promotions,
         @count_visit_once_per_day, @exclude_default_cash_customer, @exclude_invoices_before_activation, @accounting_mode,
         @amount_per_point, @point_value, @minimum_redemption_points, @maximum_redemption_percent, @points_validity_days, @terms_ar,
         @terms_en, CASE WHEN @is_enabled = 1 THEN @now END, @row_version, @now)
       ON CONFLICT (tenant_id) DO UPDATE SET
         is_enabled = excluded.is_enabled, earn_by_collected_amount = excluded.earn_by_collected_amount,
         earn_by_visit = excluded.earn_by_visit, earn_by_items_and_services = excluded.earn_by_items_and_services,
         allow_with_promotions = excluded.allow_with_promotions, count_visit_once_per_day = excluded.count_visit_once_per_day,
         exclude_default_cash_customer = excluded.exclude_default_cash_customer,
         exclude_invoices_before_activation = excluded.exclude_invoices_before_activation, accounting_mode = excluded.accounting_mode,
         amount_per_point = excluded.amount_per_point, point_value = excluded.point_value,
         minimum_redemption_points = excluded.minimum_redemption_points, maximum_redemption_percent = excluded.maximum_redemption_percent,
         points_validity_days = excluded.points_validity_days, terms_ar = excluded.terms_ar, terms_en = excluded.terms_en,
         activated_at_utc = coalesce(loyalty_settings.activated_at_utc, excluded.activated_at_utc),
         row_version = excluded.row_version, updated_at_utc = excluded.updated_at_utc`,
    ).run({ ...v, tenant_id: tenantId, now, row_version: current.row_version + 1 });
    setProgress(app, id, {
      status: 'succeeded',
      percent: 100,
      phase: 'loyalty_save_completed',
      settingsJson: JSON.stringify(loyaltySettingsRecord(loyaltySettingsRow(db, tenantId))),
    });
  }).immediate();
}
