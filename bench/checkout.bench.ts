// Checkout rules per keystroke (300 lines, 30 rewards) and the sales catalogue index over
// 100,000 items of 3 units, in Node and (when it is installed) in Chromium.
import { withChromium } from './browser/chromiumBench';
import { formatCheckoutFigure, measureCheckout } from './checkoutMeasurements';

const argument = { lines: 300, rewards: 30, items: 100_000 };

for (const line of formatCheckoutFigure('node', measureCheckout(argument))) console.log(line);
await withChromium(async (chromium) => {
  for (const line of formatCheckoutFigure('chromium', await chromium.run('checkout', argument)))
    console.log(line);
});
