/*
 * Feeds small replies of varying shape to the statement readers and checks which value wins when
 * several could. The cases cover the choice between alternative keys, the fallback order of
 * totals, row levels and flattening, flags, warnings and the branch label. Most go through
 * FinancialReportData.fromJson, while row levels and flags are read directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { FinancialReportData, FinancialReportRow, _bool } from './FinancialReportData';

beforeAll(() => installTranslations());
// The language is shared state, so it goes back to English after each test for the sake of the
// label cases.
afterEach(() => translations.setLanguage('en'));

const read = (reply: JsonMap) => FinancialReportData.fromJson(reply);

describe('FinancialReportData', () => {
  // The first key with a value wins: accounts beats rows, but a null accounts is passed over.
  it.each([
    ['"accounts" and "rows"', { accounts: [{ code: 'A' }], rows: [{ code: 'R' }] }, ['A']],
    ['"accounts" null', { accounts: null, rows: [{ code: 'R' }] }, ['R']],
    ['elements that are not maps', { rows: [1, { code: 'R' }, 'x'] }, ['R']],
  ])('reads the rows of a reply with %s', (_case, reply, codes) => {
    expect(read(reply).rows.map((r) => r.accountCode)).toEqual(codes);
  });

  it('fails on a list key that holds something else than a list', () => {
    expect(() => read({ rows: { code: 'R' } })).toThrow(TypeError);
  });

  // The section supplies the revenue total, so the netSales of 9 is never used.
  it('reads a named "revenue" member with its amount as text into one section', () => {
    const statement = read({ revenue: { amount: '1500.5' }, netSales: 9 });
    expect(statement.sections.map((s) => [s.key, s.amount])).toEqual([['revenue', 1500.5]]);
    expect(statement.revenueTotal).toBe(1500.5);
  });

  // Each case removes the source that won before it: the breakdown's 7 beats the section, the
  // section beats the flat 5 even with an amount of 0, and the flat value comes last.
  it.each([
    ['a breakdown total', { costOfSalesBreakdown: { totalCostOfSales: 7 }, sections: [{ key: 'costOfSales', amount: 0 }], costOfGoodsSold: 5 }, 7],
    ['a cost-of-sales section of 0', { sections: [{ key: 'costOfSales', amount: 0 }], costOfGoodsSold: 5 }, 0],
    ['no section', { costOfGoodsSold: 5 }, 5],
  ])('takes the cost of sales from %s', (_case, reply, total) => {
    expect(read(reply).costOfSalesTotal).toBe(total);
  });

  // The level 3 child keeps its level although its depth would give 1. The child without a level
  // takes its parent's 2 plus one.
  it('keeps a row level of its own and gives a row without one its depth', () => {
    const deep = FinancialReportRow.fromJson({ level: 0, children: [{ code: 'L3', level: 3 }] });
    const nested = FinancialReportRow.fromJson({ level: 2, children: [{ code: 'N' }] });
    expect([deep.flattened()[1]?.level, nested.flattened()[1]?.level]).toEqual([3, 3]);
  });

  it('lists section rows with their children depth first, and a reply with rows of its own without them', () => {
    const tree = [{ code: 'P', children: [{ code: 'C1', children: [{ code: 'G' }] }, { code: 'C2' }] }];
    expect(read({ sections: [{ key: 's', rows: tree }] }).reportRows.map((r) => r.accountCode)).toEqual(['P', 'C1', 'G', 'C2']);
    expect(read({ rows: tree }).reportRows.map((r) => r.accountCode)).toEqual(['P']);
  });

  it.each([
    ['FALSE', false],
    ['no', null],
    [1, true],
  ])('reads the flag %s as %s', (value, flag) => {
    expect(_bool(value)).toBe(flag);
  });

  // Two listed accounts and one issue with the unclassified code make 3. The padded text is
  // trimmed first, so both "check" warnings become one.
  it('gathers the warnings once each and counts the unclassified accounts', () => {
    const statement = read({
      validation: { warnings: ' check ', unclassifiedAccounts: ['a', 'b'], isBalanced: 'no' },
      warnings: 'check',
      issues: [{ code: 'financial_report_account_unclassified' }],
    });
    expect(statement.validation.warnings).toEqual(['check', 'financial_report_account_unclassified']);
    expect([statement.validation.unclassifiedCount, statement.validation.isBalanced]).toEqual([3, null]);
  });

  // With no English name the Arabic one is shown even in English. Without a branch number the name
  // is ignored and the label means all branches.
  it.each([
    ['en', { branchNameAr: 'العليا' }, { branchNumber: 2, branchNameAr: 'العليا' }, '2 - العليا'],
    ['en', {}, { branchNumber: 2 }, '2'],
    ['en', {}, { nameEn: 'Olaya' }, 'All branches'],
  ])('labels the branch in %s', (language, _names, reply, label) => {
    translations.setLanguage(language);
    expect(read(reply).branchLabel).toBe(label);
  });
});
