/*
 * Offers print and Excel buttons for each fixture document, and below them a small report screen
 * driven by the sample controller. Fixture documents are built only when a button is pressed and
 * then go to the export service with the shared window key. The sample part reads the controller's
 * boxes while rendering, so it follows loading, errors and results by itself. Its table and its
 * export use the same columns and grouping.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { reportValueText } from '@/core/reports/reportValueText';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import { ReportMovementFilter } from '@/core/widgets/ReportMovementFilter';
import { asMapList } from '@/core/utils/json';
import { sampleGrouping, type SampleReportController } from './SampleReportController';

/** The window whose print and export rights the reports page works under. */
export const reportsWindowKey = 'journal_book_report';

/**
 * The key labels the row and ends both button test ids, so it must be unique among the fixtures.
 */
export interface ReportFixture {
  key: string;
  /**
   * Called anew for each press. Whether it returns a promise or a finished document decides which
   * print path is taken.
   */
  build: () => ReportExportDocument | Promise<ReportExportDocument>;
}

/**
 * The page creates none of these itself. With tall set, spacers of 60vh and 120vh surround the
 * sample, which makes the page longer than the window so that scrolling can be tested.
 */
interface Props {
  fixtures: readonly ReportFixture[];
  sample: SampleReportController;
  tall: boolean;
}

/**
 * Turns a rejection into a notice and resolves afterwards, so the click handlers can drop the
 * returned promise.
 */
const failed = (work: Promise<unknown>) => work.catch((error: unknown) => notices.error(error instanceof Error ? error.message : String(error)));

// A fixture that loads something first prints as report screens do: the preview opens while it loads.
function print(fixture: ReportFixture): Promise<void> {
  // Built once, before the path is chosen. The prepared path receives a function returning this
  // same promise, so the document is not built a second time.
  const built = fixture.build();
  return built instanceof Promise
    ? ReportExportService.printPdfPrepared(() => built, reportsWindowKey)
    : ReportExportService.printPdf(built, reportsWindowKey);
}

/**
 * Awaiting covers both kinds of fixture, since awaiting a plain document gives it back. As the
 * function is async, an error thrown by build also arrives as a rejection.
 */
const exportExcel = async (fixture: ReportFixture) => ReportExportService.exportExcel(await fixture.build(), reportsWindowKey);

/** Fixture documents of the four layouts, and a sample report screen over a paged fixture report. */
export const ReportsKitPage = observer(function ReportsKitPage({ fixtures, sample, tall }: Props) {
  // Null until a report has loaded, and until then the export actions and the table are left out.
  const result = sample.result.get();
  const rows = asMapList(result?.['lines']);
  const columns = sample.columns;
  // Maps each column position to its value getter, giving 0 for the entry number, 1 for the date
  // and so on. The grouping names its merge columns by these positions, so the map, the table's
  // columns and its cells must keep one order.
  const plan = sampleGrouping.plan(rows, new Map(columns.map((c, i) => [i, c.value] as const)));
  // Editing a filter only changes the controller; rows are fetched again when the show button is
  // pressed. That button is disabled while a request runs.
  return (
    <Box data-testid="reports-kit" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {fixtures.map((fixture) => (
        <Box key={fixture.key} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ minWidth: 160 }}>{fixture.key}</Typography>
          <Button variant="outlined" data-testid={`reports-print-${fixture.key}`} onClick={() => failed(print(fixture))}>
            {tr('print_pdf')}
          </Button>
          <Button variant="outlined" data-testid={`reports-excel-${fixture.key}`} onClick={() => failed(exportExcel(fixture))}>
            {tr('export_excel')}
          </Button>
        </Box>
      ))}
      {tall && <Box sx={{ height: '60vh' }} />}
      <Box data-testid="reports-sample" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <TextField size="small" label={tr('date_from')} value={sample.dateFrom} onChange={(e) => sample.setDates(e.target.value, sample.dateTo)} />
        <TextField size="small" label={tr('date_to')} value={sample.dateTo} onChange={(e) => sample.setDates(sample.dateFrom, e.target.value)} />
        <ReportMovementFilter value={sample.movementType} onChanged={(v) => sample.setMovementType(v)} />
        <Button variant="contained" data-testid="reports-show" disabled={sample.busy.get()} onClick={() => void sample.show()}>
          {tr('report_export_details')}
        </Button>
      </Box>
      {sample.error.get() !== '' && <Typography color="error" data-testid="reports-error">{sample.error.get()}</Typography>}
      {result && (
        <>
          <ReportExportActions windowKey={reportsWindowKey} buildDocument={() => sample.exportDocument()} />
          <ReportHorizontalScroll>
            <ReportDataTable
              columns={columns.map((c) => ({ caption: c.label, numeric: c.numeric }))}
              rows={rows.map((row) => ({ cells: columns.map((c) => reportValueText(c.value(row), c)) }))}
              mergePlan={plan}
            />
          </ReportHorizontalScroll>
        </>
      )}
      {tall && <Box sx={{ height: '120vh' }} />}
    </Box>
  );
});
