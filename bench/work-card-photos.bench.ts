// Work card benchmark: an A4 card with twelve 4000 × 3000 phone photos, in Chromium (the photos are
// scaled to their printed size there). Goals: built in under 3 s, a file under 4 MB.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('workCardPhotos', { photos: 12, width: 4000, height: 3000, runs: 3 }, 300_000);
  console.log(`chromium ${chromium.version}: 12 photos of ${(f.photoBytes / 12 / 1024 / 1024).toFixed(2)} MB each on average`);
  console.log(`chromium A4 work card: median ${f.buildMs.toFixed(0)} ms over ${f.runs} runs, ${(f.pdfBytes / 1024).toFixed(0)} KB`);
  console.log(goal('A4 work card with 12 photos', f.buildMs, 3000, 'ms', 0));
  console.log(goal('A4 work card file', f.pdfBytes / 1024 / 1024, 4, 'MB', 2));
});
