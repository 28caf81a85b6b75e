// The barcode invoice's blank-line item selector over 300,000 entries (100,000 items of three units) in
// Chromium: opening the picker and a keystroke in its search, beside the picker as the selector used it
// before (every entry an item up front, every row tested per keystroke), in the same run.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('blankSelector', { items: 100_000, rounds: 2 }, 600_000);
  console.log(`chromium ${f.entries.toLocaleString('en-US')} entries, ${f.keystrokes} keystrokes; search texts made once in ${f.prepareMs.toFixed(0)} ms`);
  // The largest is mostly the collection of what making the texts left behind.
  console.log(`  a search to its last match: median ${f.fullSearchMedianMs.toFixed(1)} ms, p95 ${f.fullSearchP95Ms.toFixed(1)} ms, max ${f.fullSearchMaxMs.toFixed(1)} ms`);
  for (const [name, p] of [['windowed picker', f.windowed], ['peer: every entry an item', f.peer]] as const) {
    console.log(
      `  ${name.padEnd(26)} open ${p.openMs.toFixed(0).padStart(5)} ms, ${String(p.rowsInPage).padStart(3)} rows in the page; keystroke median ${p.keystrokeMedianMs.toFixed(1)} ms, p95 ${p.keystrokeP95Ms.toFixed(1)} ms, max ${p.keystrokeMaxMs.toFixed(1)} ms`,
    );
  }
  console.log(goal('chromium keystroke at 300,000 entries (median)', f.windowed.keystrokeMedianMs, 16));
  console.log(goal('chromium keystroke at 300,000 entries (p95)', f.windowed.keystrokeP95Ms, 16));
});
