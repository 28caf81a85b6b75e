/*
 * Exercises the customer history dialog on a test page: a search gives results, a result opens
 * tabs of past work, and the chosen customer is handed back to the page, where the tests read it
 * as text. HistoryDesk signs the page in through session storage and wraps these steps;
 * openHistory, searchFor and openResult go in that order, as each waits for what the next one
 * uses. The tests depend on their order too, because the first one changes data the second one
 * reads. The last cases turn to a document dialog, whose retry is answered by a button on the
 * page.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { customersScreen } from './support/customersScreen';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';
import { testPageUrl } from './support/testPage';

type Language = 'ar' | 'en' | 'ur';
type Tab = 'vehicles' | 'work_cards' | 'invoices' | 'maintenance';

/** The customer history test page, used as a cashier at the sales counter would. */
class HistoryDesk {
  constructor(readonly page: Page) {}

  /**
   * Use this rather than the constructor: a constructor cannot wait, and the desk is only usable
   * once the page has loaded with its token.
   */
  static async open(browser: Browser, baseUrl: string, token: string, language: Language, width: number) {
    // Widths under 600 get a phone height, so 360 opens as 360 by 780 and 1280 as 1280 by 900.
    // Reduced motion is requested so that pages honouring it do not animate under the clicks.
    const page = await browser.newPage({ viewport: { width, height: width < 600 ? 780 : 900 }, reducedMotion: 'reduce' });
    // Runs before the page's own scripts, so the token is already there when they first look for
    // it. It is passed as an argument because the function runs in the browser and cannot see
    // variables of the test.
    await page.addInitScript((t) => window.sessionStorage.setItem('history-kit-token', t), token);
    await page.goto(testPageUrl(baseUrl, 'history', `lang=${language}`));
    await page.getByTestId('history-kit-page').waitFor();
    return new HistoryDesk(page);
  }

  dialog() {
    return this.page.getByTestId('customer-history-dialog');
  }

  async openHistory() {
    await this.page.getByTestId('history-kit-open').click();
    await this.dialog().waitFor();
  }

  /**
   * Either outcome, a list or the empty message, ends the wait, so callers can read titles
   * straight after. The test for input that is too short expects an error instead and therefore
   * works the field and button itself.
   */
  async searchFor(text: string) {
    await this.page.getByTestId('customer-history-search-field').fill(text);
    await this.page.getByTestId('customer-history-search-button').click();
    await this.page.getByTestId('customer-history-results').or(this.page.getByTestId('customer-history-empty')).waitFor();
  }

  /**
   * Reads what is on the page at that moment without waiting, and gives an empty array when there
   * is nothing; call it after searchFor.
   */
  resultTitles() {
    return this.page.getByTestId('customer-history-result-title').allTextContents();
  }

  async openResult(title: string) {
    await this.result(title).click();
    await this.page.getByTestId('customer-history-details').waitFor();
  }

  /**
   * Matches on the title element inside the card, so the same words elsewhere in a card do not
   * select it. The text may be just a part of the title.
   */
  result(title: string) {
    return this.page.getByTestId('customer-history-result').filter({ has: this.page.getByTestId('customer-history-result-title').filter({ hasText: title }) });
  }

  tab(key: Tab) {
    return this.page.getByTestId(`customer-history-tab-${key}`);
  }

  /**
   * Tab keys and row test ids are spelled differently, hence the map: 'work_cards' clicks the tab
   * of that key, waits for the panel of that key, then counts "customer-history-work-card" inside
   * it. The wait matters because count does not wait and would give 0 for a panel not yet shown.
   */
  async rowsIn(key: Tab): Promise<number> {
    const rows = { vehicles: 'vehicle', work_cards: 'work-card', invoices: 'invoice', maintenance: 'maintenance' } as const;
    await this.tab(key).click();
    const panel = this.page.getByTestId(`customer-history-panel-${key}`);
    await panel.waitFor();
    return panel.getByTestId(`customer-history-${rows[key]}`).count();
  }

  async back() {
    await this.page.getByTestId('customer-history-back').click();
    await this.page.getByTestId('customer-history-results').waitFor();
  }

  chosen() {
    return this.page.getByTestId('history-kit-result').textContent();
  }

  /**
   * Pixels by which the whole document is wider than the window; zero or less means no sideways
   * scrolling.
   */
  overflow() {
    return this.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  }
}

