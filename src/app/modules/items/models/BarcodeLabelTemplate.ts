import type { BarcodeLabelFlags } from './BarcodeLabelFlags';

export type BarcodeLabelTemplateName = 'sales' | 'inventory' | 'compact' | 'custom';

const off: BarcodeLabelFlags = {
  showCompanyName: false,
  showItemName: false,
  showUnitName: false,
  showPrice: false,
  showBarcodeValue: false,
  showSku: false,
  showLogo: false,
};

/** A named set of label switches; `custom` leaves the switches as they are. */
export class BarcodeLabelTemplate {
  static readonly sales = new BarcodeLabelTemplate('sales', {
    ...off,
    showCompanyName: true,
    showItemName: true,
    showUnitName: true,
    showPrice: true,
    showBarcodeValue: true,
  });
  static readonly inventory = new BarcodeLabelTemplate('inventory', {
    ...off,
    showItemName: true,
    showUnitName: true,
    showBarcodeValue: true,
    showSku: true,
  });
  static readonly compact = new BarcodeLabelTemplate('compact', {
    ...off,
    showItemName: true,
    showBarcodeValue: true,
  });
  static readonly custom = new BarcodeLabelTemplate('custom', null);

  /** In declaration order. */
  static readonly values: readonly BarcodeLabelTemplate[] = [
    BarcodeLabelTemplate.sales,
    BarcodeLabelTemplate.inventory,
    BarcodeLabelTemplate.compact,
    BarcodeLabelTemplate.custom,
  ];

  private constructor(
    readonly name: BarcodeLabelTemplateName,
    /** The switches it sets; null for `custom`. */
    readonly flags: Readonly<BarcodeLabelFlags> | null,
  ) {}

  static byName(name: unknown): BarcodeLabelTemplate | null {
    return BarcodeLabelTemplate.values.find((t) => t.name === name) ?? null;
  }

  get labelKey(): string {
    return `barcode_template_${this.name}`;
  }

  toString(): string {
    return `BarcodeLabelTemplate.${this.name}`;
  }
}
