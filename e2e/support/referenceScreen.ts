import type { Page } from 'playwright-core';
import { loginScreen } from './signIn';

/** Signs the user in (choosing all branches, or the branch given, when asked) in the language given and opens the window. */
export async function openReferenceWindow(
  page: Page,
  baseUrl: string,
  user: { username: string; password: string },
  language: 'ar' | 'en',
  windowKey: string,
  branch = 'all',
): Promise<void> {
  const login = loginScreen(page);
  await login.open(baseUrl);
  if (language !== 'ar') await login.chooseLanguage(language);
  await login.signIn(user.username, user.password);
  await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
  if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId(`branch-choice-${branch}`).click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
  await page.goto(`${baseUrl}/tab/${windowKey}`);
}

/** Picks an entry of a searchable drop-down inside the box with the test id. */
export async function pick(page: Page, boxTestId: string, entry: string) {
  await page.getByTestId(boxTestId).getByTestId('searchable-dropdown-field').click();
  await page.getByTestId('searchable-dropdown-option').filter({ hasText: entry }).first().click();
}

/** A reference list as its user sees it. */
export function referenceList(page: Page) {
  const cards = page.getByTestId('reference-card');
  return {
    async waitLoaded() {
      await cards.first().waitFor();
    },
    add: () => page.getByTestId('reference-add').click(),
    search: (text: string) => page.getByTestId('reference-search').fill(text),
    card: (title: string) =>
      cards.filter({ has: page.getByTestId('reference-card-title').filter({ hasText: title }) }).first(),
    cardTitles: () => page.getByTestId('reference-card-title').allTextContents(),
    async edit(title: string) {
      await this.card(title).getByTestId('reference-edit').click();
    },
    async toggle(title: string) {
      await this.card(title).getByTestId('reference-toggle').click();
    },
    filter: (testId: string, entry: string) => pick(page, testId, entry),
    save: () => page.getByTestId('reference-save').click(),
  };
}

/** The text of the error snackbar once shown. */
export async function errorNotice(page: Page): Promise<string> {
  const notice = page.getByTestId('notice-error');
  await notice.waitFor();
  return (await notice.textContent()) ?? '';
}
