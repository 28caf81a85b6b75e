// The loyalty point lots in Chromium: 100,000 lots over 20 liability accounts, unpaged, drawn virtualised.
// Goal: the list drawn and laid out under 500 ms (slowest of five fresh pages).
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('loyaltyLots', { lots: 100_000, accounts: 20, runs: 5 }, 600_000);
  console.log(`chromium loyalty lots, 100,000 lots over 20 accounts: ${f.drawnRows} rows built, last row reached by scrolling: ${f.lastRowShown}`);
  console.log(`  drawn and laid out: median ${f.drawMedianMs.toFixed(1)} ms, slowest ${f.drawMaxMs.toFixed(1)} ms; a scroll jump to its rows drawn p95 ${f.scrollP95Ms.toFixed(1)} ms`);
  console.log(goal('lots list drawn (slowest of five)', f.drawMaxMs, 500));
});
