import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixturePrintSettings } from '@/../../testpages/documents/documentFixtures';
import { fixtureWorkOrder } from '@/../../testpages/documents/workshopFixtures';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { printTr } from '../wording/printTr';
import type { BusinessPrintField } from './BusinessPrintField';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';
import { _invoiceFields } from './invoiceRows';
import { _plateText } from './printedPlate';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

const isolated = (text: string) => `\u2066${text}\u2069`;

describe('the printed plate', () => {
  it.each([
    ['أ ب ج 1234', isolated('1234 أ ب ج')],
    ['1234  أ ب ج', isolated('1234 أ ب ج')],
    ['ABJ 1234', isolated('1234 ABJ')],
    ['\u2067ABJ 1234\u2069', isolated('1234 ABJ')],
    ['AB-1234', isolated('AB-1234')],
    ['12 AB 34', isolated('12 AB 34')],
    ['  ', ''],
  ])('%j prints as %j', (stored, printed) => expect(_plateText(stored)).toBe(printed));

  const profile = BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: 'a4', showOdometer: true }));
  const plateRow = (rows: readonly BusinessPrintField[]) => rows.find((row) => row.label === printTr('plate_number'));
  const documents: [string, () => readonly BusinessPrintField[]][] = [
    ['work card', () => D.workCard(fixtureWorkOrder({ plate: 'أ ب ج 1234', vehicleDetails: null })).vehicleFields],
    ['service quotation', () => D.serviceQuotation(fixtureWorkOrder({ plate: 'أ ب ج 1234', vehicleDetails: null }), 'quotation').fields],
    ['sales quotation', () => _invoiceFields(D.salesQuotation({ number: 'Q-1', vehiclePlate: 'أ ب ج 1234' }, 'quotation'), profile)],
    ['sales invoice', () => _invoiceFields(D.salesInvoice({ number: 'INV-1', plate: 'أ ب ج 1234' }, '', ''), profile)],
  ];

  it.each((['ar', 'en'] as const).flatMap((language) => documents.map(([name, rows]) => [name, language, rows] as const)))(
    'reads number first, left to right, on the %s in %s',
    (_name, language, rows) => {
      translations.setLanguage(language);
      const row = plateRow(rows());
      expect(row?.value).toBe(isolated('1234 أ ب ج'));
      expect(row?.forceLtr).toBe(true);
    },
  );
});
