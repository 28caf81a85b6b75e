import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { ReportControllerPager } from '@/shared/reports/ReportPageSwitcher';
import { useController } from '@/core/platform/useController';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import { lookupId } from '@/shared/reports/reportLookups';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import { ReportSummariesPage } from '@/shared/reports/ReportSummariesPage';
import {
  TechnicianPerformanceReportController,
  WorkCardActivityReportController,
  WorkOrderCreatorReportController,
  WorkOrderReportKind,
  type WorkOrderReportController,
  type WorkOrderReportPeriod,
} from '../controllers/WorkOrderReportController';
import { ReportExportBuilders } from '../services/ReportExportBuilders';
import { FilterDropdown, itemReportBack } from './itemReportParts';
import { WorkOrderCardLine, WorkOrderCell, WorkOrderFigureTile } from './workOrderReportParts';
import { showTechnicianPerformanceDetails } from './TechnicianPerformanceDetailDialog';
import { localizedName, personLabel, shownStatus, workOrderColumns, workOrderMetrics, type _Column } from './workOrderReportColumns';

const periods: readonly WorkOrderReportPeriod[] = ['today', 'week', 'month', 'custom'];

/** One field a row on a phone, four a row on wider pages. */
export function workOrderFieldWidth(pageWidth: number): number {
  return pageWidth < 720 ? Math.max(235, pageWidth - 42) : Math.min(275, (pageWidth - 54) / 4);
}

/** Cards below this width, a table from it. */
export const workOrderTableFrom = 760;

const builders = {
  [WorkOrderReportKind.technicianPerformance]: ReportExportBuilders.technicianPerformance,
  [WorkOrderReportKind.creatorPerformance]: ReportExportBuilders.workOrderCreator,
  [WorkOrderReportKind.workCards]: ReportExportBuilders.workCardActivity,
};

/** The shared screen of the three workshop reports. */
export const WorkOrderReportView = observer(function WorkOrderReportView({
  controller: c,
  titleKey,
  subtitleKey,
}: {
  controller: WorkOrderReportController;
  titleKey: string;
  subtitleKey: string;
}) {
  return (
    <ReportSummariesPage
      titleKey={titleKey}
      descriptionKey={subtitleKey}
      onBack={itemReportBack}
      filtersTitleKey="work_order_report_filters"
      state={{ hasBranches: c.scope.branches.length > 0, isLoadingLookups: c.frame.isLoadingLookups, isBusy: c.frame.isBusy, errorText: c.frame.errorText, report: c.frame.report }}
      onRetry={() => void c.frame.retry()}
      filters={(width) => <Filters c={c} pageWidth={width} />}
    >
      {(report, width) => <Report c={c} report={report} width={width} titleKey={titleKey} />}
    </ReportSummariesPage>
  );
});

