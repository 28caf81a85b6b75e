/*
 * Takes journal and opening entries through their life in the browser: draft, edit, delete, post,
 * print, reverse and refusal. PostingEntriesScreen drives the forms and cards, while accounts and
 * stored entries are read back through the API, so what the screen shows is checked against what
 * the server holds. Saving returns the entry, and its id leads the later steps to the right card.
 * Balances are compared as differences from a reading taken before the entry is posted.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { blankPdf } from '../server/testing/testPdf';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { PostingEntriesScreen, signedInAt, type Language } from './support/journalEntriesScreen';
import { standInApi } from './support/standInApi';

/**
 * Values are unknown on purpose of typing: each use has to convert or cast, as with Number for
 * balances and String for ids in paths.
 */
type Json = Record<string, unknown>;

/**
 * Wording expected on screen, keyed by language so that one parameterised test can pick its text
 * with the language it runs in.
 */
const texts = {
  posted: { en: 'Posted', ar: 'مرحّل' },
  reversed: { en: 'Reversed', ar: 'معكوس' },
  reversal: { en: 'Reversal journal', ar: 'قيد عكسي' },
  throughDocument: {
    en: 'This entry was written by a document (a sale or a voucher): reverse it through that document.',
    ar: 'هذا القيد أنشأه مستند (فاتورة أو سند): اعكسه من خلال ذلك المستند.',
  },
  noPeriod: { en: 'No open fiscal period covers this date.', ar: 'لا توجد فترة مالية مفتوحة تشمل هذا التاريخ.' },
} as const;

