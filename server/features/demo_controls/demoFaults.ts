import type Database from 'better-sqlite3';

/** What the next provider call of the simulated tax authority does instead of answering. */
export type ProviderFault =
  | { kind: 'provider_code'; code: string }
  | { kind: 'rebind' }
  | { kind: 'unauthorized' }
  | { kind: 'slow'; delayMs: number };

interface PendingFaults {
  companyConflicts: number;
  provider: ProviderFault | null;
}

// Demo faults are one run's state, kept per database (one per app) and per company.
const pending = new WeakMap<Database.Database, Map<number, PendingFaults>>();

function faultsOf(db: Database.Database, tenantId: number): PendingFaults {
  let byTenant = pending.get(db);
  if (!byTenant) pending.set(db, (byTenant = new Map()));
  let faults = byTenant.get(tenantId);
  if (!faults) byTenant.set(tenantId, (faults = { companyConflicts: 0, provider: null }));
  return faults;
}

export function armCompanyConflicts(db: Database.Database, tenantId: number, count: number): void {
  faultsOf(db, tenantId).companyConflicts = count;
}

/** Whether this company or branch save must answer 409; each armed conflict answers once. */
export function takeCompanyConflict(db: Database.Database, tenantId: number): boolean {
  const faults = faultsOf(db, tenantId);
  if (faults.companyConflicts <= 0) return false;
  faults.companyConflicts -= 1;
  return true;
}

export function armProviderFault(db: Database.Database, tenantId: number, fault: ProviderFault): void {
  faultsOf(db, tenantId).provider = fault;
}

export function takeProviderFault(db: Database.Database, tenantId: number): ProviderFault | null {
  const faults = faultsOf(db, tenantId);
  const fault = faults.provider;
  faults.provider = null;
  return fault;
}

/** What the company's next loyalty settings operation does on purpose, and until when its requests answer 503. */
export interface LoyaltySettingsFault {
  slowMs: number;
  failCode: string | null;
  unavailableUntilMs: number;
}

const loyaltyFaults = new WeakMap<Database.Database, Map<number, LoyaltySettingsFault>>();

function loyaltyFaultOf(db: Database.Database, tenantId: number): LoyaltySettingsFault {
  let byTenant = loyaltyFaults.get(db);
  if (!byTenant) loyaltyFaults.set(db, (byTenant = new Map()));
  let fault = byTenant.get(tenantId);
  if (!fault) byTenant.set(tenantId, (fault = { slowMs: 0, failCode: null, unavailableUntilMs: 0 }));
  return fault;
}

export function armLoyaltySettingsFault(db: Database.Database, tenantId: number, change: Partial<LoyaltySettingsFault>): void {
  Object.assign(loyaltyFaultOf(db, tenantId), change);
}

/** The slowness or failure armed for the next operation, used up by it. */
export function takeLoyaltySettingsRunFault(db: Database.Database, tenantId: number): { slowMs: number; failCode: string | null } {
  const fault = loyaltyFaultOf(db, tenantId);
  const run = { slowMs: fault.slowMs, failCode: fault.failCode };
  fault.slowMs = 0;
  fault.failCode = null;
  return run;
}

export function loyaltySettingsUnavailable(db: Database.Database, tenantId: number, nowMs: number): boolean {
  return (loyaltyFaults.get(db)?.get(tenantId)?.unavailableUntilMs ?? 0) > nowMs;
}
