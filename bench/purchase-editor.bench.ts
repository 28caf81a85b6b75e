// The purchase invoice editor in Chromium: 20,000 items of three units. Goals: a keystroke in the item search
// (suggestions drawn) under 16 ms; a scanned barcode's entry found on Enter under 1 ms (a table read, never a
// walk); a keystroke in a line of a 300-line invoice, totals recomputed and drawn, under 16 ms.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('purchaseEditor', { items: 20_000, lines: 300, scans: 2_000 }, 600_000);
  console.log(`chromium ${f.entries.toLocaleString('en-US')} barcode entries, ${f.lines} lines; once per branch and reply: entries ${f.entriesBuildMs.toFixed(0)} ms, index ${f.indexBuildMs.toFixed(0)} ms`);
  console.log(`  search keystroke median ${f.searchKeystrokeMedianMs.toFixed(1)} ms, p95 ${f.searchKeystrokeP95Ms.toFixed(1)} ms, max ${f.searchKeystrokeMaxMs.toFixed(1)} ms`);
  console.log(`  scanned barcode lookup mean ${f.scanLookupMeanMs.toFixed(4)} ms, median ${f.scanLookupMedianMs.toFixed(1)} ms, p99 ${f.scanLookupP99Ms.toFixed(1)} ms, max ${f.scanLookupMaxMs.toFixed(1)} ms (clock steps of 0.1 ms)`);
  console.log(`  line keystroke median ${f.lineKeystrokeMedianMs.toFixed(1)} ms, p95 ${f.lineKeystrokeP95Ms.toFixed(1)} ms, max ${f.lineKeystrokeMaxMs.toFixed(1)} ms`);
  console.log(goal('search keystroke over 20,000 items (p95)', f.searchKeystrokeP95Ms, 16));
  console.log(goal('scanned barcode lookup (p99)', f.scanLookupP99Ms, 1));
  console.log(goal('line keystroke in a 300-line invoice (p95)', f.lineKeystrokeP95Ms, 16));
});
