import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { tr } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { reportPageMoves } from './reportLayout';

export const reportPageSizes: readonly number[] = [25, 50, 100, 200];

/** The texts of one report family's bar ("item_report_…", "purchase_report_…"). */
export interface ReportPaginationKeys {
  readonly rowsPerPage: string;
  readonly page: string;
  readonly of: string;
}

/** The pager of a scrolling report page: rows per page, "Page n of m", previous and next. */
export const ReportPaginationBar = observer(function ReportPaginationBar({
  keys,
  currentPage,
  totalPages,
  pageSize,
  onPage,
  onPageSize,
  centred = false,
}: {
  keys: ReportPaginationKeys;
  currentPage: number;
  totalPages: number;
  pageSize: number;
  onPage: (page: number) => void;
  onPageSize: (size: number) => void;
  centred?: boolean;
}) {
  const theme = useTheme();
  const moves = reportPageMoves(currentPage, totalPages);
  const sizes = reportPageSizes.includes(pageSize) ? reportPageSizes : [...reportPageSizes, pageSize];
  const move = (kind: 'previous' | 'next', target: number, enabled: boolean) => (
    <Tooltip title={tr(kind)}>
      <span>
        <IconButton
          aria-label={tr(kind)}
          disabled={!enabled}
          onClick={() => onPage(target)}
          sx={{ '& .MuiSvgIcon-root': directionalIconSx(theme) }}
        >
          {/* Drawn for left to right and mirrored in an Arabic page: previous then points right. */}
          {kind === 'previous' ? <ChevronLeftRounded /> : <ChevronRightRounded />}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-end',
        gap: 1,
      }}
    >
      <Typography variant="body2" color="text.secondary">
        {tr(keys.rowsPerPage)}
      </Typography>
      <Select
        size="small"
        value={pageSize}
        inputProps={{ 'aria-label': tr(keys.rowsPerPage) }}
        onChange={(event) => onPageSize(Number(event.target.value))}
      >
        {sizes.map((size) => (
          <MenuItem key={size} value={size}>
            {size}
          </MenuItem>
        ))}
      </Select>
      <Typography variant="body2">{`${tr(keys.page)} ${currentPage} ${tr(keys.of)} ${totalPages}`}</Typography>
      {move('previous', currentPage - 1, moves.previous)}
      {move('next', currentPage + 1, moves.next)}
    </Box>
  );
});
