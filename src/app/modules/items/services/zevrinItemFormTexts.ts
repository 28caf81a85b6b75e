/*
 * Holds the item form's fixed texts as pairs and picks one by the interface language. The order
 * within a pair matters: English first, Arabic second, as itemFormText unpacks them by position.
 * The language is read on each call, so nothing is cached here.
 */
import { baseLanguage, translations } from '@/core/platform/translation';

// Texts the item form shows in the interface language, Arabic for "ar" and English otherwise.
const texts = {
  stockUnitsTitle: ['Stock item units', 'وحدات المواد المخزنية'],
  productPriceNote: [
    'Each stock unit has its own price and barcode below.',
    'سعر كل مادة وباركودها يحددان داخل وحدات المادة أدناه.',
  ],
  serviceNote: ['Services do not use stock units or barcodes.', 'الخدمات لا تستخدم وحدات مخزنية أو باركود.'],
  primaryUnitMissing: ['Add the primary stock unit.', 'أضف الوحدة الرئيسية للمادة المخزنية.'],
} as const satisfies Record<string, readonly [string, string]>;

export function itemFormText(key: keyof typeof texts): string {
  const [english, arabic] = texts[key];
  return baseLanguage(translations.language) === 'ar' ? arabic : english;
}
