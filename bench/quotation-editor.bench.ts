// The quotation editor in Chromium: 20,000 items of three units and 200 lines. A keystroke in the scan field
// (suggestions and every line amount) and in the blank line's picker over 60,000 entries, to the page laid
// out; the catalogue index built once for the branch. Goals: each keystroke under 50 ms.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('quotationEditor', { items: 20_000, lines: 200 }, 600_000);
  console.log(`chromium ${f.entries.toLocaleString('en-US')} entries, ${f.lines} lines; catalogue built ${f.catalogueBuilds} time(s)`);
  console.log(`  scan keystroke median ${f.scanKeystrokeMedianMs.toFixed(1)} ms, p95 ${f.scanKeystrokeP95Ms.toFixed(1)} ms, max ${f.scanKeystrokeMaxMs.toFixed(1)} ms`);
  console.log(`  picker keystroke median ${f.pickerKeystrokeMedianMs.toFixed(1)} ms, p95 ${f.pickerKeystrokeP95Ms.toFixed(1)} ms, max ${f.pickerKeystrokeMaxMs.toFixed(1)} ms`);
  console.log(goal('scan keystroke with 200 lines (p95)', f.scanKeystrokeP95Ms, 50));
  console.log(goal('picker keystroke over 60,000 entries (p95)', f.pickerKeystrokeP95Ms, 50));
  console.log(`  goal catalogue built once for the branch: ${f.catalogueBuilds} ${f.catalogueBuilds === 1 ? 'met' : 'MISSED'}`);
});