const Filters = observer(function Filters({ c, pageWidth }: { c: WorkOrderReportController; pageWidth: number }) {
  const w = workOrderFieldWidth(pageWidth);
  const locked = c.frame.isLoadingLookups || c.frame.isBusy;
  const branchKey = c.scope.selectedBranchId ?? '';
  const show = () => {
    if (!locked) void c.showReport({ page: 1 });
  };
  const choices = (records: readonly JsonMap[], label: (r: JsonMap) => string) =>
    records.flatMap((r) => {
      const value = lookupId(r['id']);
      return value === null ? [] : [{ value, label: label(r) }];
    });
  return (
    <>
      <Box sx={{ flexBasis: '100%', display: 'flex', flexWrap: 'wrap', gap: '8px' }} data-testid="work-order-periods">
        {periods.map((p) => (
          <Chip
            key={p}
            label={tr(`work_order_period_${p}`)}
            color={c.period === p ? 'primary' : 'default'}
            variant={c.period === p ? 'filled' : 'outlined'}
            aria-pressed={c.period === p}
            onClick={() => c.changePeriod(p)}
          />
        ))}
      </Box>
      {c.scope.canViewAllBranches && (
        <FilterDropdown
          labelKey="branch"
          allKey="company"
          choices={choices(c.scope.branches, (b) => `${String(b['branchNumber'] ?? '')} - ${localizedName(b['nameAr'], b['nameEn'])}`)}
          value={c.scope.selectedBranchId}
          onChanged={c.scope.changeBranch}
          width={w}
          fieldKey={`branch-${branchKey}`}
        />
      )}
      {c.scope.canSelectActivity && (
        <FilterDropdown
          labelKey="work_order_report_activity"
          allKey="work_order_report_all_activities"
          choices={choices(c.scope.activities, (a) => localizedName(a['nameAr'], a['nameEn']))}
          value={c.scope.selectedActivityTypeId}
          onChanged={c.scope.selectedBranchId === null ? c.scope.changeActivity : undefined}
          width={w}
          fieldKey={`activity-${c.scope.selectedActivityTypeId ?? ''}-${branchKey}`}
        />
      )}
      <FilterDropdown
        labelKey={c.userFilterLabelKey}
        allKey={c.allUsersLabelKey}
        choices={choices(c.visibleTechnicians, personLabel)}
        value={c.selectedUserId}
        onChanged={c.changeUser}
        width={w}
        fieldKey={`user-${c.selectedUserId ?? ''}-${branchKey}`}
      />
      {c.kind === WorkOrderReportKind.workCards && (
        <FilterDropdown
          labelKey="status"
          allKey="all_statuses"
          choices={c.statuses.map((value) => ({ value, label: shownStatus(value) }))}
          // "all" is the first entry's value.
          value={c.status === 'all' ? null : c.status}
          onChanged={c.changeStatus}
          width={w}
          fieldKey={`status-${c.status}`}
        />
      )}
      <ReportDateField labelKey="date_from" value={c.dateFrom} onChange={c.pickDateFrom} width={w} testId="work-order-date-from" />
      <ReportDateField labelKey="date_to" value={c.dateTo} onChange={c.pickDateTo} width={w} testId="work-order-date-to" />
      <TextField
        size="small"
        label={tr('search')}
        placeholder={tr(c.searchHintKey)}
        value={c.search}
        onChange={(event) => c.setSearch(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') show();
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'data-testid': 'work-order-search' },
          input: { startAdornment: <SearchRounded fontSize="small" /> },
        }}
        sx={{ width: w }}
      />
      <Box sx={{ flexBasis: '100%', display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '8px' }}>
        <Button variant="contained" startIcon={<BarChartOutlined />} disabled={locked} onClick={show} data-testid="work-order-show">
          {tr('commercial_report_show')}
        </Button>
        <Button variant="outlined" startIcon={<FilterAltOffOutlined />} disabled={locked} onClick={() => c.reset()}>
          {tr('clear_filters')}
        </Button>
      </Box>
    </>
  );
});

const Report = observer(function Report({
  c,
  report,
  width,
  titleKey,
}: {
  c: WorkOrderReportController;
  report: Readonly<JsonMap>;
  width: number;
  titleKey: string;
}) {
  const lines = asMapList(report['lines']).map((line) => ({ ...line }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ReportExportActions windowKey={titleKey} buildDocument={async () => builders[c.kind](await c.loadExportReport())} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '10px' }}>
        {workOrderMetrics(c.kind, report).map((metric) => (
          <WorkOrderFigureTile
            key={metric.labelKey}
            labelKey={metric.labelKey}
            value={String(metric.value)}
            width={178}
            testId={`work-order-metric-${metric.labelKey}`}
          />
        ))}
      </Box>
      <Box sx={{ mt: '14px' }}>
        <WorkOrderResults
          kind={c.kind}
          lines={lines}
          width={width}
          {...(c.kind === WorkOrderReportKind.technicianPerformance
            ? { onDetails: (line: JsonMap) => void showTechnicianPerformanceDetails(c, line) }
            : {})}
        />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <ReportControllerPager report={c} testIds={{ pager: 'work-order-pager', page: 'work-order-page' }} />
      </Box>
    </Box>
  );
});

