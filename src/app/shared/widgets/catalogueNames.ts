import { roundMoney } from '@common/money/moneyRounding';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { baseLanguage, translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';

/** The record's name in the interface language only: "nameAr" in Arabic, else the English key. */
export function catalogueName(record: JsonMap | undefined, arabicKey = 'nameAr', englishKey = 'name'): string {
  if (!record) return '';
  return asText(record[baseLanguage(translations.language) === 'ar' ? arabicKey : englishKey]);
}

/** An amount with exactly two decimals, rounded half away from zero; an absent one as 0.00. */
export function catalogueMoney(value: unknown): string {
  return roundMoney(readNumber(value, plainDecimal, 0), 2).toFixed(2);
}
