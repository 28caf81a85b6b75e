import { codeAndName, localized } from '@/modules/opening_inventories/views/openingInventoryTexts';

/** An item's label: its code and its name in the interface language. */
export function transferItemLabel(code: unknown, nameAr: unknown, nameEn: unknown): string {
  return codeAndName(code, localized({ nameAr, nameEn }, 'nameAr', 'nameEn'));
}
