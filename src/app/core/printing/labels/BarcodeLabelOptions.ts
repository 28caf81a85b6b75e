/** What one print run shows on every label, and the company identity it prints. */
export interface BarcodeLabelOptions {
  /** In the interface language. */
  companyName: string;
  logoDataUrl: string | null;
  showCompanyName: boolean;
  showItemName: boolean;
  showUnitName: boolean;
  showPrice: boolean;
  showBarcodeValue: boolean;
  showSku: boolean;
  showLogo: boolean;
  /** Put after the amount. */
  currencyLabel: string;
  /** Printed in place of an amount for open-price items. */
  openPriceLabel: string;
}
