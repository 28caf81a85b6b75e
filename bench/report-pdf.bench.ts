// Report PDFs with the fonts loaded, in Node and in Chromium: a standard document of 5,000 and 10,000 rows
// × 10 columns grouped by three, an account statement of 2,000 lines, and a merge plan of 100,000 rows × 6
// merge columns. Goals: 5,000 rows under 3 s in Chromium, 10,000 rows at most 2.2 times that; the plan
// under 100 ms.
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { measureReportPdf, type ReportPdfFigures } from './reportPdfMeasurements';

const options = { rows: [5000, 10000], statementLines: 2000, planRows: 100_000 };

function print(where: string, f: ReportPdfFigures): void {
  console.log(`${where} fonts loaded once: ${f.fontsMs.toFixed(0)} ms`);
  for (const s of f.standard) {
    console.log(`${where} standard document, ${s.rows} rows × 10 columns: ${s.ms.toFixed(0)} ms, ${s.pages} pages, ${(s.bytes / 1024).toFixed(0)} KB`);
  }
  console.log(`${where} account statement, ${f.statementLines} lines: ${f.statementMs.toFixed(0)} ms`);
  console.log(goal(`${where} merge plan ${f.planRows} rows × 6`, f.planMs, 100));
  const [five, ten] = f.standard;
  if (five && ten) {
    if (where === 'chromium') console.log(goal(`${where} 5,000 rows`, five.ms, 3000, 'ms', 0));
    console.log(goal(`${where} 10,000 rows against 2.2 × 5,000`, ten.ms / five.ms, 2.2, '×'));
  }
}

print('node', await measureReportPdf(options));
await withChromium(async (chromium) => {
  print('chromium', await chromium.run('reportPdf', options, 600_000));
});
