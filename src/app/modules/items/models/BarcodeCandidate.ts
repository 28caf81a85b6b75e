import { asDoubleOrNull, asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** One printable unit of a product item; built anew from the item list, never stored. */
export class BarcodeCandidate {
  constructor(
    readonly itemId: string,
    readonly itemUnitId: string,
    readonly activityTypeId: string,
    readonly itemName: string,
    readonly unitLabel: string,
    readonly sku: string,
    /** Trimmed; empty when the unit has none. */
    readonly barcode: string,
    readonly salePrice: number,
    readonly isOpenPrice: boolean,
    readonly chargeTax: boolean,
    readonly taxIncluded: boolean,
    /** Percent. */
    readonly taxRate: number,
  ) {}

  get title(): string {
    return this.unitLabel === '' ? this.itemName : `${this.itemName} - ${this.unitLabel}`;
  }

  /** Keys the selection and the copy counts. */
  get identity(): string {
    return `${this.itemId}::${this.itemUnitId}`;
  }

  /**
   * One candidate per active unit of every product item, sorted by title. `arabicFirst` picks the
   * Arabic names before the others.
   */
  static fromItems(items: readonly JsonMap[], arabicFirst: boolean): BarcodeCandidate[] {
    const localized = (map: JsonMap, arabicKey: string, otherKey: string): string => {
      const arabic = asText(map[arabicKey]).trim();
      const other = asText(map[otherKey]).trim();
      const first = arabicFirst ? arabic : other;
      return first !== '' ? first : arabicFirst ? other : arabic;
    };
    const candidates: BarcodeCandidate[] = [];
    for (const item of items) {
      if (asText(item['kind']).toLowerCase() !== 'product') continue;
      for (const unit of asList(item['itemUnits'])) {
        if (!isJsonMap(unit) || unit['isActive'] === false) continue;
        const itemUnitId = asText(unit['id']).trim();
        if (itemUnitId === '') continue;
        const unitName = localized(unit, 'unitNameAr', 'unitName');
        const displayName = asText(unit['displayName']).trim();
        const parts = [unitName];
        if (displayName !== '' && displayName.toLowerCase() !== unitName.toLowerCase())
          parts.push(displayName);
        candidates.push(
          new BarcodeCandidate(
            asText(item['id']),
            itemUnitId,
            asText(item['activityTypeId']),
            localized(item, 'nameAr', 'name'),
            parts.filter((p) => p !== '').join(' - '),
            asText(item['code']),
            asText(unit['barcode']).trim(),
            asDoubleOrNull(unit['salePrice']) ?? asDoubleOrNull(item['salePrice']) ?? 0,
            item['isOpenPrice'] === true,
            item['chargeTax'] === true,
            item['taxIncluded'] === true,
            asDoubleOrNull(item['taxRate']) ?? 0,
          ),
        );
      }
    }
    return candidates.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  }
}
