import {
  isZatcaUnitCode,
  UNIT_CODE_MAX_LENGTH,
  UNIT_MAX_DECIMAL_PLACES,
  unitKindNumber,
  unitKindOf,
  type UnitKind,
} from '@common/stock/unitOfMeasureRules';
import { asText, type JsonMap } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';
import type { UnitsOfMeasureTextKey } from '../models/unitsOfMeasureTexts';

/** The unit dialog's fields as typed. */
export interface UnitOfMeasureFields {
  nameAr: string;
  name: string;
  code: string;
  symbol: string;
  zatcaUnitCode: string;
  kind: UnitKind;
  decimalPlaces: string;
}

export type UnitFieldErrors = Partial<Record<keyof UnitOfMeasureFields, UnitsOfMeasureTextKey>>;

const textOf = (unit: JsonMap | null, key: string): string => (unit ? asText(unit[key]) : '');

export function unitFormFields(unit: JsonMap | null): UnitOfMeasureFields {
  return {
    nameAr: textOf(unit, 'nameAr'),
    name: textOf(unit, 'name'),
    code: textOf(unit, 'code'),
    symbol: textOf(unit, 'symbol'),
    zatcaUnitCode: textOf(unit, 'zatcaUnitCode'),
    kind: unitKindOf(unit?.['kind']),
    decimalPlaces:
      unit && unit['decimalPlaces'] !== undefined && unit['decimalPlaces'] !== null
        ? textOf(unit, 'decimalPlaces')
        : '0',
  };
}

// What each field lets through while typing; letters are upper-cased only when the body is built.
export const unitInputFilters = {
  code: (text: string) =>
    westernNumerals(text)
      .replace(/[^a-zA-Z0-9_-]/g, '')
      .slice(0, UNIT_CODE_MAX_LENGTH),
  zatcaUnitCode: (text: string) =>
    westernNumerals(text)
      .replace(/[^a-zA-Z0-9]/g, '')
      .slice(0, 8),
  decimalPlaces: (text: string) => westernNumerals(text).replace(/[^0-9]/g, ''),
} as const;

/** Checked when Save is pressed, never while typing. */
export function validateUnitForm(f: UnitOfMeasureFields): UnitFieldErrors {
  const errors: UnitFieldErrors = {};
  if (f.nameAr.trim() === '') errors.nameAr = 'required';
  if (f.name.trim() === '') errors.name = 'required';
  if (f.code.trim() === '') errors.code = 'required';
  const zatca = f.zatcaUnitCode.trim();
  if (zatca !== '' && !isZatcaUnitCode(zatca)) errors.zatcaUnitCode = 'zatcaInvalid';
  const decimals = f.decimalPlaces.trim();
  if (!/^\d+$/.test(decimals) || Number(decimals) > UNIT_MAX_DECIMAL_PLACES)
    errors.decimalPlaces = 'decimalsInvalid';
  return errors;
}

/** The save body; the dialog never changes a unit's status. */
export function unitBody(f: UnitOfMeasureFields, unit: JsonMap | null): JsonMap {
  const symbol = f.symbol.trim();
  const decimals = Number.parseInt(f.decimalPlaces.trim(), 10);
  return {
    nameAr: f.nameAr.trim(),
    name: f.name.trim(),
    code: f.code.trim().toUpperCase(),
    symbol: symbol === '' ? null : symbol,
    zatcaUnitCode: f.zatcaUnitCode.trim().toUpperCase(),
    kind: unitKindNumber(f.kind),
    decimalPlaces: Number.isNaN(decimals) ? 0 : decimals,
    isActive: unit === null || unit['isActive'] === undefined ? true : unit['isActive'] === true,
  };
}
