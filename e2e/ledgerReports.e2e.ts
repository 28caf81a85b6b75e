import { describe, expect, it } from 'vitest';
import { AppTranslations } from '../src/app/core/translations/AppTranslations';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { LedgerReportScreen, postCashSale } from './support/ledgerReportsScreen';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

const texts = {
  forbidden: { en: 'You cannot view the journal book of the selected branch.', ar: 'لا يمكنك عرض دفتر اليومية للفرع المحدد.' },
} as const;

describe('ledger reports', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: the hub lists the reports, and a cash sale stands balanced in the journal book', async (width, language: Language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const number = await postCashSale(baseUrl, dbPath, demoPassword);
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new LedgerReportScreen(page);

    await screen.open(baseUrl, 'accounting_reports');
    await expect.poll(() => screen.hubCards().count()).toBe(8);

    await screen.open(baseUrl, 'journal_book_report');
    const book = await screen.show('/accounting-reports/journal-book');
    const entry = (book['entries'] as Json[]).find((e) => e['linkedDocumentNumber'] === number)!;
    expect(entry).toMatchObject({ reportMovementType: 'directSale', totalDebit: entry['totalCredit'] });
    expect((entry['lines'] as Json[]).map((l) => l['localCredit'])).toEqual(expect.arrayContaining([100, 15]));
    await expect.poll(() => screen.tile('journal_book_entry_count').textContent()).toContain(String(book['entryCount']));

    // Another branch, sent by hand, is refused with the report's own key, which the screen translates.
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const refused = await fetch(`${baseUrl}/api/v1/accounting-reports/journal-book?dateFrom=2026-01-01&dateTo=2026-01-31&branchId=2`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([refused.status, ((await refused.json()) as Json)['detail']]).toEqual([403, 'journal_book_branch_forbidden']);
    expect(AppTranslations.keys()[language]?.['journal_book_branch_forbidden']).toBe(texts.forbidden[language]);
    await page.close();
  });
});
