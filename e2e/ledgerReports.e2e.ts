/*
 * Drives the accounting report windows in a browser and compares what they show with the JSON
 * answer fetched by the same show step. Sales and manual entries are posted over the API first;
 * then a window is opened, an account is chosen where the report needs one, and the report is
 * shown, in that order. Entries are found by document number or id, and balances are measured from
 * a reading taken before the posting, so the demo data may hold other movements. Refusals are
 * checked both on the bare API and as the alert that the window shows.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations } from '../src/app/core/translations/AppTranslations';
import { paintsImage, pdfToText } from '../src/test/readPdf';
import { Preview, savePrintSettings } from './support/documentsScreens';
import { money } from './support/financialReportsScreen';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { cashAccountOfSale, LedgerReportScreen, postAndReverseManualEntry, postCashSale, signedBalance } from './support/ledgerReportsScreen';
import { addNarrowedUser } from './support/narrowedUser';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

/**
 * Written out here instead of read from the translations, so a changed or lost translation makes
 * the comparison fail.
 */
const texts = {
  forbidden: { en: 'You cannot view the journal book of the selected branch.', ar: 'لا يمكنك عرض دفتر اليومية للفرع المحدد.' },
  reversed: { en: 'Reversed', ar: 'معكوس' },
  reversal: { en: 'Reversal journal', ar: 'قيد عكسي' },
} as const;

/**
 * A missing key gives an empty string, so a caller must first check that the text is not empty;
 * otherwise an empty alert would equal a missing translation.
 */
const text = (language: Language, key: string) => AppTranslations.keys()[language]?.[key] ?? '';
// A 2 × 2 PNG: the company's logo of the print settings.
const logo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