describe('customer history', () => {
  const journey = useJourney();
  const api = () => standInApi(journey.standIn.baseUrl);
  const ownerToken = () => api().signIn('owner', journey.standIn.demoPassword);

  it('finds a mobile with a directory profile, walks the tabs and imports the profile (Arabic, phone)', async () => {
    const [language, width] = ['ar', 360] as const;
    const token = await ownerToken();
    const desk = await HistoryDesk.open(journey.browser, journey.standIn.baseUrl, token, language, width);
    expect(await desk.page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await desk.openHistory();
    // Typed with brackets, a space and a dash, while the API call below sends the bare 0567788990:
    // the same ten digits, expected to find the same customer.
    await desk.searchFor('(056) 778-8990');
    const faisal = 'CUS-00005 - فيصل الحربي';
    const profile = 'ZEVRIN - مؤسسة الحربي للنقل';
    // The order is checked as well: the existing customer comes before the directory profile.
    expect(await desk.resultTitles()).toEqual([faisal, profile]);
    await desk.result(profile).getByTestId('customer-history-import').waitFor();

    // The expected counts are fetched from the API with the same token, so they follow the demo
    // data instead of being fixed in the test.
    const history = (await api().call('GET', '/customer-history/search?search=0567788990', token)) as { customerId: number }[];
    const expected = (await api().call('GET', `/customer-history/${history[0]?.customerId}`, token)) as Record<string, unknown>;
    await desk.openResult(faisal);
    // A precondition for the 100 rows expected further down: only a customer with more than 100
    // work orders shows that the list stops at 100 while the tab still states the full count.
    expect(Number(expected['workOrderCount'])).toBeGreaterThan(100);
    // Polled because the count may arrive after the details open; the invoice tab is then read
    // without a further wait.
    await expect.poll(() => desk.tab('work_cards').textContent()).toContain(`(${String(expected['workOrderCount'])})`);
    expect(await desk.tab('invoices').textContent()).toContain(`(${String(expected['invoiceCount'])})`);
    expect(await desk.rowsIn('vehicles')).toBe(1);
    expect(await desk.rowsIn('work_cards')).toBe(100);
    expect(await desk.rowsIn('invoices')).toBe(Number(expected['invoiceCount']));
    expect(await desk.rowsIn('maintenance')).toBe((expected['maintenanceRecords'] as unknown[]).length);
    expect(await desk.overflow()).toBeLessThanOrEqual(0);
    await desk.back();

    // Clicking a profile closes the dialog and hands back a customer. Its id and CUS number are
    // given on import, so the pattern leaves the digits open and fixes only the name.
    await desk.result(profile).click();
    await expect.poll(() => desk.dialog().count()).toBe(0);
    expect(await desk.chosen()).toMatch(/^\d+ CUS-\d+ Alharbi Transport Est\.$/);
    await desk.page.close();

    // Looks for the imported customer in the ordinary customers window, which shows that the
    // import was stored and not just returned to the test page.
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username: 'owner', password: journey.standIn.demoPassword }, language, 'customers');
    const customers = customersScreen(page);
    await customers.waitLoaded();
    await customers.search('0567788990');
    // Asks for some card with the name, not an exact list, because Faisal's record answers to the
    // same mobile.
    await expect.poll(async () => (await customers.cardTitles()).some((t) => t.includes('مؤسسة الحربي للنقل'))).toBe(true);
    await page.close();
  });

  // After the import above: the linked profile is not listed beside its own customer.
  it('lists an imported profile once, as the customer it became, and opens the history (English, desktop)', async () => {
    const token = await ownerToken();
    const desk = await HistoryDesk.open(journey.browser, journey.standIn.baseUrl, token, 'en', 1280);
    expect(await desk.page.getAttribute('html', 'dir')).toBe('ltr');
    await desk.openHistory();
    await desk.searchFor('0567788990');
    const titles = await desk.resultTitles();
    // Still two results, but the second now carries a CUS number where the profile's title stood
    // before the import.
    expect(titles).toHaveLength(2);
    expect(titles[0]).toBe('CUS-00005 - Faisal Alharbi');
    expect(titles[1]).toMatch(/^CUS-\d+ - Alharbi Transport Est\.$/);
    await desk.openResult('CUS-00005 - Faisal Alharbi');
    expect(await desk.rowsIn('work_cards')).toBe(100);
    // The filter doubles as a check of the label: with other wording the click finds no button and
    // times out.
    await desk.page.getByTestId('customer-history-use-customer').filter({ hasText: 'Use customer for sale' }).click();
    await expect.poll(() => desk.chosen()).toMatch(/ CUS-00005 Faisal Alharbi$/);
    await desk.page.close();
  });

  it('reaches the owner of a plate, and in Urdu shows the English names first (desktop)', async () => {
    const token = await ownerToken();
    const desk = await HistoryDesk.open(journey.browser, journey.standIn.baseUrl, token, 'ur', 1280);
    expect(await desk.page.getAttribute('html', 'dir')).toBe('rtl');
    await desk.openHistory();
    // The plate's letters are typed in lower case, and the exact list below requires that its
    // owner is the only match.
    await desk.searchFor('5678 drs');
    expect(await desk.resultTitles()).toEqual(['CUS-00003 - Sara Alqahtani']);
    await desk.openResult('CUS-00003 - Sara Alqahtani');
    await desk.page.getByTestId('customer-history-details-title').filter({ hasText: 'Sara Alqahtani' }).waitFor();
    await desk.page.getByTestId('customer-history-use-customer').click();
    await expect.poll(() => desk.chosen()).toMatch(/ CUS-00003 Sara Alqahtani$/);
    await desk.page.close();
  });

  it('asks for more than one character and sends nothing (Arabic, phone)', async () => {
    const token = await ownerToken();
    const desk = await HistoryDesk.open(journey.browser, journey.standIn.baseUrl, token, 'ar', 360);
    await desk.openHistory();
    // Listening starts once the dialog is open, so requests made while the page loaded are not
    // counted.
    const sent: string[] = [];
    desk.page.on('request', (r) => {
      if (r.url().includes('/customer-history/')) sent.push(r.url());
    });
    // Three characters long but only one without the spaces, so a check on the raw length would
    // let it through. The field must keep the text as typed, spaces included.
    await desk.page.getByTestId('customer-history-search-field').fill(' 7 ');
    await desk.page.getByTestId('customer-history-search-button').click();
    await desk.page.getByTestId('customer-history-error').waitFor();
    expect(await desk.page.getByTestId('customer-history-error').textContent()).toContain('أدخل ثلاثة أرقام');
    expect(await desk.page.getByTestId('customer-history-search-field').inputValue()).toBe(' 7 ');
    // Checked after the error is visible, when the press has been handled and a search would have
    // had its chance to go out.
    expect(sent).toEqual([]);
    await desk.page.close();
  });

  // Each pair is a separate run; the language picks the expected notice text, and the width is
  // used again in the overflow check at the end.
  it.each([
    ['en', 1280],
    ['ar', 360],
  ] as const)('shows a document waiting for clearance, refuses to print it and survives an empty retry (%s, %i px)', async (language, width) => {
    const desk = await HistoryDesk.open(journey.browser, journey.standIn.baseUrl, '', language, width);
    const page = desk.page;
    await page.getByTestId('history-kit-document-waiting').click();
    const dialog = page.getByTestId('history-document-dialog');
    await dialog.getByTestId('document-zatca-chip').waitFor();
    expect(await dialog.getByTestId('document-posting-chip').count()).toBe(1);
    expect(await dialog.getByTestId('document-fact-document_number').textContent()).toContain('INV-2026-1001');

    await dialog.getByTestId('document-print').click();
    const notice = page.getByTestId('notice-error').filter({ hasText: language === 'en' ? 'cannot be printed before clearance' : 'لا يمكن طباعة المستند القياسي' });
    await notice.waitFor();
    // Read once the notice is up, so the refused press has already been dealt with when the
    // printed text is found blank.
    expect(await page.getByTestId('history-kit-printed').textContent()).toBe('');

    const retry = dialog.getByTestId('document-retry');
    await retry.click();
    // The button stays disabled while its retry is unanswered, and the dialog is closed in exactly
    // that state. The answer that follows then belongs to a dialog that is gone, and it must not
    // bring it back.
    await expect.poll(() => retry.isDisabled()).toBe(true);
    await dialog.getByTestId('document-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByTestId('history-kit-answer-retry').click();
    expect(await page.getByTestId('history-document-dialog').count()).toBe(0);

    await page.getByTestId('history-kit-document-retry').click();
    const again = page.getByTestId('history-document-dialog');
    const button = again.getByTestId('document-retry');
    // Compares the label's key instead of its text, so one expectation holds for both languages.
    expect(await button.getAttribute('data-label-key')).toBe('sales_business_finalization_retry_action');
    expect(await again.getByTestId('document-posting-chip').getAttribute('data-tone')).toBe('error');
    await button.click();
    await expect.poll(() => button.isDisabled()).toBe(true);
    // The answer comes from the caller while the dialog covers the page.
    await page.getByTestId('history-kit-answer-retry').dispatchEvent('click');
    // Once answered, the button must be usable again and the dialog must still show document 1002,
    // so an answer without a result does not wipe it.
    await expect.poll(() => button.isDisabled()).toBe(false);
    expect(await again.getByTestId('document-fact-document_number').textContent()).toContain('INV-2026-1002');
    expect(await desk.overflow()).toBeLessThanOrEqual(0);
    await page.close();
  });
});
