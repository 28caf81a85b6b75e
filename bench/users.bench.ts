// The users window: a click in a permission tree of 200 windows × 8 actions, and a keystroke of the
// users search over 3,000 users, in Node and (when it is installed) in Chromium.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { formatFigure, measureUsers } from './usersMeasurements';

const size = { windows: 200, users: 3000 };

console.log(formatFigure('node', measureUsers(size)));
await withChromium(async (chromium) => {
  const f = await chromium.run('users', size);
  console.log(formatFigure('chromium', f));
  console.log(goal('one permission-tree click (95th percentile)', f.clickP95Ms, 4));
  console.log(goal('one users-search keystroke over 3,000 (95th percentile)', f.keystrokeP95Ms, 16));
});
