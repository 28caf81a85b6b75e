import { beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { reportReplyFixtures, replyKeySet } from './reportReplyFixtures';

beforeAll(() => {
  installTranslations();
  translations.setLanguage('en');
});

const blank = (value: unknown) => value === null || value === undefined || value === '' || value === '-';

describe('report reply fixtures', () => {
  const fixtures = reportReplyFixtures();

  it('cover every builder once', () => {
    expect(new Set(fixtures.map((f) => f.key)).size).toBe(fixtures.length);
    expect(fixtures).toHaveLength(23);
  });

  it.each(fixtures.map((f) => [f.key, f] as const))('%s fills every column, figure and table', (_key, fixture) => {
    const doc = fixture.build(fixture.reply, { companyNameEn: 'Zevrin Trading Co.' });
    const unknown = tr('report_movement_unknown');
    for (const table of doc.tables) {
      expect(table.rows.length, table.title).toBeGreaterThan(0);
      const empty = table.columns
        .filter((column) => table.rows.every((row) => blank(column.value(row)) || column.value(row) === unknown))
        .map((column) => column.label);
      expect(empty, table.title).toEqual([]);
    }
    expect(doc.summary.filter((f) => blank(f.value)).map((f) => f.label)).toEqual([]);
    expect(doc.metadata.filter((f) => blank(f.value)).map((f) => f.label)).toEqual([]);
  });

  it('gives the key sets of a reply and of its lines', () => {
    const sales = fixtures.find((f) => f.key === 'salesDetailed');
    const keys = replyKeySet(sales?.reply ?? {});
    expect(keys.reply).toEqual(expect.arrayContaining(['lines', 'paymentBreakdown', 'paymentDetails', 'netSales']));
    expect(keys.lines).toEqual(expect.arrayContaining(['documentId', 'movementKind', 'sourceDocumentNumber', 'netSalesImpact']));
  });
});
