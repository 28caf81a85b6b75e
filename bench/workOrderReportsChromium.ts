// The workshop reports in Chromium: the work-card activity export of 20,000 cards (100 pages of 200), read
// through the screen's controller, built by its export builder and written as a workbook: under 8 s end to
// end, the workbook under 4 s, the PDF time printed; 40,000 cards at most 2.2 times as long. The pages are
// served inside the page (the server's own times are measured from a second process, beside this).
import { withChromium } from './browser/chromiumBench';
import { printExportGoals } from './reportExportGoals';

const CARDS = Number(process.env['BENCH_CARDS'] ?? 20_000);
const EXPORT_RUNS = Number(process.env['BENCH_EXPORT_RUNS'] ?? 5);

export async function chromiumWorkCardExport(): Promise<void> {
  await withChromium(async (chromium) => {
    const pair = await chromium.run('workCardExport', { cards: CARDS, runs: EXPORT_RUNS, pdf: true }, 1_800_000);
    printExportGoals('work-card activity export', 'work cards', CARDS, pair);
  });
}
