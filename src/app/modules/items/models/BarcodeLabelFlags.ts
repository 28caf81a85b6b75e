/** The seven content switches of a label. */
export interface BarcodeLabelFlags {
  showCompanyName: boolean;
  showItemName: boolean;
  showUnitName: boolean;
  showPrice: boolean;
  showBarcodeValue: boolean;
  showSku: boolean;
  showLogo: boolean;
}

export type BarcodeLabelFlag = keyof BarcodeLabelFlags;

/** In the order the settings and the dialog list them. */
export const barcodeLabelFlagKeys: readonly BarcodeLabelFlag[] = [
  'showCompanyName',
  'showItemName',
  'showUnitName',
  'showPrice',
  'showBarcodeValue',
  'showSku',
  'showLogo',
];
