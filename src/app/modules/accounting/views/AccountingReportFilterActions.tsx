import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ShellController } from '@/modules/shell/controllers/ShellController';

/** The report page's back action: the shell's, when a shell is running. */
export function accountingReportBack(): void {
  if (locator.isRegistered(ShellController)) void locator.find(ShellController).handleBack();
}

/** The show button and the clear-filters icon of an accounting report, both off while it is busy. */
export function AccountingReportFilterActions({ busy, onShow, onReset, showTestId }: { busy: boolean; onShow: () => void; onReset: () => void; showTestId: string }) {
  return (
    <>
      <Button variant="contained" startIcon={<VisibilityOutlined />} disabled={busy} onClick={onShow} data-testid={showTestId}>
        {tr('account_statement_show')}
      </Button>
      <Tooltip title={tr('clear_filters')}>
        <span>
          <IconButton aria-label={tr('clear_filters')} disabled={busy} onClick={onReset}>
            <FilterAltOffOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