describe('journal and opening entries', () => {
  const journey = useJourney();

  // Signs in and fetches the list anew on each call, so a balance read after posting is current. A
  // code that no account has yields undefined despite the assertion, and the caller then fails on
  // reading the balance.
  async function accountOf(code: string): Promise<Json> {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    return ((await api.call('GET', '/accounts', token)) as Json[]).find((a) => a['accountCode'] === code)!;
  }

  /** A saved group of the journal entry holding a two-page PDF, as the attachment manager leaves it. */
  async function attachPdf(entryId: string): Promise<void> {
    const { baseUrl, demoPassword } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    // The order matters: the group must exist before a file can be uploaded under its id, and the
    // final PUT needs both the file's id and the revision returned here.
    const group = (await api.call('POST', '/document-attachments/groups', token, { documentKind: 'journal', documentId: entryId })) as Json;
    const body = new FormData();
    const pdf = await blankPdf([
      [200, 300],
      [200, 300],
    ]);
    body.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'receipt.pdf');
    // Sent with fetch directly because the body is multipart. No content type is given, since
    // fetch adds it together with the boundary that separates the parts.
    const res = await fetch(`${baseUrl}/api/v1/document-attachments/groups/${String(group['id'])}/files`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body,
    });
    const file = (await res.json()) as Json;
    await api.call('PUT', `/document-attachments/groups/${String(group['id'])}`, token, { revision: group['revision'], fileIds: [file['id']] });
  }

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: a two-currency entry spread 60/40 posts, moves the chart, prints and reverses', async (width, language: Language) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new PostingEntriesScreen(page, 'journal');
    await screen.open(baseUrl);
    // Read before the entry exists; the later check looks only at the growth, so whatever was
    // already on the account does not matter.
    const rentBefore = Number((await accountOf('5202'))['currentDebitBalance']);

    await screen.startNew();
    // Nothing of the form reaches past the screen, on a phone too.
    expect(await page.getByTestId('journal-form-body').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await screen.describe(`Rent ${language}`);
    await screen.line(0, '5202', 'USD', 'debit', '100');
    // The rate is already in the field without being typed. It makes 100 USD worth 375 SAR (100 ×
    // 3.75), which is the credit that balances the entry on the second line.
    expect(await page.getByTestId('journal-line-0-rate').inputValue()).toBe('3.75');
    // The shares are percentages of the line and add up to 100.
    await screen.shares(0, [['CC-001', '60'], ['CC-002', '40']]);
    await screen.line(1, '5201', 'SAR', 'credit', '375');
    expect(await page.getByTestId('journal-balance-state').textContent()).toContain(language === 'en' ? 'Journal is balanced' : 'القيد متوازن');
    const saved = await screen.save(true);
    // A new entry's form stays open for the next one, emptied.
    await expect.poll(() => page.getByTestId('journal-description').inputValue()).toBe('');
    await screen.closeForm();
    await expect.poll(() => screen.statusOf(saved['id'])).toBe(texts.posted[language]);
    // The account moves by the SAR value, 375, not by the 100 entered in USD. Four digits of
    // closeness allow a difference below 0.00005, enough for floating-point subtraction.
    expect(Number((await accountOf('5202'))['currentDebitBalance']) - rentBefore).toBeCloseTo(375, 4);

    await attachPdf(String(saved['id']));
    await screen.act(saved['id'], 'view');
    await page.getByTestId('journal-details').waitFor();
    await page.getByTestId('journal-print').click();
    await page.getByTestId('attachment-print-documentWithAttachments').click();
    await page.getByTestId('document-preview-tile').first().waitFor({ timeout: 60_000 });
    // The merged PDF: the entry's page and the attachment's two pages.
    await expect.poll(() => page.getByTestId('document-preview-page').count(), { timeout: 30_000 }).toBe(3);
    // Going back closes the preview. Its removal is awaited before the details underneath are
    // closed, and theirs before the card is used again.
    await page.goBack();
    await page.getByTestId('document-preview').waitFor({ state: 'detached' });
    await page.getByTestId('journal-details-close').click();
    await page.getByTestId('journal-details').waitFor({ state: 'detached' });

    await screen.act(saved['id'], 'reverse');
    await page.getByTestId('journal-reverse-yes').click();
    await expect.poll(() => screen.statusOf(saved['id'])).toBe(texts.reversed[language]);
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    // The reversal is a separate entry whose id is not known to the test; the original names it in
    // reversedById once it is reversed.
    const original = (await api.call('GET', `/journal-entries/${String(saved['id'])}`, token)) as Json;
    const mirror = screen.card(original['reversedById']);
    await expect.poll(() => mirror.getByTestId('posting-card-status').textContent()).toBe(texts.posted[language]);
    expect(await mirror.textContent()).toContain(texts.reversal[language]);
    const lines = ((await api.call('GET', `/journal-entries/${String(original['reversedById'])}`, token)) as { lines: Json[] }).lines;
    // Each line keeps its place and its own currency amount with the sides swapped: the USD debit
    // of 100 becomes [0, 100] and the SAR credit of 375 becomes [375, 0].
    expect(lines.map((l) => [l['debit'], l['credit']])).toEqual([[0, 100], [375, 0]]);
    await page.close();
  });

  it('edits a manual draft, deletes it, and shows why a sale entry is not reversed here', async () => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    const screen = new PostingEntriesScreen(page, 'journal');
    await screen.open(baseUrl);
    await screen.startNew();
    await screen.describe('Petty cash');
    await screen.line(0, '52030101', 'SAR', 'debit', '20');
    await screen.line(1, '5201', 'SAR', 'credit', '20');
    // Saving with false keeps the entry a draft, the state in which it is then edited and deleted.
    const draft = await screen.save(false);
    await screen.closeForm();
    await screen.act(draft['id'], 'edit');
    await page.getByTestId('journal-form').waitFor();
    await page.getByTestId('journal-description').fill('Petty cash, March');
    const edited = await screen.save(false);
    expect(edited['description']).toBe('Petty cash, March');
    // After an edit the form leaves by itself, whereas the form of a new entry stays and had to be
    // closed above.
    await page.getByTestId('journal-form').waitFor({ state: 'detached' });
    await screen.act(draft['id'], 'delete');
    await page.getByTestId('journal-delete-confirm-yes').click();
    await screen.card(draft['id']).waitFor({ state: 'detached' });

    // The sale's number is looked up straight in the database file, read-only and closed at once,
    // so the running server's data is left untouched.
    const db = new Database(dbPath, { readonly: true });
    // A sale of the branch the owner works in: the list shows that branch's entries.
    const sale = db.prepare("SELECT number FROM journal_entries WHERE source_type = 'sales_invoice' AND status = 'posted' AND branch_id = 1 ORDER BY id LIMIT 1").get() as { number: string };
    db.close();
    await page.getByTestId('journal-search').fill(sale.number);
    await page.getByTestId('journal-search').press('Enter');
    const card = page.locator('[data-testid^="journal-card-"]').first();
    // Polled because the first card may still belong to the list from before the search; the
    // locator is resolved again on each try.
    await expect.poll(() => card.textContent()).toContain(sale.number);
    // The exact list in order also proves what is absent: a posted sale entry has no edit, delete
    // or post button. Reverse is offered, and the refusal comes only after confirming.
    expect(await card.locator('[data-testid^="posting-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'posting-card-number',
      'posting-card-status',
      'posting-view',
      'posting-reverse',
    ]);
    await card.getByTestId('posting-reverse').click();
    await page.getByTestId('journal-reverse-yes').click();
    expect(await screen.errorNotice()).toContain(texts.throughDocument.en);
    await page.close();
  });

  it('refuses an opening entry dated outside every period without a request, then posts it in the open year', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'ar' });
    const screen = new PostingEntriesScreen(page, 'opening');
    await screen.open(baseUrl);
    // Opening entries are checked on the opening credit balance, a different field from the
    // current balance used for journal entries.
    const capitalBefore = Number((await accountOf('31'))['openingCreditBalance']);
    await screen.startNew();
    await screen.describe('رأس المال الافتتاحي');
    await screen.line(0, '1201', 'SAR', 'debit', '1500');
    await screen.line(1, '31', 'SAR', 'credit', '1500');
    const year = new Date().getFullYear();
    // The day is typed as bare digits: in 2025 the text would be 01012024, the first day of the
    // year before.
    await screen.typeDay('opening-entry-date', `0101${year - 1}`);
    const creates: string[] = [];
    // Listens from before the click, so a create sent by the refused save could not be missed.
    // Only a POST to the collection itself counts, because the URL must end there.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/opening-entries')) creates.push(r.url());
    });
    await page.getByTestId('opening-save-and-post').click();
    // Waiting for the notice first gives the save time to run its course; checking the empty list
    // right after the click would prove little.
    expect(await screen.errorNotice()).toContain(texts.noPeriod.ar);
    expect(creates).toEqual([]);
    // Only the date is typed again, since the refused form still holds its description and both
    // lines.
    await screen.typeDay('opening-entry-date', `0201${year}`);
    const saved = await screen.save(true);
    await page.getByTestId('opening-form').waitFor({ state: 'detached' });
    await expect.poll(() => screen.statusOf(saved['id'])).toBe('مرحّل');
    expect(Number((await accountOf('31'))['openingCreditBalance']) - capitalBefore).toBeCloseTo(1500, 4);
    await page.close();
  });

  it('answers a user who may only view and print with the translated refusal when he posts', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    // The user gets view and print for this window but no right to post. The post button is still
    // there for him, so the refusal has to come from the server.
    const user = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'مراجع القيود', name: 'Journal reviewer', username: 'journal_reviewer', phoneNumber: '0500000177' },
      ['journal_entries'],
      ['window.journal_entries.view', 'window.journal_entries.print'],
    );
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await signedInAt(page, baseUrl, { ...user, language: 'en' });
    const screen = new PostingEntriesScreen(page, 'journal');
    await screen.open(baseUrl);
    await screen.page.getByTestId('journal-filter-status').getByTestId('searchable-dropdown-field').click();
    await page.getByTestId('searchable-dropdown-option').filter({ hasText: 'Draft' }).first().click();
    await page.getByTestId('journal-search-button').click();
    const card = page.locator('[data-testid^="journal-card-"]').first();
    await card.getByTestId('posting-post').click();
    // The wait is set up together with the click; started after it, a quick reply could already
    // have passed.
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/post')),
      page.getByTestId('journal-post-confirm-yes').click(),
    ]);
    expect(reply.status()).toBe(403);
    expect(await screen.errorNotice()).toContain('You do not have permission for this action.');
    await page.close();
  });
});
