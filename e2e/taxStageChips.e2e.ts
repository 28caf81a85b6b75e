import { describe, expect, it } from 'vitest';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

describe('the e-invoicing steps', () => {
  const journey = useJourney();

  it.each([
    [360, 'ar'],
    [360, 'en'],
    [1440, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s every step chip shows its icon beside its whole label', async (width, language) => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    await api.call('PUT', '/tax-integration/settings', token, { phase: 'phaseTwo' });
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await openReferenceWindow(
      page,
      journey.standIn.baseUrl,
      { username: 'owner', password: journey.standIn.demoPassword },
      language,
      'tax_integration',
    );
    await page.getByTestId('tax-stage-0').first().waitFor({ timeout: 30_000 });
    await page.screenshot({ path: artifactPath('tax', `steps-${language}-${width}.png`), fullPage: true });
    const faults = await page.evaluate(() => {
      const chips = [...document.querySelectorAll('[data-testid^="tax-stage-"]')];
      const found: string[] = [];
      const boxes = chips.map((chip) => chip.getBoundingClientRect());
      chips.forEach((chip, i) => {
        const label = chip.querySelector('.MuiChip-label');
        const icon = chip.querySelector('.MuiChip-icon');
        if (!label || !icon) return;
        const l = label.getBoundingClientRect();
        const c = boxes[i]!;
        const ic = icon.getBoundingClientRect();
        // The text itself: the label's box less its padding, whichever side the page reads from.
        const style = getComputedStyle(label);
        const text = { left: l.left + parseFloat(style.paddingLeft), right: l.right - parseFloat(style.paddingRight) };
        if (ic.right > text.left + 0.5 && ic.left < text.right - 0.5) found.push(`${i}: icon over label`);
        if (l.left < c.left - 0.5 || l.right > c.right + 0.5 || l.bottom > c.bottom + 0.5) found.push(`${i}: label outside chip`);
        if (label.scrollWidth > label.clientWidth + 1) found.push(`${i}: label cut`);
        boxes.forEach((other, j) => {
          if (j <= i) return;
          const apart = other.left >= c.right || other.right <= c.left || other.top >= c.bottom || other.bottom <= c.top;
          if (!apart) found.push(`${i}/${j}: chips overlap`);
        });
      });
      return found;
    });
    expect(faults).toEqual([]);
    await page.close();
  });
});
