// The direct sale's customer picker over 10,000 customers in Chromium. Goal: every keystroke of its
// search filters and redraws under 50 ms (search texts made once per customer list, rows drawn a
// step at a time), measured on the second pass; the first pass of a page that has drawn nothing
// else is printed beside it.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

const options = { customers: 10_000, query: 'customer 123' };

await withChromium(async (chromium) => {
  const f = await chromium.run('directSale', options);
  console.log(
    `chromium direct sale customer picker over ${f.customers} customers: open ${f.openMs.toFixed(0)} ms, keystroke median ${f.keystrokeMedianMs.toFixed(1)} ms, max ${f.keystrokeMaxMs.toFixed(1)} ms (first pass of the page ${f.coldKeystrokeMaxMs.toFixed(1)} ms)`,
  );
  console.log(goal('customer picker keystroke (max)', f.keystrokeMaxMs, 50));
});
