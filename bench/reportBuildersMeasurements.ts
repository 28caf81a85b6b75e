// Export builders over large replies, run the same way in Node and in Chromium: the sales detailed
// builder and the general ledger builder, each at a size and at twice that size.
import { translations } from '../src/app/core/platform/translation';
import { installTranslations } from '../src/app/core/translations/installTranslations';
import { ReportExportBuilders } from '../src/app/modules/reports/services/ReportExportBuilders';
import { generalLedgerReply, salesDetailedReply } from '../src/app/modules/reports/testing/reportReplyFixtures';

export interface ReportBuilderFigure {
  builder: string;
  lines: number;
  /** Median of the runs, building the document from the reply. */
  ms: number;
}

const builders = {
  salesDetailed: {
    reply: salesDetailedReply,
    build: (reply: Record<string, unknown>) => ReportExportBuilders.commercial('salesDetailed', reply, 'sales_detailed_report'),
  },
  generalLedger: { reply: generalLedgerReply, build: ReportExportBuilders.generalLedger },
} as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function measureReportBuilders(options: { salesLines: number; ledgerLines: number; runs: number }): ReportBuilderFigure[] {
  installTranslations();
  translations.setLanguage('ar');
  const figures: ReportBuilderFigure[] = [];
  const sizes: Array<[keyof typeof builders, number]> = [
    ['salesDetailed', options.salesLines],
    ['salesDetailed', options.salesLines * 2],
    ['generalLedger', options.ledgerLines],
    ['generalLedger', options.ledgerLines * 2],
  ];
  for (const [name, lines] of sizes) {
    const { reply, build } = builders[name];
    const data = reply(lines);
    build(reply(200));
    const times: number[] = [];
    for (let run = 0; run < options.runs; run++) {
      const start = performance.now();
      const document = build(data);
      times.push(performance.now() - start);
      if ((document.tables[0]?.rows.length ?? 0) < lines) throw new Error(`${name} lost lines`);
    }
    figures.push({ builder: name, lines, ms: median(times) });
  }
  return figures;
}
