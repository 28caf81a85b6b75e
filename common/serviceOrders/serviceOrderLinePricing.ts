import { asDouble, asText, type JsonMap } from '../json/lenientJson';

// One service order line priced as the intake previews it and as the stand-in totals an order. Nothing is
// rounded here: callers round or format at their own step.

/** A boolean keeps its truth; any other value counts as true only as the text "true" or "1" (any case, trimmed). */
export function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return false;
  const text = (typeof value === 'string' ? value : asText(value, String(value))).trim().toLowerCase();
  return text === 'true' || text === '1';
}

/** Tax is charged only for an item that charges it, unless the line switches it off; an override never switches it on. */
export function _effectiveChargeTax(item: JsonMap | null | undefined, chargeTaxOverride: boolean | null | undefined): boolean {
  if (!_asBool(item?.['chargeTax'])) return false;
  return chargeTaxOverride !== false;
}

export function _effectiveTaxIncluded(
  item: JsonMap | null | undefined,
  chargeTaxOverride: boolean | null | undefined,
  taxIncludedOverride: boolean | null | undefined,
): boolean {
  if (!_effectiveChargeTax(item, chargeTaxOverride)) return false;
  if (taxIncludedOverride !== null && taxIncludedOverride !== undefined) return taxIncludedOverride;
  return _asBool(item?.['taxIncluded']);
}

function taxRateOf(item: JsonMap | null | undefined): number {
  const raw = item?.['taxRate'];
  if (raw === undefined || raw === null) return 0;
  return asDouble(typeof raw === 'string' ? raw : asText(raw), 0);
}

/** quantity × unit price − discount, never below 0. */
export function serviceOrderLineNetTotal(discount: number, quantity: number, unitPrice: number): number {
  return Math.max(0, quantity * unitPrice - discount);
}

export function serviceOrderLineTaxAmount(
  chargeTaxOverride: boolean | null | undefined,
  item: JsonMap | null | undefined,
  taxIncludedOverride: boolean | null | undefined,
  discount: number,
  quantity: number,
  unitPrice: number,
): number {
  const net = serviceOrderLineNetTotal(discount, quantity, unitPrice);
  const rate = taxRateOf(item);
  if (!_effectiveChargeTax(item, chargeTaxOverride) || !(rate > 0)) return 0;
  if (_effectiveTaxIncluded(item, chargeTaxOverride, taxIncludedOverride)) return net - net / (rate / 100 + 1);
  return (net * rate) / 100;
}

export function serviceOrderLineGrossTotal(
  chargeTaxOverride: boolean | null | undefined,
  item: JsonMap | null | undefined,
  taxIncludedOverride: boolean | null | undefined,
  discount: number,
  quantity: number,
  unitPrice: number,
): number {
  const net = serviceOrderLineNetTotal(discount, quantity, unitPrice);
  if (_effectiveTaxIncluded(item, chargeTaxOverride, taxIncludedOverride)) return net;
  return net + serviceOrderLineTaxAmount(chargeTaxOverride, item, taxIncludedOverride, discount, quantity, unitPrice);
}
