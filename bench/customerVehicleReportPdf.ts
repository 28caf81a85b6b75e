// The Chromium half of the customer-vehicle report bench: the A4 document of a fleet customer with 200
// vehicles and the company logo, built and rendered by the report's print service. Goal: the first render
// on a fresh page (fonts and layouts loaded on demand) under 1.5 s; warm renders printed beside it.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

const VEHICLES = 200;
const PDF_GOAL = 1500;

/** Prints its lines and answers how many goals it missed. */
export async function runCustomerVehicleReportPdf(): Promise<number> {
  let missed = 0;
  await withChromium(async (chromium) => {
    const f = await chromium.run('customerVehicleReportPdf', { vehicles: VEHICLES, warmRuns: 5 }, 300_000);
    const warm = [...f.warmMs].sort((a, b) => a - b);
    console.log(`chromium customer-vehicle report, ${f.vehicles} vehicles with logo: ${f.pages} pages, ${(f.bytes / 1024).toFixed(0)} KB`);
    console.log(`chromium warm renders: median ${(warm[Math.floor(warm.length / 2)] ?? 0).toFixed(0)} ms, slowest ${(warm.at(-1) ?? 0).toFixed(0)} ms`);
    const line = goal(`chromium first render of ${f.vehicles} vehicles`, f.firstMs, PDF_GOAL, 'ms', 0);
    console.log(line);
    if (f.firstMs >= PDF_GOAL) missed += 1;
  });
  return missed;
}
