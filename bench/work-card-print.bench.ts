// A work card printed with ten 4000 × 3000 phone photos, in Chromium: the images gathered for the printable
// card (each over 420,000 bytes shrunk on the photo worker to 1280 px JPEG), then printed again from the image
// caches. Goals: gathered and shrunk under 3 s, no main-thread task over 100 ms while gathering, reprinted from
// the caches under 200 ms.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('workCardPrint', { photos: 10, width: 4000, height: 3000 }, 300_000);
  console.log(`chromium ${chromium.version}: 10 photos of ${(f.photoBytes / 10 / 1024 / 1024).toFixed(2)} MB each on average`);
  console.log(`  gathered and shrunk in ${f.gatherMs.toFixed(0)} ms (the photo worker started in it) → ${f.shrunkWidth}×${f.shrunkHeight}, ${(f.shrunkBytes / 1024).toFixed(0)} KB each`);
  console.log(`  longest main-thread task while gathering ${f.longestTaskMs.toFixed(0)} ms; tasks over 100 ms: ${f.longTasks}`);
  console.log(`  A4 PDF of the gathered card ${f.firstPdfMs.toFixed(0)} ms`);
  console.log(`  printed again: gathered from the caches ${f.reprintGatherMs.toFixed(1)} ms, its PDF ${f.reprintPdfMs.toFixed(0)} ms`);
  console.log(goal('work card with 10 photos gathered and shrunk', f.gatherMs, 3000, 'ms', 0));
  console.log(goal('longest main-thread task while gathering', f.longestTaskMs, 100, 'ms', 0));
  console.log(goal('reprint gathered from the caches', f.reprintGatherMs, 200, 'ms', 1));
  console.log(goal('reprint from the caches with its PDF', f.reprintGatherMs + f.reprintPdfMs, 200, 'ms', 0));
});
