import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { ReportMovementFilter } from '@/core/widgets/ReportMovementFilter';
import { ReportBranchDropdown } from '@/shared/reports/ReportBranchDropdown';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import type { LedgerReportBase } from '../controllers/ledgerReportBase';

/**
 * The filter row of a ledger report: the screen's own leading controls, the branch, the movement type
 * (where the screen has one), the period, then the show and clear-filters buttons.
 */
export const LedgerReportFilterBar = observer(function LedgerReportFilterBar({
  controller: c,
  width,
  leading,
  trailing,
  movement = true,
  arabicBranchNames = false,
  onShow,
  onReset,
}: {
  controller: LedgerReportBase;
  width: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  movement?: boolean;
  arabicBranchNames?: boolean;
  onShow: () => void;
  onReset: () => void;
}) {
  const locked = c.isLoadingLookups || c.isBusy;
  const period = c.filters.period;
  return (
    <>
      {leading}
      <ReportBranchDropdown
        layout="fixed"
        branches={c.branches}
        canViewAllBranches={c.canViewAllBranches}
        selectedBranchId={c.selectedBranchId}
        allBranchesKey="account_statement_company_scope"
        onChanged={c.filters.setBranch}
        width={Math.min(285, Math.max(160, width))}
        {...(arabicBranchNames ? { nameOf: (b) => String(b['nameAr'] ?? '') } : {})}
      />
      {movement && <ReportMovementFilter value={c.selectedMovementType} onChanged={c.filters.setMovementType} />}
      <ReportDateField labelKey="date_from" value={period.dateFrom} onChange={period.setDateFrom} testId="report-date-from" />
      <ReportDateField labelKey="date_to" value={period.dateTo} onChange={period.setDateTo} testId="report-date-to" />
      {trailing}
      <Button variant="contained" startIcon={<VisibilityOutlined />} disabled={locked} onClick={onShow} data-testid="report-show">
        {tr('account_statement_show')}
      </Button>
      <Tooltip title={tr('clear_filters')}>
        <span>
          <IconButton aria-label={tr('clear_filters')} disabled={locked} onClick={onReset}>
            <FilterAltOffOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
});
