import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { referenceMaps } from './referenceRecords';

/** The branch scope a reference lookups reply carries. */
export interface BranchScopeLookups {
  branches: JsonMap[];
  requiresBranchSelection: boolean;
  selectedBranchId: string | null;
}

/** A lookups reply must be a JSON object; anything else is a failed load. */
export function lookupsBody(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('reference_lookups_not_an_object');
  return value;
}

export function optionalIdText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value).trim();
  return text === '' ? null : text;
}

export function branchScopeLookups(body: JsonMap): BranchScopeLookups {
  return {
    branches: referenceMaps(body['branches']),
    requiresBranchSelection: body['requiresBranchSelection'] === true,
    selectedBranchId: optionalIdText(body['selectedBranchId']),
  };
}
