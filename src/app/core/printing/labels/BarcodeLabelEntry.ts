/** One label source and how many labels of it to print. */
export interface BarcodeLabelEntry {
  /** In the interface language. */
  itemName: string;
  /** The unit name, with the unit's display name added. */
  unitLabel: string;
  sku: string;
  /** Already trimmed. */
  barcode: string;
  /** As stored: before tax unless the item is tax-inclusive. */
  price: number;
  isOpenPrice: boolean;
  chargeTax: boolean;
  taxIncluded: boolean;
  /** Percent: 15 means 15 %. */
  taxRate: number;
  copies: number;
}
