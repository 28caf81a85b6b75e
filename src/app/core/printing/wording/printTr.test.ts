/*
 * Checks the printed wording at two levels: the five language tables must agree with the shared
 * key list, and printTr must choose between them and the general translations. The lookups depend
 * on the language and tables held by the shared translations object, so a test sets these before
 * it calls printTr.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { printTr } from './printTr';
import { printWordingAr } from './printWordingAr';
import { printWordingEn } from './printWordingEn';
import { printWordingFil } from './printWordingFil';
import { printWordingKeys } from './printWordingKeys';
import { printWordingTr } from './printWordingTr';
import { printWordingUr } from './printWordingUr';

const tables = { ar: printWordingAr, en: printWordingEn, ur: printWordingUr, tr: printWordingTr, fil: printWordingFil };

// The translations object outlives a test; without this reset, one test's language and tables
// would leak into the next.
afterEach(() => {
  translations.setTables({});
  translations.setLanguage('ar');
});

describe('printed wording tables', () => {
  it('hold the same 198 keys in all five languages, each with a text', () => {
    expect(printWordingKeys).toHaveLength(198);
    // A key listed twice would still count towards the 198 above, but not in the set.
    expect(new Set(printWordingKeys).size).toBe(198);
    for (const table of Object.values(tables)) {
      // Comparing arrays also fixes the order: a table must list its keys in the same sequence as
      // printWordingKeys.
      expect(Object.keys(table)).toEqual([...printWordingKeys]);
      for (const key of printWordingKeys) expect(table[key].trim()).not.toBe('');
    }
  });

  it('write messages as sentences with a full stop and labels without one', () => {
    for (const [language, table] of Object.entries(tables)) {
      // Urdu ends a sentence with its own full stop sign, not the Latin one.
      const stop = language === 'ur' ? '۔' : '.';
      for (const key of ['document_print_failed', 'empty_data', 'sales_payment_total_mismatch', 'job_order_not_official_invoice']) {
        expect(table[key as keyof typeof table].endsWith(stop), `${language} ${key}`).toBe(true);
      }
      expect(table.invoice_number.endsWith('.'), language).toBe(false);
    }
  });
});

describe('printTr', () => {
  it.each([
    ['en', 'tax_invoice', 'Tax invoice'],
    ['ar', 'tax_invoice', 'فاتورة ضريبية'],
    ['ur', 'report_page', 'صفحہ'],
    ['tr', 'report_page', 'Sayfa'],
    ['fil', 'report_page', 'Pahina'],
    ['en', 'sales_payment_card', 'POS / Bank card'],
    ['ar', 'amount_in_words', 'الإجمالي كتابة'],
  ])('in %s prints %s as %j', (language, key, text) => {
    translations.setLanguage(language);
    expect(printTr(key)).toBe(text);
  });

  it('looks up other keys in the general translations, falling back to Arabic and then the key', () => {
    translations.setTables({ ar: { date: 'التاريخ' }, en: { date: 'Date' } });
    translations.setLanguage('en');
    expect(printTr('date')).toBe('Date');
    translations.setLanguage('tr');
    // No printed table holds this key and Turkish has no general table here, so the Arabic text
    // answers.
    expect(printTr('date')).toBe('التاريخ');
    expect(printTr('no_such_key')).toBe('no_such_key');
  });

  it('uses only the general translations for a language outside the five', () => {
    // The key is in all five printed tables, yet French has none, so printTr goes straight to the
    // general text.
    translations.setTables({ fr: { tax_invoice: 'Facture fiscale' } });
    translations.setLanguage('fr');
    expect(printTr('tax_invoice')).toBe('Facture fiscale');
    translations.setTables({});
    expect(printTr('tax_invoice')).toBe('tax_invoice');
  });
});
