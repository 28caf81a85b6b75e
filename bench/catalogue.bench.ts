// Categories and bundles: a filter change over 2,000 categories and 5,000 bundles, and a keystroke in the
// component search over 20,000 lookup items, in Node and (when it is installed) in Chromium.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { formatFigure, measureCatalogue } from './catalogueMeasurements';

const size = { categories: 2000, bundles: 5000, lookupItems: 20_000 };

console.log(formatFigure('node', measureCatalogue(size)));
await withChromium(async (chromium) => {
  const f = await chromium.run('catalogue', size);
  console.log(formatFigure('chromium', f));
  console.log(goal('filter change over 2,000 categories (95th percentile)', f.categoryFilterP95Ms, 5));
  console.log(goal('filter change over 5,000 bundles (95th percentile)', f.bundleFilterP95Ms, 5));
  console.log(goal('component search keystroke over 20,000 items (95th percentile)', f.searchKeystrokeP95Ms, 20));
});