describe('ledger reports', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: the hub lists the reports, and a cash sale stands balanced in the journal book', async (width, language: Language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    // The sale is posted before the report is shown, and its number is the key that picks its
    // entry out of the book.
    const number = await postCashSale(baseUrl, dbPath, demoPassword);
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new LedgerReportScreen(page);

    await screen.open(baseUrl, 'accounting_reports');
    // Polled, because the cards may still be rendering when the window is already open. Eight is
    // the owner's count; the narrowed user below gets two.
    await expect.poll(() => screen.hubCards().count()).toBe(8);

    await screen.open(baseUrl, 'journal_book_report');
    const book = await screen.show('/accounting-reports/journal-book');
    // The "!" only satisfies the type checker: without a matching entry the next line throws while
    // reading its credit.
    const entry = (book['entries'] as Json[]).find((e) => e['linkedDocumentNumber'] === number)!;
    // The expected debit is the entry's own credit, which proves the balance without fixing a
    // total.
    expect(entry).toMatchObject({ reportMovementType: 'directSale', totalDebit: entry['totalCredit'] });
    // Other credits may stand beside these two, such as a 0 on a debit line. 100 + 15 = 115 is the
    // debit that the statement test expects on the cash account.
    expect((entry['lines'] as Json[]).map((l) => l['localCredit'])).toEqual(expect.arrayContaining([100, 15]));
    await expect.poll(() => screen.tile('journal_book_entry_count').textContent()).toContain(String(book['entryCount']));

    // Another branch, sent by hand, is refused with the report's own key, which the screen translates.
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    // Plain fetch, because both the status and the body of the refusal are needed, while the API
    // helper rejects on a 403.
    const refused = await fetch(`${baseUrl}/api/v1/accounting-reports/journal-book?dateFrom=2026-01-01&dateTo=2026-01-31&branchId=2`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([refused.status, ((await refused.json()) as Json)['detail']]).toEqual([403, 'journal_book_branch_forbidden']);
    expect(AppTranslations.keys()[language]?.['journal_book_branch_forbidden']).toBe(texts.forbidden[language]);
    await page.close();
  });

  it('a user with the statement and the journal book sees those two cards only, and prints the statement with neither export nor download', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    // The first list names the windows, the second what may be done in them: the statement may be
    // viewed and printed, the journal book only viewed. No export or download right is given,
    // which is what the button and preview checks below rest on.
    const user = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'مراجع كشوف', name: 'Statement reader', username: 'statements', phoneNumber: '0500000077' },
      ['account_statement_report', 'journal_book_report'],
      ['window.account_statement_report.view', 'window.account_statement_report.print', 'window.journal_book_report.view'],
    );
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 780 }, acceptDownloads: true });
    await signedInAt(page, baseUrl, { ...user, language: 'ar' });
    const screen = new LedgerReportScreen(page);
    await screen.open(baseUrl, 'accounting_reports');
    // The ids are compared as an ordered list, so an extra card, a missing one or a changed order
    // fails.
    await expect.poll(() => screen.hubCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')))).toEqual([
      'accounting-report-account_statement_report',
      'accounting-report-journal_book_report',
    ]);

    await screen.open(baseUrl, 'account_statement_report');
    await screen.chooseAccount('1101001');
    await screen.show('/accounting-reports/account-statement');
    // Only the PDF button is left, since it also leads to printing.
    expect(await screen.exportButtons()).toEqual(['report-export-pdf']);
    const preview = new Preview(page);
    await page.getByTestId('report-export-pdf').click();
    // The actions are read once, without polling, so the preview must have drawn its first page
    // before that.
    await preview.waitForFirstPage();
    // Nor does the preview offer the file itself: print only.
    expect(await preview.actions()).toEqual(['print']);
    await page.close();
  });

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: a cash sale moves the statement, a reversal stands by its entry, the ledger and balances close, the statement prints', async (width, language: Language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    // Saved before any PDF is made; the image check on the downloaded file depends on it.
    savePrintSettings(dbPath, { companyLogoDataUrl: logo });
    // A first sale shows which cash box the next one goes through.
    const cashCode = await cashAccountOfSale(baseUrl, demoPassword, await postCashSale(baseUrl, dbPath, demoPassword));
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, acceptDownloads: true });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new LedgerReportScreen(page);

    await screen.open(baseUrl, 'account_statement_report');
    await screen.chooseAccount(cashCode);
    // The baseline, read after the first sale and before the second. Read any later, it would
    // already hold the 115 and the difference below would be 0.
    const before = await screen.show('/accounting-reports/account-statement');
    const number = await postCashSale(baseUrl, dbPath, demoPassword);
    // Differs in each run, for example R-en-1440, so an entry can be told from that of the other
    // run.
    const reference = `R-${language}-${width}`;
    // The closing check below still expects a rise of 115 alone, so the entry and its reversal
    // together must leave the cash account unchanged.
    const manualId = await postAndReverseManualEntry(baseUrl, demoPassword, reference);

    // The statement gains the sale's one line, and its running balance carries on from the previous closing.
    const statement = await screen.show('/accounting-reports/account-statement');
    // Filtered, not found: a sale that wrote two lines to the cash account would give two elements
    // and fail the comparison.
    const saleLines = (statement['lines'] as Json[]).filter((l) => l['linkedDocumentNumber'] === number);
    expect(saleLines).toEqual([expect.objectContaining({ reportMovementType: 'directSale', localDebit: 115, localCredit: 0 })]);
    // Amount and side become one signed number in which debit counts as positive, so the sum holds
    // across a change of side: a credit of 40 is -40, and a debit of 115 makes it 75 debit.
    const closingBefore = signedBalance(before['closingBalance'], before['closingBalanceSide']);
    expect(signedBalance(saleLines[0]!['runningBalance'], saleLines[0]!['runningBalanceSide'])).toBeCloseTo(closingBefore + 115, 2);
    const closing = signedBalance(statement['closingBalance'], statement['closingBalanceSide']);
    expect(closing).toBeCloseTo(closingBefore + 115, 2);
    // The tile is searched for the amount without a sign, hence the absolute value.
    await expect.poll(() => screen.tile('account_statement_closing_balance').textContent()).toContain(money(Math.abs(closing)));

    // It prints with the company's logo, under the company's name.
    const company = (await standInApi(baseUrl).call('GET', '/invoice-print-settings', await standInApi(baseUrl).signIn('owner', demoPassword))) as Json;
    const preview = new Preview(page);
    await page.getByTestId('report-export-pdf').click();
    await preview.waitForFirstPage();
    const file = await preview.download();
    expect(await paintsImage(file.bytes)).toBe(true);
    // The name comes from the saved settings and in the language of the session, so the test does
    // not depend on the wording of the demo data.
    expect(pdfToText(file.bytes)).toContain(String(company[language === 'ar' ? 'companyNameAr' : 'companyNameEn']));
    await preview.close();

    // Another branch asked by hand is refused, and the refusal reads in the user's language.
    await page.route('**/api/v1/accounting-reports/account-statement?*', (route) => {
      // Only the branch is replaced in the window's own request; the refusal therefore comes from
      // the server and passes through the window's normal error handling.
      const url = new URL(route.request().url());
      url.searchParams.set('branchId', '2');
      return route.continue({ url: url.toString() });
    });
    // The wait starts before the click, as an answer that arrived first would be missed.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/accounting-reports/account-statement');
    await page.getByTestId('report-show').click();
    expect((await refused).status()).toBe(403);
    // Guards the next comparison, which two empty strings would pass.
    expect(text(language, 'account_statement_branch_forbidden')).not.toBe('');
    await expect.poll(() => page.getByRole('alert').first().textContent()).toBe(text(language, 'account_statement_branch_forbidden'));
    // Ends the rewriting, so no later statement request is sent to branch 2.
    await page.unrouteAll();

    // The journal book: the reversed manual entry and its reversal.
    await screen.open(baseUrl, 'journal_book_report');
    const book = await screen.show('/accounting-reports/journal-book');
    const entries = book['entries'] as Json[];
    const original = entries.find((e) => e['id'] === manualId)!;
    // The reversal has an id of its own and is tied to the original by the original's journal
    // number, so the original must be found first.
    const reversal = entries.find((e) => e['reportMovementType'] === 'reversal' && e['linkedDocumentNumber'] === original['journalNumber'])!;
    expect(original).toMatchObject({ status: 'reversed', reference });
    // Both sides are compared with 400, so a reversal that balances at another amount also fails.
    expect([reversal['totalDebit'], reversal['totalCredit']]).toEqual([400, 400]);
    const originalCard = await screen.scrollTo(`journal-book-entry-${manualId}`);
    expect(await originalCard.getByTestId('journal-status').textContent()).toBe(texts.reversed[language]);
    const reversalCard = await screen.scrollTo(`journal-book-entry-${String(reversal['id'])}`);
    expect(await reversalCard.textContent()).toContain(texts.reversal[language]);

    // The cash box's general ledger closes where its statement closes.
    await screen.open(baseUrl, 'general_ledger_report');
    await screen.chooseAccount(cashCode);
    const ledger = await screen.show('/accounting-reports/general-ledger');
    const account = (ledger['accounts'] as Json[]).find((a) => a['accountCode'] === cashCode)!;
    // Nothing is posted between the two readings, so both reports must reach the same signed
    // closing, within half a cent.
    expect(signedBalance(account['closingBalance'], account['closingBalanceSide'])).toBeCloseTo(closing, 2);
    await expect.poll(() => page.getByTestId(`ledger-account-${String(account['accountId'])}`).textContent()).toContain(money(Math.abs(closing)));

    // Account balances close with equal debit and credit.
    await screen.open(baseUrl, 'account_balances_report');
    const balances = await screen.show('/accounting-reports/account-balances');
    // In an empty report 0 would equal 0; this makes the comparison of the two totals mean
    // something.
    expect(Number(balances['totalClosingDebit'])).toBeGreaterThan(0);
    expect(balances['totalClosingDebit']).toBeCloseTo(Number(balances['totalClosingCredit']), 2);
    await expect.poll(() => screen.tile('account_balances_closing_totals').textContent()).toContain(money(Number(balances['totalClosingDebit'])));
    await page.close();
  });
});
