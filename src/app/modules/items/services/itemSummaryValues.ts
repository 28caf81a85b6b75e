/*
 * Derives display values from an item summary without changing it. Most methods read fields
 * directly; identity also relies on module state, a counter and a weak map that remember the
 * number given to a record with neither id nor code. The image key builds on that identity, and
 * the names follow the interface language at the time of the call.
 */
import { baseLanguage, translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';

// Rows without an id or a code still need a name that is stable while the record lives.
const recordNumbers = new WeakMap<JsonMap, number>();
/**
 * Only ever goes up, so two records never share a number while the module is loaded.
 */
let nextRecordNumber = 1;

function firstText(item: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const t = asText(item[key]).trim();
    if (t !== '') return t;
  }
  return null;
}

function isArabic(): boolean {
  return baseLanguage(translations.language) === 'ar';
}

/** The values the item table and the details dialog derive from one item summary. */
export const itemSummaryValues = {
  // The fallback number is tied to the object, not its content: a record fetched again as a new
  // object gets a new number, and its image key changes too.
  identity(item: JsonMap): string {
    const own = firstText(item, ['id', 'code']);
    if (own !== null) return own;
    let n = recordNumbers.get(item);
    if (n === undefined) {
      n = nextRecordNumber++;
      recordNumbers.set(item, n);
    }
    return String(n);
  },

  imageAddress(item: JsonMap): string | null {
    return firstText(item, ['imageDataUrl', 'thumbnailUrl', 'imageUrl']);
  },

  mustLoadImage(item: JsonMap): boolean {
    // Only the boolean true counts; a text 'true' does not ask for a load.
    return itemSummaryValues.imageAddress(item) === null && item['hasImage'] === true;
  },

  imageCacheKey(item: JsonMap): string {
    const part = (key: string) => {
      const v = item[key];
      return v === undefined || v === null ? 'null' : asText(v);
    };
    return [
      itemSummaryValues.identity(item),
      part('imageVersion'),
      part('updatedAtUtc'),
      part('updatedAt'),
    ].join(':');
  },

  // A missing or unknown kind is labelled as a product, while isProduct returns false for it.
  kindLabelKey(item: JsonMap): string {
    const kind = asText(item['kind']).toLowerCase();
    if (kind === 'service') return 'item_service';
    if (kind === 'bundle') return 'item_bundle';
    return 'item_product';
  },

  isProduct(item: JsonMap): boolean {
    return asText(item['kind']).toLowerCase() === 'product';
  },

  categoryName(item: JsonMap): string {
    return asText(item[isArabic() ? 'categoryNameAr' : 'categoryName']);
  },

  activityName(item: JsonMap): string {
    return asText(item[isArabic() ? 'activityNameAr' : 'activityName']);
  },
};