/** Opens a technician line's detail; a line without a user id cannot. */
type OnDetails = (line: JsonMap) => void;

/** The lines of the page: a notice when there are none, cards below 760 px, else the table. */
export function WorkOrderResults({
  kind,
  lines,
  width,
  onDetails,
}: {
  kind: WorkOrderReportKind;
  lines: readonly JsonMap[];
  width: number;
  onDetails?: OnDetails;
}) {
  const columns = workOrderColumns(kind);
  if (lines.length === 0) {
    return (
      <Box data-testid="work-order-no-results" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">{tr('work_order_report_no_results')}</Typography>
      </Box>
    );
  }
  return width < workOrderTableFrom ? (
    <Cards lines={lines} columns={columns} onDetails={onDetails} />
  ) : (
    <Table lines={lines} columns={columns} onDetails={onDetails} />
  );
}

function DetailsButton({ line, onDetails, index }: { line: JsonMap; onDetails: OnDetails; index: number }) {
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={<AnalyticsOutlined />}
      disabled={asText(line['technicianUserId']) === ''}
      onClick={() => onDetails(line)}
      data-testid={`technician-details-${index}`}
      sx={{ whiteSpace: 'nowrap' }}
    >
      {tr('technician_report_details')}
    </Button>
  );
}

interface LinesProps {
  lines: readonly JsonMap[];
  columns: readonly _Column[];
  onDetails: OnDetails | undefined;
}

function Table({ lines, columns, onDetails }: LinesProps) {
  return (
    <Box data-testid="work-order-table" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', overflow: 'hidden' }}>
      <ReportHorizontalScroll>
        <ReportDataTable
          columns={[
            ...columns.map((column) => ({
              caption: <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{tr(column.labelKey)}</Box>,
              numeric: column.numeric,
            })),
            ...(onDetails ? [{ caption: <Box sx={{ fontWeight: 800 }}>{tr('actions')}</Box>, width: 170 }] : []),
          ]}
          rows={lines.map((line, r) => ({
            cells: [
              ...columns.map((column, i) => (
                <WorkOrderCell key={i} text={column.value(line)} numeric={column.numeric} />
              )),
              ...(onDetails ? [<DetailsButton key="details" line={line} onDetails={onDetails} index={r} />] : []),
            ],
          }))}
          headingRowHeight={46}
          dataRowMinHeight={47}
          dataRowMaxHeight={62}
        />
      </ReportHorizontalScroll>
    </Box>
  );
}

function Cards({ lines, columns, onDetails }: LinesProps) {
  const [first, ...rest] = columns;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '9px' }}>
      {lines.map((line, i) => (
        <Box key={i} data-testid="work-order-card" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: '13px' }}>
          <Typography sx={{ fontWeight: 700, mb: '9px' }}>{first?.value(line)}</Typography>
          {rest.map((column) => (
            <WorkOrderCardLine key={column.labelKey} labelKey={column.labelKey} value={column.value(line)} />
          ))}
          {onDetails && <DetailsButton line={line} onDetails={onDetails} index={i} />}
        </Box>
      ))}
    </Box>
  );
}

export const TechnicianPerformanceReportView = observer(function TechnicianPerformanceReportView() {
  const controller = useController(TechnicianPerformanceReportController);
  return <WorkOrderReportView controller={controller} titleKey="technician_performance_report" subtitleKey="technician_performance_report_subtitle" />;
});

export const WorkOrderCreatorReportView = observer(function WorkOrderCreatorReportView() {
  const controller = useController(WorkOrderCreatorReportController);
  return <WorkOrderReportView controller={controller} titleKey="work_order_creator_report" subtitleKey="work_order_creator_report_subtitle" />;
});

export const WorkCardActivityReportView = observer(function WorkCardActivityReportView() {
  const controller = useController(WorkCardActivityReportController);
  return <WorkOrderReportView controller={controller} titleKey="work_card_activity_report" subtitleKey="work_card_activity_report_subtitle" />;
});
