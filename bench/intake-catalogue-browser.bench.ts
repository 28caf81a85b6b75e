// The intake's catalogue in Chromium over 20,000 items of 3 units (60,000 entries): a search keystroke in the
// wide layout's pane to its tiles drawn (the frame after, painted; goal under 50 ms at p95), a category of
// 2,000 items (6,000 entries) opened in the narrow layout's catalogue to its tiles drawn (under 300 ms, the
// slowest), a phone search over 10,000 customers (under 5 ms, the slowest), and 500 picture tiles scrolled
// to the end and back: each item's picture fetched exactly once.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';

async function main(): Promise<void> {
  await withChromium(async (chromium) => {
    const verdicts: string[] = [];
    const say = (line: string) => {
      verdicts.push(line);
      console.log(line);
    };
    const f = await chromium.run('intakeCatalogue', { items: 20_000, customers: 10_000, categoryOpens: 5 }, 600_000);
    console.log(`${chromium.version}: the pane over ${f.paneEntries.toLocaleString('en')} entries, ${f.keystrokes} keystrokes`);
    console.log(`  search keystroke to the tiles painted: median ${f.keystrokeMedianMs.toFixed(1)} ms, p95 ${f.keystrokeP95Ms.toFixed(1)} ms, max ${f.keystrokeMaxMs.toFixed(1)} ms`);
    console.log(`  slowest: ${f.slowestKeystrokes.join(', ')}`);
    say(goal('a search keystroke in the pane, redrawn (p95)', f.keystrokeP95Ms, 50));
    console.log(`  a category of ${f.categoryEntries.toLocaleString('en')} entries opened in the catalogue (${f.categoryColumns} columns): median ${f.categoryMedianMs.toFixed(1)} ms, slowest ${f.categoryWorstMs.toFixed(1)} ms`);
    say(goal('a category of 2,000 items opened, drawn (slowest)', f.categoryWorstMs, 300));
    console.log(`  a phone search over 10,000 customers: median ${f.phoneMedianMs.toFixed(3)} ms, slowest ${f.phoneWorstMs.toFixed(3)} ms`);
    say(goal('a phone search (slowest)', f.phoneWorstMs, 5, 'ms', 3));

    const g = await chromium.run('intakeCatalogueImages', { items: 20_000, pictureProducts: 100, pictureServices: 200 }, 600_000);
    console.log(`  ${g.tiles} picture tiles of ${g.itemsWithPicture} items scrolled to the end and back: ${g.tilesSeen} tiles drawn, ${g.requests} picture requests for ${g.picturesFetched} items, ${g.fetchedMoreThanOnce} fetched more than once, ${g.neverFetched} never, ${g.picturesDrawn} pictures in view at the end`);
    const once = g.tilesSeen === g.tiles && g.neverFetched === 0 && g.fetchedMoreThanOnce === 0 && g.picturesDrawn > 0;
    say(`  goal every tile drawn and each item's picture fetched once: ${once ? 'met' : 'MISSED'}`);
    if (verdicts.some((line) => line.endsWith('MISSED'))) process.exitCode = 1;
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
