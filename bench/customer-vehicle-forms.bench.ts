// The customer form's attachment dialog over 20,000 vehicles and the vehicle form's owner drop-down
// over 20,000 customers, in Chromium (both are drawn by React). Goals: under 30 ms a keystroke in the
// attachment search (search texts joined once per list, rows drawn for the visible window only);
// no main-thread task over 50 ms while the owner drop-down opens and filters.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

const options = { vehicles: 20_000, customers: 20_000, attachmentQuery: 'jtnb11hk8m00012', ownerQuery: 'Customer 1234' };

await withChromium(async (chromium) => {
  const f = await chromium.run('customerVehicleForms', options);
  console.log(
    `chromium attachment dialog over ${f.vehicles} vehicles: keystroke median ${f.attachmentKeystrokeMedianMs.toFixed(1)} ms, max ${f.attachmentKeystrokeMaxMs.toFixed(1)} ms`,
  );
  console.log(
    `chromium owner drop-down over ${f.customers} customers: open ${f.ownerOpenMs.toFixed(0)} ms, keystroke max ${f.ownerKeystrokeMaxMs.toFixed(1)} ms, longest task ${f.ownerLongestTaskMs.toFixed(0)} ms`,
  );
  console.log(goal('attachment search keystroke (max)', f.attachmentKeystrokeMaxMs, 30));
  console.log(goal('longest task while the owner drop-down opens and filters', f.ownerLongestTaskMs, 50));
});
