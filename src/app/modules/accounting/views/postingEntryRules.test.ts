import { beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { journalActionKeys, journalStatusKey } from './JournalEntriesView';
import { openingActionKeys } from './OpeningEntriesView';
import { amountText, postingStatusColor } from './postingEntryTexts';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

describe('what an entry card offers', () => {
  it.each([
    ['a reversed entry', { status: 'reversed', source: 'manual' }, ['view'], 'Reversed', '#EF6C00'],
    ['a draft from a sale', { status: 'draft', source: 'sales_invoice' }, ['view', 'post'], 'Draft', 'primary'],
    ['a manual draft', { status: 'draft', source: 'manual' }, ['view', 'edit', 'post', 'delete'], 'Draft', 'primary'],
    ['a draft whose source is "Manual"', { status: 'draft', source: 'Manual' }, ['view', 'post'], 'Draft', 'primary'],
    ['a posted entry', { status: 'posted', source: 'manual' }, ['view', 'reverse'], 'Posted', '#2E7D32'],
    ['an unknown status', { status: 'void', source: 'manual' }, ['view'], 'Draft', 'primary'],
  ])('%s', (_, entry, actions, label, color) => {
    expect(journalActionKeys(entry)).toEqual(actions);
    expect(tr(journalStatusKey(entry.status))).toBe(label);
    expect(postingStatusColor(entry.status, { primary: 'primary', error: 'error' })).toBe(color);
  });

  it.each([
    ['Manual', 'Daily journal'],
    ['sales_invoice', 'Sales invoice'],
    ['reversal', 'Reversal journal'],
  ])('labels the source %s as %s', (source, label) => {
    expect(tr(ReportMovementLabels.journalKey(source))).toBe(label);
  });

  it.each([
    [{ status: 'draft' }, ['view', 'edit', 'post', 'delete']],
    [{ status: 'posted' }, ['view', 'reverse']],
    [{ status: 'reversed' }, ['view']],
  ])('an opening entry %j offers %j', (entry, actions) => {
    expect(openingActionKeys(entry)).toEqual(actions);
  });

  it.each([
    [1234.5, 'journal', '1234.50'],
    [1234.5, 'opening', '1,234.50'],
    [3750.12345, 'opening', '3,750.1235'],
    ['12.3', 'journal', '12.30'],
    ['x', 'opening', '0.00'],
    ['12abc', 'journal', '0.00'],
    ['1,234.50', 'journal', '0.00'],
    ['1,234.50', 'opening', '0.00'],
    ['١٢٫٥', 'opening', '0.00'],
    [null, 'journal', '0.00'],
    ['', 'opening', '0.00'],
    ['  7 ', 'journal', '7.00'],
    ['-3', 'opening', '-3.00'],
    ['1e5', 'opening', '100,000.00'],
  ] as const)('writes %j for the %s screens as %s', (value, style, text) => {
    expect(amountText(value, style)).toBe(text);
  });
});
