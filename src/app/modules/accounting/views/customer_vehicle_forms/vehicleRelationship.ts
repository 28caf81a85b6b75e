import { asList, isJsonMap, type JsonMap } from '@/core/utils/json';

/** 1 individual owner, 2 owning company, 3 vehicle user; any other name or number is read as 1. */
export function vehicleRelationshipValue(value: unknown): 1 | 2 | 3 {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    return n === 2 || n === 3 ? n : 1;
  }
  if (value === null || value === undefined) return 1;
  const text = String(value).trim().toLowerCase();
  if (text === 'organizationowner') return 2;
  if (text === 'vehicleuser' || text === 'organizationuser') return 3;
  return 1;
}

export const RELATIONSHIP_LABEL_KEYS = {
  1: 'vehicle_relationship_individual',
  2: 'vehicle_relationship_organization_owner',
  3: 'vehicle_relationship_user',
} as const;

/** The vehicle's link records, each copied. */
export function vehicleCustomerLinks(vehicle: JsonMap | null | undefined): JsonMap[] {
  return asList(vehicle?.['customerLinks'])
    .filter(isJsonMap)
    .map((link) => ({ ...link }));
}
