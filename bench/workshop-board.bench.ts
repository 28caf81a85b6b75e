// The workshop board in Chromium at 1440 px: 100 cards drawn again on the 30 s refresh, and the 1 s tick
// of a details dialog with 60 lines and 12 stages. Goals: refresh under 16 ms, tick under 4 ms (p95). Five rounds
// of 30 refreshes and of 60 ticks, so that a p95 is not the few samples a busy machine took away.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('workshopBoard', { cards: 100, refreshes: 30, lines: 60, stages: 12, ticks: 60, rounds: 5 }, 300_000);
  console.log(`chromium board of ${f.cardsShown} cards, details with ${f.countersShown} stage cards`);
  console.log(`  refresh redraw median ${f.refreshMedianMs.toFixed(1)} ms, p95 ${f.refreshP95Ms.toFixed(1)} ms (${f.refreshSamples} refreshes)`);
  console.log(`  details tick median ${f.tickMedianMs.toFixed(2)} ms, p95 ${f.tickP95Ms.toFixed(2)} ms (${f.tickSamples} ticks)`);
  console.log(goal('board refresh redraw of 100 cards (p95)', f.refreshP95Ms, 16));
  console.log(goal('details tick, 60 lines and 12 stages (p95)', f.tickP95Ms, 4, 'ms', 2));
});
