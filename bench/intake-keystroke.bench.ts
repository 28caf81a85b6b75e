// The intake dialog in Chromium at 1440 px: 200 lines over 20,000 lookup items, a keystroke in a line's
// quantity field re-rendered with the order's total, to the page laid out. Goal: under 16 ms (p95).
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('intakeKeystroke', { items: 20_000, lines: 200 }, 600_000);
  console.log(`chromium ${f.lines} lines over 20,000 items`);
  console.log(`  quantity keystroke median ${f.keystrokeMedianMs.toFixed(1)} ms, p95 ${f.keystrokeP95Ms.toFixed(1)} ms, max ${f.keystrokeMaxMs.toFixed(1)} ms`);
  console.log(goal('quantity keystroke with its total (p95)', f.keystrokeP95Ms, 16));
});
