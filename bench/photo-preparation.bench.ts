// Workshop photo preparation in Chromium: a 4000×3000 JPEG with an orientation tag becomes an upright
// 1440×1920 JPEG on the photo worker. Goals: under 1.5 s (the worker's start included), and no
// main-thread task over 50 ms while it runs.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

await withChromium(async (chromium) => {
  const f = await chromium.run('photoPreparation', { width: 4000, height: 3000, runs: 3 });
  console.log(
    `chromium ${(f.sourceBytes / 1048576).toFixed(1)} MB 4000×3000 photo (orientation 6): first ${f.firstMs.toFixed(0)} ms (worker started), warm median ${f.warmMs.toFixed(0)} ms over ${f.runs} runs → ${f.outputWidth}×${f.outputHeight}, ${(f.outputBytes / 1024).toFixed(0)} KB`,
  );
  console.log(`  upright: ${f.outputWidth === 1440 && f.outputHeight === 1920 ? 'yes' : `NO (${f.outputWidth}×${f.outputHeight})`}`);
  console.log(goal('chromium photo preparation, first', f.firstMs, 1500, 'ms', 0));
  console.log(goal('chromium photo preparation, warm', f.warmMs, 1500, 'ms', 0));
  console.log(goal('chromium longest main-thread task while preparing', f.longestTaskMs, 50, 'ms', 0));
  console.log(`  main-thread tasks over 50 ms: ${f.longTasks}`);
});
