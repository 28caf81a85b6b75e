// The direct sale's catalogue over 20,000 items in Chromium: a keystroke in the desktop search, and
// a category of 2,000 units opened in the pane and in the catalogue dialog.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('directSaleCatalog', { items: 20_000, categories: 10, keystrokes: 26 }, 300_000);
  console.log(`chromium ${f.items} items, ${f.unitsPerCategory} units per category, ${f.tilesInPage} tiles in the page`);
  console.log(`chromium desktop search keystroke: median ${f.keystrokeMedianMs.toFixed(1)} ms, max ${f.keystrokeMaxMs.toFixed(1)} ms`);
  console.log(`chromium category opened: pane ${f.paneCategoryMs.toFixed(0)} ms, dialog ${f.dialogCategoryMs.toFixed(0)} ms`);
  console.log(goal('chromium desktop search keystroke (median)', f.keystrokeMedianMs, 50));
  console.log(goal('chromium category of 2,000 units in the pane', f.paneCategoryMs, 300, 'ms', 0));
  console.log(goal('chromium category of 2,000 units in the dialog', f.dialogCategoryMs, 300, 'ms', 0));
});
