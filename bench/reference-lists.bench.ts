// Reference lists: a keystroke in a search over 5,000 suppliers, and the default-account form over
// 2,000 ledger accounts and 20 branches, in Node and (when it is installed) in Chromium.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { formatFigure, measureReferenceLists } from './referenceListsMeasurements';

const size = { suppliers: 5000, accounts: 2000, branches: 20 };

console.log(formatFigure('node', measureReferenceLists(size)));
await withChromium(async (chromium) => {
  const f = await chromium.run('referenceLists', size);
  console.log(formatFigure('chromium', f));
  console.log(goal('one keystroke in 5,000 suppliers (95th percentile)', f.keystrokeP95Ms, 16));
  console.log(goal('default-account form open', f.formOpenMs, 300));
});
