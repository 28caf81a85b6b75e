// The loyalty item picker in Chromium over 20,000 items with 30 selected: a keystroke in its search field,
// filtered, drawn and laid out. Goal: under 16 ms (p95).
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('loyaltyPicker', { items: 20_000, selected: 30 }, 600_000);
  console.log(`chromium item picker over 20,000 items, ${f.keystrokes} keystrokes, ${f.shownRows} rows drawn at the end`);
  console.log(`  search keystroke median ${f.keystrokeMedianMs.toFixed(1)} ms, p95 ${f.keystrokeP95Ms.toFixed(1)} ms, max ${f.keystrokeMaxMs.toFixed(1)} ms`);
  console.log(`  the filter alone (no drawing), slowest of nine queries: ${f.filterMaxMs.toFixed(1)} ms`);
  console.log(goal('item picker search keystroke (p95)', f.keystrokeP95Ms, 16));
});
