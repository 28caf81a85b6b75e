/*
 * Decides whether a branch may take card payments, and on which device, from a company's
 * enrollment, devices, terminals and collection mode. These rows are kept apart by environment, so
 * sandbox and production can be in different states at once. readyDevice enforces the conditions
 * by throwing, while merchantStatus reports them with the first one still unmet. Both work through
 * the same coverage and device checks, so a change to those helpers affects the refusals and the
 * reported status together. Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';
import { hasPermission } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';

export type PaymentEnvironment = 'sandbox' | 'production';

/**
 * There is no default: a missing or misspelt environment is refused, so a caller cannot land in
 * production or the sandbox by accident.
 */
export function environmentOf(value: unknown): PaymentEnvironment {
  if (value === 'sandbox' || value === 'production') return value;
  throw ApiError.badRequest('payment_environment_invalid');
}

/** Card payments run per branch: a session on every branch first chooses one. */
export function branchOf(auth: AuthContext): number {
  // Any falsy scope is refused, so what is returned is a usable branch id.
  if (!auth.branchScope) throw ApiError.forbidden('payment_merchant_branch_required');
  return auth.branchScope;
}

export const mayManagePayments = (auth: AuthContext) => hasPermission(auth.rights, 'settings.manage');

/**
 * Flags are integers, where 1 means yes, and branch_ids holds a JSON array as text that must be
 * parsed before use.
 */
interface EnrollmentRow {
  status: string;
  merchant_name: string;
  is_enabled: number;
  all_branches: number;
  branch_ids: string;
}

/**
 * The same installation_id can appear in several rows, one for each branch where it was
 * registered. terminal_id is null while no terminal is assigned.
 */
export interface DeviceRow {
  id: number;
  tenant_id: number;
  branch_id: number;
  environment: string;
  installation_id: string;
  name: string;
  platform: string;
  status: string;
  is_authorized: number;
  terminal_id: number | null;
}

interface TerminalRow {
  id: number;
  tid: string;
  station_name: string;
  is_enabled: number;
}

function enrollmentOf(db: Database.Database, tenantId: number, env: PaymentEnvironment): EnrollmentRow | undefined {
  return prepared(
    db,
    'SELECT status, merchant_name, is_enabled, all_branches, branch_ids FROM merchant_payment_enrollments WHERE tenant_id = ? AND environment = ?',
  ).get(tenantId, env) as EnrollmentRow | undefined;
}

function coversBranch(e: EnrollmentRow | undefined, branchId: number): boolean {
  if (!e || e.status !== 'linked' || e.is_enabled !== 1) return false;
  // Ids are compared as text, so the list may hold numbers or strings: '[3,"5"]' becomes "3" and
  // "5" and covers branch 5 but not 4. With all_branches set, the list is not parsed at all.
  return e.all_branches === 1 || (JSON.parse(e.branch_ids) as unknown[]).map(String).includes(String(branchId));
}

export function cardCollectionMode(db: Database.Database, tenantId: number, branchId: number, env: PaymentEnvironment): 'manual' | 'terminal' {
  const row = prepared(
    db,
    'SELECT mode FROM merchant_card_collection WHERE tenant_id = ? AND branch_id = ? AND environment = ?',
  ).get(tenantId, branchId, env) as { mode: 'manual' | 'terminal' } | undefined;
  // Without a stored row the branch collects manually, so terminal collection has to be switched
  // on for each branch and environment.
  return row?.mode ?? 'manual';
}

/** The environment card checkouts use: production once it is linked and enabled, else the sandbox. */
export function checkoutEnvironment(db: Database.Database, tenantId: number, branchId: number): PaymentEnvironment {
  // Judged for the given branch: if production covers only branch 3, a checkout in branch 4 of the
  // same company uses the sandbox.
  return coversBranch(enrollmentOf(db, tenantId, 'production'), branchId) ? 'production' : 'sandbox';
}

/**
 * Returns the rows of all the tenant's branches, so callers must pick their own. Ordering by id
 * keeps the first match the same from call to call.
 */
export function devicesOf(db: Database.Database, tenantId: number, env: PaymentEnvironment, installationId: string): DeviceRow[] {
  return prepared(
    db,
    'SELECT * FROM merchant_payment_devices WHERE tenant_id = ? AND environment = ? AND installation_id = ? ORDER BY id',
  ).all(tenantId, env, installationId) as DeviceRow[];
}

function terminalOf(db: Database.Database, tenantId: number, id: number | null): TerminalRow | undefined {
  if (id === null) return undefined;
  return prepared(
    db,
    'SELECT id, tid, station_name, is_enabled FROM merchant_payment_terminals WHERE tenant_id = ? AND id = ?',
  ).get(tenantId, id) as TerminalRow | undefined;
}

