// The vehicle catalogue's models: one keystroke in the search filters and sorts 5,000 models, in Chromium.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('vehicleCatalog', { models: 5_000, makes: 200 });
  console.log(
    `chromium ${f.models} models: load ${f.loadMs.toFixed(1)} ms; per keystroke median ${f.medianKeystrokeMs.toFixed(2)} ms, worst ${f.worstKeystrokeMs.toFixed(2)} ms over ${f.keystrokes}; with a make chosen ${f.filteredMedianMs.toFixed(2)} ms`,
  );
  console.log(goal('worst keystroke over 5,000 models', f.worstKeystrokeMs, 16, 'ms', 2));
});
