// The barcode grid's columns: fixed widths, with the item column taking what a wide screen adds.

export const barcodeGridMinWidth = 1258;
const minItemWidth = 440;
export const barcodeGridHeaderHeight = 48;
export const barcodeGridRowHeight = 66;

export const barcodeGridColumns = [
  { key: 'number', header: '#', width: 42 },
  { key: 'item', header: 'item', width: minItemWidth },
  { key: 'unit', header: 'unit', width: 118 },
  { key: 'quantity', header: 'quantity', width: 108 },
  { key: 'price', header: 'unit_price', width: 128 },
  { key: 'discount', header: 'discount', width: 112 },
  { key: 'tax', header: 'tax', width: 112 },
  { key: 'total', header: 'total', width: 132 },
  { key: 'actions', header: 'actions', width: 66 },
] as const;

export interface BarcodeGridLayout {
  tableWidth: number;
  itemWidth: number;
  /** The CSS grid template of every row. */
  template: string;
}

/** The table for the width the grid has: at least 1258 wide (scrolling sideways below that). */
export function barcodeGridLayout(availableWidth: number): BarcodeGridLayout {
  const tableWidth = Math.max(barcodeGridMinWidth, Math.floor(availableWidth));
  const itemWidth = tableWidth - barcodeGridMinWidth + minItemWidth;
  const template = barcodeGridColumns.map((c) => `${c.key === 'item' ? itemWidth : c.width}px`).join(' ');
  return { tableWidth, itemWidth, template };
}