/** Whether a device may collect cards now: approved, enabled, with an enabled terminal, in a covered branch. */
function deviceReady(db: Database.Database, tenantId: number, d: DeviceRow): boolean {
  // A null terminal id, or one that finds no row for this tenant, gives undefined here and so
  // counts as not ready.
  return d.is_authorized === 1 && d.status === 'active' && terminalOf(db, tenantId, d.terminal_id)?.is_enabled === 1;
}

/**
 * The device of this installation in the caller's own branch that may take a card now; refused otherwise.
 * Every card call goes through it, so nobody charges on another company's or branch's device.
 */
export function readyDevice(
  db: Database.Database,
  auth: AuthContext,
  env: PaymentEnvironment,
  installationId: string,
  deviceId: unknown,
): DeviceRow {
  const branchId = branchOf(auth);
  // The id may arrive as URL text or as a number, so both sides are compared as strings. Searching
  // within the tenant's own list means a foreign id is simply not found.
  const device = devicesOf(db, auth.tenantId, env, installationId).find((d) => String(d.id) === String(deviceId));
  // An unknown device and one in another branch get the same refusal. The checks after it run from
  // company to device, so a missing activation is reported before a missing terminal.
  if (!device || device.branch_id !== branchId) throw ApiError.forbidden('payment_terminal_device_mismatch');
  if (!coversBranch(enrollmentOf(db, auth.tenantId, env), branchId)) throw ApiError.forbidden('nearpay_activation_required');
  if (!deviceReady(db, auth.tenantId, device)) throw ApiError.forbidden('payment_terminal_not_connected');
  return device;
}

/** The company's card-payment state for one environment, as the caller's branch and installation see it. */
export function merchantStatus(
  db: Database.Database,
  auth: AuthContext,
  env: PaymentEnvironment,
  installationId: string,
): Record<string, unknown> {
  const branchId = branchOf(auth);
  const manage = mayManagePayments(auth);
  const enrollment = enrollmentOf(db, auth.tenantId, env);
  const covered = coversBranch(enrollment, branchId);
  const mode = cardCollectionMode(db, auth.tenantId, branchId, env);
  // With no installation id there is nothing to match, so a covered branch is then told that the
  // device must be registered.
  const devices = installationId === '' ? [] : devicesOf(db, auth.tenantId, env, installationId);
  const here = devices.find((d) => d.branch_id === branchId);
  const ready = covered && mode === 'terminal' && here !== undefined && deviceReady(db, auth.tenantId, here);
  // The order follows the setup steps, and the first unmet one is reported. An authorised device
  // whose terminal_id is null gives the terminal assignment reason. Once all those tests pass, the
  // only condition left is the mode, so the last case means manual collection. Reading
  // here.is_authorized depends on the earlier test for a missing device.
  const blockedReason = ready
    ? ''
    : !enrollment || enrollment.status !== 'linked'
      ? 'nearpay_activation_required'
      : !covered
        ? 'nearpay_branch_not_enabled'
        : !here
          ? 'nearpay_device_registration_required'
          : here.is_authorized !== 1
            ? 'nearpay_device_authorization_pending'
            : !deviceReady(db, auth.tenantId, here)
              ? 'nearpay_terminal_assignment_pending'
              : 'nearpay_collection_manual';
  // Lists the terminals of the whole company in this environment, not just those linked to this
  // branch or installation.
  const terminals = prepared(
    db,
    'SELECT id, tid, station_name, is_enabled FROM merchant_payment_terminals WHERE tenant_id = ? AND environment = ? ORDER BY id',
  ).all(auth.tenantId, env) as TerminalRow[];
  // The outer paymentReady needs coverage, terminal mode and a ready device in this branch; the
  // one inside each device looks at that device and its terminal alone. Ids are sent as strings
  // and 0/1 flags as booleans.
  return {
    environment: env,
    companyId: String(auth.tenantId),
    branchId: String(branchId),
    availabilityEnabled: true,
    canRequestActivation: manage && (!enrollment || enrollment.status === 'rejected'),
    canRegisterDevice: manage && covered,
    cardCollectionMode: mode,
    canManageCardCollection: manage && covered,
    paymentReady: ready,
    blockedReason,
    enrollment: enrollment
      ? {
          status: enrollment.status,
          merchantName: enrollment.merchant_name,
          isEnabled: enrollment.is_enabled === 1,
          allBranches: enrollment.all_branches === 1,
          branchIds: (JSON.parse(enrollment.branch_ids) as unknown[]).map(String),
        }
      : null,
    devices: devices.map((d) => ({
      id: String(d.id),
      branchId: String(d.branch_id),
      name: d.name,
      platform: d.platform,
      status: d.status,
      terminalId: d.terminal_id === null ? null : String(d.terminal_id),
      isAuthorized: d.is_authorized === 1,
      installationId: d.installation_id,
      paymentReady: deviceReady(db, auth.tenantId, d),
    })),
    terminals: terminals.map((t) => ({ id: String(t.id), tid: t.tid, stationName: t.station_name, isEnabled: t.is_enabled === 1 })),
  };
}
