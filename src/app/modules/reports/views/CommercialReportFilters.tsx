import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import type { CommercialReportController } from '../controllers/CommercialReportController';
import {
  commercialGroupings,
  _groupingLabel,
  lookupChoices,
  purchaseMovementTypes,
  recordFilters,
  salesMovementTypes,
} from './commercialFilterChoices';
import { FilterDropdown } from './itemReportParts';

/** Every control's width: the page less its margins below 720, else four a row of at most 285. */
export function commercialControlWidth(pageWidth: number): number {
  return pageWidth < 720 ? Math.max(240, pageWidth - 42) : Math.min(285, (pageWidth - 54) / 4);
}

const oneLine = (label: string) => (
  <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
    {label}
  </span>
);

/** The 14 filter controls of the commercial reports, then the show and clear buttons. */
export const CommercialReportFilters = observer(function CommercialReportFilters({
  c,
  pageWidth,
}: {
  c: CommercialReportController;
  pageWidth: number;
}) {
  const w = commercialControlWidth(pageWidth);
  const locked = c.frame.isLoadingLookups || c.frame.isBusy;
  const branchKey = c.scope.selectedBranchId ?? '';
  const key = (...parts: (string | null)[]) => parts.map((p) => p ?? '').join('|');
  const movementType = c.selectedReportMovementType;
  const show = () => {
    if (!locked) void c.showReport();
  };
  return (
    <>
      {c.scope.canViewAllBranches && (
        <FilterDropdown
          labelKey="branch"
          allKey="commercial_report_company_scope"
          choices={lookupChoices(c.scope.branches, 'branchNumber')}
          value={c.scope.selectedBranchId}
          onChanged={c.scope.changeBranch}
          width={w}
          fieldKey={`branch-${branchKey}`}
        />
      )}
      {c.scope.canSelectActivity && (
        <FilterDropdown
          labelKey="commercial_report_activity"
          allKey="commercial_report_all_activities"
          choices={lookupChoices(c.scope.activities, '')}
          value={c.scope.selectedActivityTypeId}
          onChanged={c.scope.selectedBranchId === null ? c.scope.changeActivity : undefined}
          width={w}
          fieldKey={key('activity', c.scope.selectedActivityTypeId, branchKey)}
        />
      )}
      {recordFilters(c).map((filter) => (
        <FilterDropdown key={filter.labelKey} {...filter} width={w} />
      ))}
      <FilterDropdown
        labelKey="report_movement_type"
        allKey="commercial_report_all_movements"
        choices={(c.isPurchase ? purchaseMovementTypes : salesMovementTypes).map((value) => ({
          value,
          label: ReportMovementLabels.type(value),
        }))}
        // "all" is the first entry's value.
        value={movementType === 'all' ? null : movementType}
        onChanged={(value) => c.changeReportMovementType(value ?? 'all')}
        width={w}
        fieldKey={key('movement', movementType)}
      />
      {c.isMovement && (
        <SearchableDropdownFormField<string>
          key={key('grouping', c.grouping)}
          value={c.grouping}
          items={commercialGroupings.map((value) => ({ value, child: oneLine(_groupingLabel(value)) }))}
          onChanged={c.setGrouping}
          decoration={{ labelText: tr('commercial_report_grouping') }}
          width={w}
        />
      )}
      <ReportDateField
        labelKey="commercial_report_date_from"
        value={c.period.dateFrom}
        onChange={c.period.pickDateFrom}
        width={w}
        testId="commercial-date-from"
      />
      <ReportDateField
        labelKey="commercial_report_date_to"
        value={c.period.dateTo}
        onChange={c.period.pickDateTo}
        width={w}
        testId="commercial-date-to"
      />
      <TextField
        size="small"
        label={tr('search')}
        placeholder={tr('commercial_report_search_hint')}
        value={c.searchField}
        onChange={(event) => c.setSearch(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') show();
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'data-testid': 'commercial-search' },
          input: { startAdornment: <SearchRounded fontSize="small" /> },
        }}
        sx={{ width: w }}
      />
      <Box sx={{ flexBasis: '100%', display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '8px' }}>
        <Button
          variant="contained"
          startIcon={<BarChartOutlined />}
          disabled={locked}
          onClick={show}
          data-testid="commercial-show"
        >
          {tr('commercial_report_show')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FilterAltOffOutlined />}
          disabled={locked}
          onClick={() => void c.reset()}
        >
          {tr('clear_filters')}
        </Button>
      </Box>
    </>
  );
});
