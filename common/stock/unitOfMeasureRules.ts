// What a unit of measure may hold: its codes, its measurement type and how many decimals its quantities carry.

/** Measurement types in the order the pickers list them; the server keeps their numbers (1 to 6). */
export const UNIT_KINDS = ['count', 'volume', 'weight', 'length', 'time', 'other'] as const;
export type UnitKind = (typeof UNIT_KINDS)[number];

export const UNIT_MAX_DECIMAL_PLACES = 6;
export const UNIT_CODE_MAX_LENGTH = 20;

export function unitKindNumber(kind: UnitKind): number {
  return UNIT_KINDS.indexOf(kind) + 1;
}

/** A number or a name, in any case; anything else, an unknown number included, is a count. */
export function unitKindOf(value: unknown): UnitKind {
  if (typeof value !== 'string' && typeof value !== 'number') return 'count';
  const text = String(value).trim().toLowerCase();
  for (const [index, kind] of UNIT_KINDS.entries()) {
    if (text === kind || text === String(index + 1)) return kind;
  }
  return 'count';
}

/** The e-invoicing (UN/ECE) code: 2 to 8 Latin letters or digits, in either case. */
export function isZatcaUnitCode(code: string): boolean {
  return /^[A-Za-z0-9]{2,8}$/.test(code);
}

/** The internal code once upper-cased: Latin letters, digits, "_" and "-". */
export function isUnitCode(code: string): boolean {
  return code.length <= UNIT_CODE_MAX_LENGTH && /^[A-Z0-9_-]+$/.test(code);
}
