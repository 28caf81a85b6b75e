import { serviceOrderLineGrossTotal } from '@common/serviceOrders/serviceOrderLinePricing';
import type { JsonMap } from '@/core/utils/json';

/** The priced choice of one catalogue entry that becomes or changes a line. */
export class _CatalogLineSelection {
  constructor(
    readonly entry: JsonMap,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly discount: number,
    readonly notes: string,
    readonly chargeTaxOverride: boolean | null,
    readonly taxIncludedOverride: boolean | null,
  ) {}

  get total(): number {
    return serviceOrderLineGrossTotal(this.chargeTaxOverride, this.entry, this.taxIncludedOverride, this.discount, this.quantity, this.unitPrice);
  }

  copyWith({ discount, notes, quantity }: { discount?: number; notes?: string; quantity?: number } = {}): _CatalogLineSelection {
    return new _CatalogLineSelection(
      this.entry,
      quantity ?? this.quantity,
      this.unitPrice,
      discount ?? this.discount,
      notes ?? this.notes,
      this.chargeTaxOverride,
      this.taxIncludedOverride,
    );
  }
}
