// Lookup replies list records of every branch the user can see; these decide which of them a
// document or report of a given branch may use. Branch ids compare by their text form.
import { asText, type JsonMap } from './json';

function branchText(record: JsonMap): string | null {
  const value = record['branchId'];
  if (value === undefined || value === null) return null;
  return asText(value, String(value));
}

function isForAllBranches(record: JsonMap): boolean {
  return record['allBranches'] === true;
}

/** Whether a record (a cash box, a bank account) may be used in the branch. */
export function isAvailableForBranch(record: JsonMap, branchId: string | null | undefined): boolean {
  if (isForAllBranches(record)) return true;
  if (branchId === null || branchId === undefined || branchId === '') return false;
  return branchText(record) === branchId;
}

/** As `isAvailableForBranch`, but without a chosen branch no warehouse at all is offered. */
export function isWarehouseAvailableForBranch(warehouse: JsonMap, branchId: string | null | undefined): boolean {
  if (branchId === null || branchId === undefined || branchId === '') return false;
  return isAvailableForBranch(warehouse, branchId);
}

/** Whether a record may be used in any of the branches (a report's warehouse filter). */
export function isAvailableForAnyBranch(record: JsonMap, branchIds: ReadonlySet<string>): boolean {
  if (isForAllBranches(record)) return true;
  const branch = branchText(record);
  return branch !== null && branchIds.has(branch);
}
