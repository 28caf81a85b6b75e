import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { loginScreen } from './support/signIn';
import { standInApi } from './support/standInApi';

type Language = 'ar' | 'en';

/** The loyalty rule, preview and reward dialogs, in the words of their controls. */
class LoyaltyDialogsScreen {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, window: 'loyalty_rules' | 'loyalty_rewards') {
    await this.page.goto(`${baseUrl}/tab/${window}`);
    await this.page.getByTestId(window === 'loyalty_rules' ? 'loyalty-preview-rules' : 'loyalty-add-reward').waitFor();
  }

  async type(testId: string, text: string) {
    await this.page.getByTestId(testId).fill(text);
  }

  async chooseIn(boxTestId: string, entry: string) {
    await this.page.getByTestId(boxTestId).getByTestId('searchable-dropdown-field').click();
    await this.page.getByTestId('searchable-dropdown-option').filter({ hasText: entry }).first().click();
  }

  example() {
    return this.page.getByTestId('loyalty-rule-example').textContent();
  }

  /** Saves a dialog and answers the status of its create. */
  async saveNew(saveTestId: string, path: string): Promise<number> {
    const [reply] = await Promise.all([
      this.page.waitForResponse((r) => r.url().endsWith(`/api/v1${path}`) && r.request().method() === 'POST'),
      this.page.getByTestId(saveTestId).click(),
    ]);
    return reply.status();
  }
}

const freeItem: Record<Language, string> = { en: 'Free item or service', ar: 'صنف أو خدمة مجانية' };

describe('loyalty dialogs', () => {
  const journey = useJourney();

  it.each([
    [360, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s a new rule previews its example, and a reward keeps its picked items', async (width, language) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    const login = loginScreen(page);
    await login.open(baseUrl);
    if (language !== 'ar') await login.chooseLanguage(language);
    await login.signIn('owner', demoPassword);
    await page.waitForURL((url) => url.pathname === '/select-branch');
    await page.getByTestId('branch-choice-1').click();
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    const screen = new LoyaltyDialogsScreen(page);

    // A rule of 3 points for every 12.50 collected: its example is twice the threshold.
    await screen.open(baseUrl, 'loyalty_rules');
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await page.getByTestId('loyalty-add-rule').click();
    await page.getByTestId('loyalty-rule-dialog').waitFor();
    const name = `rule ${language} ${width}`;
    await screen.type('loyalty-rule-name', name);
    await screen.type('loyalty-rule-threshold', '12.50');
    await screen.type('loyalty-rule-points', '3');
    await expect.poll(() => screen.example()).toMatch(/\b25\b.*\b6\b/);
    expect(await screen.saveNew('loyalty-rule-save', '/loyalty/rules')).toBe(201);
    await page.getByTestId('loyalty-rule-dialog').waitFor({ state: 'detached' });

    // Its preview on the example's amount gives the example's points.
    await page.getByTestId('loyalty-preview-rules').click();
    await page.getByTestId('loyalty-preview-dialog').waitFor();
    await screen.chooseIn('loyalty-preview-rule', name);
    await screen.type('loyalty-preview-amount', '25');
    await page.getByTestId('loyalty-preview-calculate').click();
    await expect.poll(() => page.getByTestId('loyalty-preview-total').textContent()).toMatch(/^6 /);
    // Typing again hides the result: it belongs to the inputs on screen.
    await screen.type('loyalty-preview-amount', '24');
    await page.getByTestId('loyalty-preview-result').waitFor({ state: 'detached' });
    await page.getByTestId('loyalty-preview-close').click();
    await page.getByTestId('loyalty-preview-dialog').waitFor({ state: 'detached' });

    // A free-item reward with two items picked from the searchable list.
    await screen.open(baseUrl, 'loyalty_rewards');
    await page.getByTestId('loyalty-add-reward').click();
    await page.getByTestId('loyalty-reward-dialog').waitFor();
    const rewardName = `reward ${language} ${width}`;
    await screen.type('loyalty-reward-name', rewardName);
    await screen.chooseIn('loyalty-reward-type', freeItem[language]);
    const rows = page.getByTestId('loyalty-reward-item-list').getByRole('listitem');
    await rows.first().waitFor();
    const picked = [await rows.nth(0).getAttribute('data-testid'), await rows.nth(1).getAttribute('data-testid')];
    await rows.nth(0).click();
    await rows.nth(1).click();
    await expect.poll(() => page.getByTestId('loyalty-reward-item-count').textContent()).toMatch(/2$/);
    expect(await axeViolations(page)).toEqual([]);
    await screen.type('loyalty-reward-points-cost', '40');
    expect(await screen.saveNew('loyalty-reward-save', '/loyalty/rewards')).toBe(201);
    await page.getByTestId('loyalty-reward-dialog').waitFor({ state: 'detached' });

    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const rewards = (await api.call('GET', '/loyalty/rewards', token)) as Array<{ nameAr: string; pointsCost: number; items: Array<{ id: unknown }> }>;
    const saved = rewards.find((r) => r.nameAr === rewardName);
    expect(saved?.pointsCost).toBe(40);
    expect(saved?.items.map((i) => `loyalty-reward-item-${String(i.id)}`).sort()).toEqual([...picked].sort());
    await page.close();
  });
});
