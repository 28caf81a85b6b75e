// The company and branches page with 50 branches, in Chromium. Goals: the page opens (laid out, with
// the first branch open) under 500 ms, collapsed branch bodies being built on first opening; saving
// one branch changes nothing of the page outside that branch's card.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('companySettings', { branches: 50 });
  console.log(
    `chromium company page with ${f.branches} branches: open ${f.openMs.toFixed(0)} ms, one branch saved in ${f.saveMs.toFixed(0)} ms`,
  );
  console.log(
    `DOM changes on that save: ${f.mutationsInsideSavedBranch} inside the saved branch, ${f.mutationsOutsideSavedBranch} elsewhere`,
  );
  console.log(goal('company page open with 50 branches', f.openMs, 500));
  console.log(goal('DOM changes outside the saved branch', f.mutationsOutsideSavedBranch, 1, 'changes', 0));
});
