// Export builders over large replies, in Node and in Chromium: the sales detailed builder over 50,000
// lines and the general ledger over 20,000 lines. Goals (Chromium): each document built in under 300 ms,
// and twice the lines at most 2.2 times as long.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureReportBuilders, type ReportBuilderFigure } from './reportBuildersMeasurements';

const options = { salesLines: 50_000, ledgerLines: 20_000, runs: 7 };

function print(where: string, figures: ReportBuilderFigure[]): void {
  for (const name of ['salesDetailed', 'generalLedger']) {
    const [one, two] = figures.filter((f) => f.builder === name);
    if (!one || !two) continue;
    console.log(`${where} ${name}: ${one.lines} lines ${one.ms.toFixed(1)} ms, ${two.lines} lines ${two.ms.toFixed(1)} ms`);
    if (where === 'chromium') {
      console.log(goal(`${where} ${name} ${one.lines} lines`, one.ms, 300));
      console.log(goal(`${where} ${name} ${two.lines} lines against 2.2 × ${one.lines}`, two.ms / one.ms, 2.2, '×', 2));
    }
  }
}

print('node', measureReportBuilders(options));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('reportBuilders', options, 300_000));
});
