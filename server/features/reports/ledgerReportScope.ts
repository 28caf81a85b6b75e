import type { FastifyRequest } from 'fastify';
import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE } from '@common/dates/documentDate';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { branchesOfUser, type BranchRow } from '../../core/userAccounts';
import { reportPeriod } from './accountingReportScope';

/** The movement types a ledger report may be narrowed to, as the client sends them. */
export const LEDGER_MOVEMENT_TYPES: ReadonlySet<string> = new Set([
  'directSale', 'workOrder', 'directSaleReturn', 'workOrderReturn', 'purchaseInvoice', 'purchaseReturn', 'journal',
  'openingBalance', 'receiptVoucher', 'paymentVoucher', 'reversal', 'closing', 'inventoryCount', 'serviceOrderDeposit',
  'openingInventory', 'inventoryTransfer', 'loyalty', 'salesInvoice', 'salesReturn', 'unknown',
]);

/** What a ledger report request may read: the caller, the branches it may see and the one it asked for. */
export interface LedgerScope {
  auth: AuthContext;
  branches: BranchRow[];
  /** The branches the report covers, as a JSON array for `json_each`. */
  branchIds: string;
  /** The branch asked for, or null for every branch in scope. */
  branch: BranchRow | null;
}

type Query = Record<string, string | undefined>;

/** The caller with the report's window, and the branches in its scope. */
export function ledgerReader(request: FastifyRequest, windowKey: string): { auth: AuthContext; branches: BranchRow[] } {
  const auth = requireRights(request, { windowKeys: [windowKey] });
  const scope = scopeOf(auth);
  const branches = branchesOfUser(request.server.db, auth.user).filter((b) => scope === 0 || b.id === scope);
  return { auth, branches };
}

/**
 * The scope of a report request: a "branchId" outside the caller's branches is refused with the report's
 * "…_branch_forbidden" (403, never 401, so the session stays); none covers every branch in scope.
 */
export function ledgerScope(request: FastifyRequest, windowKey: string, prefix: string): LedgerScope {
  const { auth, branches } = ledgerReader(request, windowKey);
  if (branches.length === 0) throw ApiError.forbidden(`${prefix}_branch_forbidden`);
  const asked = (request.query as Query)['branchId'];
  if (asked === undefined || asked === '') return { auth, branches, branchIds: JSON.stringify(branches.map((b) => b.id)), branch: null };
  const branch = branches.find((b) => String(b.id) === asked.trim()) ?? null;
  if (branch === null) throw ApiError.forbidden(`${prefix}_branch_forbidden`);
  return { auth, branches, branchIds: JSON.stringify([branch.id]), branch };
}

/** The period asked for: two calendar dates, the first not after the second. */
export function ledgerPeriod(request: FastifyRequest, prefix: string): { dateFrom: string; dateTo: string } {
  return reportPeriod(request.query as Query, `${prefix}_invalid_date_range`);
}

/** The movement type asked for (null for all); an unknown one is refused rather than matching nothing. */
export function ledgerMovementType(request: FastifyRequest): string | null {
  const value = (request.query as Query)['movementType'];
  if (value === undefined || value === '' || value === 'all') return null;
  if (!LEDGER_MOVEMENT_TYPES.has(value)) throw ApiError.badRequest('accounting_report_movement_type_invalid');
  return value;
}

/** A branch as the lookups and replies name it. */
export function branchJson(b: BranchRow): Record<string, unknown> {
  return { id: String(b.id), branchNumber: b.code, nameAr: b.name_ar, nameEn: b.name };
}

/** The scope keys of a reply: the branch asked for, or none for all branches. */
export function scopeJson(scope: LedgerScope): Record<string, unknown> {
  const b = scope.branch;
  return b === null
    ? { branchId: null, branchNumber: null, branchNameAr: null, branchNameEn: null }
    : { branchId: String(b.id), branchNumber: b.code, branchNameAr: b.name_ar, branchNameEn: b.name };
}

/** The lookups every ledger report starts from: branches in scope and this month as the period. */
export function ledgerLookups(request: FastifyRequest, windowKey: string): Record<string, unknown> {
  const { auth, branches } = ledgerReader(request, windowKey);
  const scope = scopeOf(auth);
  const today = calendarDateIn(nowUtc(request), DEFAULT_COMPANY_TIME_ZONE);
  return {
    branches: branches.map(branchJson),
    canViewAllBranches: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
    defaultDateFrom: `${today.slice(0, 8)}01`,
    defaultDateTo: today,
  };
}

/** 1/10000 units as the amount the reply carries. */
export const amountOf = (units: number): number => units / 10000;

/** A signed balance in units as its amount and side ("debit", "credit", or null when settled). */
export function balanceOf(units: number): { amount: number; side: 'debit' | 'credit' | null } {
  return { amount: amountOf(Math.abs(units)), side: units > 0 ? 'debit' : units < 0 ? 'credit' : null };
}
