import type { ElementType } from 'react';
import type { JsonMap } from '@/core/utils/json';
import { SalesCatalogImage } from '@/modules/sales/views/direct_sale/SalesCatalogImage';
import { salesItemIcon } from '@/modules/sales/views/direct_sale/salesItemIcon';

/** The icon of a catalogue entry without a picture, by its kind. */
export const serviceItemIcon: (entry: JsonMap) => ElementType = salesItemIcon;

/**
 * The picture of a workshop catalogue tile or card: the record's data URL, else the item's server picture
 * fetched once through the items' image cache, else the icon; the same rules as the sales catalogue's.
 */
export function _ServiceCatalogImage({ entry, dataUrl, fallbackIcon, size }: { entry: JsonMap | null; dataUrl: string | null; fallbackIcon: ElementType; size: number | 'fill' }) {
  return <SalesCatalogImage item={entry} imageDataUrl={dataUrl} fallbackIcon={fallbackIcon} size={size} />;
}
