// The labels screen with 2,000 items of 3 units, in Chromium: the first card of the grid that draws
// only the rows in view, beside every card drawn at once.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import type { Spread } from './labelsGridMeasurements';

const show = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

await withChromium(async (chromium) => {
  const f = await chromium.run('labelsGrid', { items: 2000, runs: 5 }, 600_000);
  console.log(`chromium ${f.items} items, ${f.cards} cards, ${f.runs} renders (median, min–max)`);
  console.log(`chromium rows in view: first card ${show(f.firstCardMs)}, ${f.elements} elements`);
  console.log(`chromium every card:   first card ${show(f.allCardsMs)}, ${f.allElements} elements`);
  console.log(goal('chromium first card at 2,000 items', f.firstCardMs.median, 300, 'ms', 0));
});
