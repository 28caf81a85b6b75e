/** A vehicle's licence plate in its two written forms, with its country and type (1 to 6). */
export interface VehiclePlateValue {
  readonly countryCode: string;
  readonly plateType: number;
  readonly plateNumberAr: string;
  readonly plateNumberEn: string;
}

export const PLATE_TYPES = [1, 2, 3, 4, 5, 6] as const;

export function clampPlateType(type: number): number {
  return Number.isFinite(type) ? Math.min(6, Math.max(1, Math.trunc(type))) : 1;
}
