import { expect } from 'vitest';
import type { Journey } from './journey';
import { everyWindowKey } from './everyWindowKeys';
import { signedInPage } from './signedIn';
import { windowTour } from './windowTour';

/** Opens every window as the owner in the language and width: nothing refused, nothing off a phone's screen, no axe finding. */
export async function tourEveryWindowAsOwner(journey: Journey, language: 'ar' | 'en', width: number): Promise<void> {
  const { baseUrl, demoPassword } = journey.standIn;
  const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, { width, height: 860 }, { language, reducedMotion: 'reduce' });
  const tour = windowTour(page, baseUrl);
  const found: string[] = [];
  let opened = 0;
  for (const window of everyWindowKey) {
    const v = await tour.visit(window, { axe: true, fit: width < 500 });
    if (v.opened) opened += 1;
    found.push(...v.refusals.map((r) => `${window}: refused ${r}`), ...v.axe.map((a) => `${window}: ${a}`), ...v.offScreen.map((o) => `${window}: off the screen ${o}`));
  }
  await context.close();
  expect(found).toEqual([]);
  expect(opened).toBeGreaterThan(everyWindowKey.length - 10);
}
