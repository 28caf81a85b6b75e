import { describe, expect, it } from 'vitest';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';

describe('first page', () => {
  const journey = useJourney();

  it('loads in Arabic, right to left, and the demo owner signs in through the API', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(journey.standIn.baseUrl);
    await page.waitForSelector('#root > *');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');

    const reply = await page.evaluate(async (password) => {
      const r = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'owner', password, applicationType: 'merchant', language: 'ar' }),
      });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    }, journey.standIn.demoPassword);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.accessToken).toBe('string');
    expect(reply.body.user).toMatchObject({ username: 'owner' });

    await page.screenshot({ path: artifactPath('first-page', 'ar-rtl.png') });
    await page.close();
  });
});
