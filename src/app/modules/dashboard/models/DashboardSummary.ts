/*
 * Turns the JSON of a summary reply into a frozen object, checking each field by its type. Absent
 * and null fields fall back to 0 or false, while a wrong type throws and no object is made.
 */
import type { JsonMap } from '@/core/utils/json';

function integerOf(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  // 5 passes, while 5.5 and "5" throw. NaN and infinities are refused too, since Number.isInteger
  // is false for them.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

function numberOf(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  // Fractions such as 10.5 are allowed here, unlike in integerOf.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function flagOf(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/**
 * One reply of "/dashboard/summary". Read strictly: a count given as text or with a fraction
 * fails the whole reading instead of showing a guess.
 */
export class DashboardSummary {
  constructor(
    readonly isMasterView: boolean,
    readonly tenants: number,
    readonly platformUsers: number,
    readonly items: number,
    readonly warehouses: number,
    readonly customers: number,
    readonly suppliers: number,
    readonly inventoryValue: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The arguments are positional and mostly numbers, so swapping two of the counts would still
   * compile; keep them in the constructor's order.
   */
  static fromJson(json: JsonMap): DashboardSummary {
    return new DashboardSummary(
      flagOf(json, 'isMasterView'),
      integerOf(json, 'tenants'),
      integerOf(json, 'platformUsers'),
      integerOf(json, 'items'),
      integerOf(json, 'warehouses'),
      integerOf(json, 'customers'),
      integerOf(json, 'suppliers'),
      numberOf(json, 'inventoryValue'),
    );
  }
}
