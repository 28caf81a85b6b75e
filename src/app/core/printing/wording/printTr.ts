import { tr, translations } from '@/core/platform/translation';
import { printWordingAr } from './printWordingAr';
import { printWordingEn } from './printWordingEn';
import { printWordingFil } from './printWordingFil';
import { printWordingTr } from './printWordingTr';
import { printWordingUr } from './printWordingUr';

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ar: printWordingAr,
  ur: printWordingUr,
  tr: printWordingTr,
  fil: printWordingFil,
  en: printWordingEn,
};

/** The printed wording of a key in the interface language; other keys fall back to the general translations. */
export function printTr(key: string): string {
  const table = Object.prototype.hasOwnProperty.call(tables, translations.language) ? tables[translations.language] : undefined;
  const text = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return text ?? tr(key);
}
