// Number, name and tax readings of a catalogue item that the intake and the board share.
import { roundMoney } from '@common/money/moneyRounding';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemDisplayName } from '@/core/utils/itemUnitCatalog';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';

/** A text read as a plain double ("12.5", "-1", "1e3"), or null: no grouping, no decimal comma. */
export function plainDouble(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** No decimals when whole, else exactly two (3 gives "3", 2.5 gives "2.50"). */
export function _formatCatalogNumber(value: number): string {
  if (value === Math.round(value)) return String(Math.round(value));
  return roundMoney(value, 2).toFixed(2);
}

export function _serviceCatalogItemName(entry: JsonMap): string {
  return catalogItemDisplayName(entry, translations.language === 'ar', serviceLocalizedLookupName(entry));
}

/** A boolean, or the texts "true"/"1" and "false"/"0" (trimmed, any case); none for anything else. */
export function _serviceNullableBool(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  const text = asText(value, String(value)).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

export function _serviceMapBool(value: unknown): boolean {
  return _serviceNullableBool(value) ?? false;
}

export function _serviceItemIsTaxable(item: JsonMap | null | undefined): boolean {
  return _serviceMapBool(item?.['chargeTax']);
}

export function _serviceItemTaxRate(item: JsonMap | null | undefined): number {
  return readNumber(item?.['taxRate'], plainDecimal, 0);
}

export function _serviceItemChargeTax(item: JsonMap | null | undefined, chargeTaxOverride?: boolean | null): boolean {
  if (!_serviceItemIsTaxable(item)) return false;
  return chargeTaxOverride !== false;
}

export function _serviceItemTaxIncluded(
  item: JsonMap | null | undefined,
  taxIncludedOverride?: boolean | null,
  chargeTaxOverride?: boolean | null,
): boolean {
  if (!_serviceItemChargeTax(item, chargeTaxOverride) || _serviceItemTaxRate(item) <= 0) return false;
  if (taxIncludedOverride !== undefined && taxIncludedOverride !== null) return taxIncludedOverride;
  return _serviceMapBool(item?.['taxIncluded']);
}

export function _serviceChargeTaxOverrideForEffective(item: JsonMap | null | undefined, effective: boolean | null | undefined): boolean | null {
  return _serviceItemIsTaxable(item) && effective !== true ? false : null;
}

export function _serviceTaxIncludedOverrideForEffective(item: JsonMap | null | undefined, effective: boolean): boolean | null {
  return _serviceItemIsTaxable(item) && effective !== _serviceMapBool(item?.['taxIncluded']) ? effective : null;
}
