import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { asMapList, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportScrollingBody } from '@/shared/reports/ReportScrollingBody';
import { ReportScrollingPage } from '@/shared/reports/ReportScrollingPage';
import { ReportTableOrCards } from '@/shared/reports/ReportTableOrCards';
import type { PagedItemReportController } from '../controllers/PagedItemReportController';
import { ItemReportFilters, ItemReportHeading, ItemReportTiles, itemReportBack, PagedItemRows, type ItemTile } from './itemReportParts';

/** The item detailed and summary screens: one scrolling page, the report, its table or cards and the pager. */
export const PagedItemReportPage = observer(function PagedItemReportPage({
  c,
  windowKey,
  descriptionKey,
  noRowsKey,
  build,
  tiles,
  table,
  card,
  ownFilters,
}: {
  c: PagedItemReportController;
  windowKey: string;
  descriptionKey: string;
  noRowsKey: string;
  build: (report: JsonMap) => ReportExportDocument;
  tiles: (report: Readonly<JsonMap>) => ItemTile[];
  table: (lines: JsonMap[]) => ReactNode;
  card: (line: JsonMap) => ReactNode;
  ownFilters?: (controlWidth: number) => ReactNode;
}) {
  return (
    <ReportScrollingPage
      titleKey={windowKey}
      descriptionKey={descriptionKey}
      onBack={itemReportBack}
      filtersTitleKey="item_report_filters"
      filters={(width) => <ItemReportFilters c={c} width={width} onShow={() => void c.showReport()} {...(ownFilters ? { own: ownFilters } : {})} />}
    >
      {(width) => (
        <ReportScrollingBody state={c.frame} selectFiltersKey="item_report_select_filters" onRetry={() => void c.frame.retry()}>
          {(report) => (
            <Report c={c} report={report} width={width} windowKey={windowKey} noRowsKey={noRowsKey} build={build} tiles={tiles} table={table} card={card} />
          )}
        </ReportScrollingBody>
      )}
    </ReportScrollingPage>
  );
});

const Report = observer(function Report({
  c,
  report,
  width,
  windowKey,
  noRowsKey,
  build,
  tiles,
  table,
  card,
}: {
  c: PagedItemReportController;
  report: Readonly<JsonMap>;
  width: number;
  windowKey: string;
  noRowsKey: string;
  build: (report: JsonMap) => ReportExportDocument;
  tiles: (report: Readonly<JsonMap>) => ItemTile[];
  table: (lines: JsonMap[]) => ReactNode;
  card: (line: JsonMap) => ReactNode;
}) {
  const lines = useMemo(() => asMapList(report['lines']), [report]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ReportExportActions windowKey={windowKey} buildDocument={async () => build(await c.loadExportReport())} />
      <ItemReportHeading c={c} report={report} />
      <ItemReportTiles width={width} tiles={tiles(report)} />
      <PagedItemRows
        c={c}
        lineCount={lines.length}
        noRowsKey={noRowsKey}
        rows={() => (
          <ReportTableOrCards
            width={width}
            table={() => table(lines)}
            cards={() => lines.map((line, i) => <Box key={i}>{card(line)}</Box>)}
          />
        )}
      />
    </Box>
  );
});
