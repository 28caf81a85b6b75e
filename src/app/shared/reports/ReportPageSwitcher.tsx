import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { tr } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { reportPageSizes } from './ReportPaginationBar';

/** The centred "n / m" pager of a summaries report: previous, the page, next and rows per page. */
export function ReportPageSwitcher({
  currentPage,
  totalPages,
  pageSize,
  onPage,
  onPageSize,
  testIds,
}: {
  currentPage: number;
  totalPages: number;
  pageSize: number;
  onPage: (page: number) => void;
  onPageSize: (size: number) => void;
  testIds: { pager: string; page: string };
}) {
  const theme = useTheme();
  const move = (kind: 'previous' | 'next', target: number, enabled: boolean) => (
    <Tooltip title={tr(kind)}>
      <span>
        <IconButton aria-label={tr(kind)} disabled={!enabled} onClick={() => onPage(target)} sx={{ '& .MuiSvgIcon-root': directionalIconSx(theme) }}>
          {/* Drawn for left to right and mirrored in an Arabic page: previous then points right. */}
          {kind === 'previous' ? <ChevronLeft /> : <ChevronRight />}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box data-testid={testIds.pager} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
      {move('previous', currentPage - 1, currentPage >= 2)}
      <Typography sx={{ fontWeight: 700 }} data-testid={testIds.page}>{`${currentPage} / ${totalPages}`}</Typography>
      {move('next', currentPage + 1, currentPage < totalPages)}
      <TextField
        select
        size="small"
        value={pageSize}
        onChange={(event) => onPageSize(Number(event.target.value))}
        slotProps={{ htmlInput: { 'aria-label': tr('item_report_rows_per_page') } }}
        sx={{ marginInlineStart: '8px', minWidth: 84 }}
      >
        {reportPageSizes.map((size) => (
          <MenuItem key={size} value={size}>
            {size}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** What a paged report's controller offers its pager: the shown page from its frame, the size from its paging. */
export interface PagedReport {
  readonly frame: { readonly page: number; readonly totalPages: number };
  readonly paging: { readonly pageSize: number };
  showReport(args: { page: number }): Promise<unknown>;
  changePageSize(size: number): void;
}

/** The pager of a report controller: a page asks the server, a page size goes to the controller. */
export const ReportControllerPager = observer(function ReportControllerPager({
  report,
  testIds,
}: {
  report: PagedReport;
  testIds: { pager: string; page: string };
}) {
  return (
    <ReportPageSwitcher
      currentPage={report.frame.page}
      totalPages={report.frame.totalPages}
      pageSize={report.paging.pageSize}
      onPage={(page) => void report.showReport({ page })}
      onPageSize={(size) => report.changePageSize(size)}
      testIds={testIds}
    />
  );
});
