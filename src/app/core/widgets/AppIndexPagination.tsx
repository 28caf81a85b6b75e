import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FirstPageRounded from '@mui/icons-material/FirstPageRounded';
import LastPageRounded from '@mui/icons-material/LastPageRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { translations } from '@/core/platform/translation';
import { directionalIconSx } from './directionalIconSx';
import { paginationState } from './paginationState';
import { paginationTexts, type PageButton } from './paginationTexts';

export interface AppIndexPaginationProps {
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  onPageChanged: (page: number) => void;
  onPageSizeChanged: (pageSize: number) => void;
  busy?: boolean;
  pageSizeOptions?: readonly number[];
  keyPrefix: string;
}

/** The footer of every paged list: page size, row range and the four page buttons. */
export const AppIndexPagination = observer(function AppIndexPagination({
  page,
  pageSize,
  totalCount,
  totalPages,
  onPageChanged,
  onPageSizeChanged,
  busy = false,
  pageSizeOptions = [20, 50, 100],
  keyPrefix,
}: AppIndexPaginationProps) {
  const theme = useTheme();
  const texts = paginationTexts(translations.language);
  const state = paginationState({ page, pageSize, totalCount, totalPages, busy });
  const options = pageSizeOptions.includes(pageSize) ? pageSizeOptions : [...pageSizeOptions, pageSize];

  const button = (kind: PageButton, target: number, enabled: boolean, icon: ReactElement) => (
    <Tooltip title={texts.pageButton(kind)}>
      <span>
        <IconButton
          data-testid={`${keyPrefix}-${kind}`}
          aria-label={texts.pageButton(kind)}
          disabled={!enabled}
          onClick={() => onPageChanged(target)}
          sx={{ '& .MuiSvgIcon-root': directionalIconSx(theme) }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <Box
      data-testid={keyPrefix}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: '6px',
        pt: '10px',
        pb: '4px',
      }}
    >
      <Typography variant="bodySmall" color="text.secondary">
        {texts.rowsPerPage}
      </Typography>
      <Box data-testid={`${keyPrefix}-page-size`}>
        <Select
          size="small"
          value={pageSize}
          disabled={busy}
          onChange={(event) => onPageSizeChanged(Number(event.target.value))}
          inputProps={{ 'aria-label': texts.rowsPerPage.replace(/:\s*$/, '') }}
          sx={{ minWidth: 76 }}
        >
          {options.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Typography variant="bodySmall" data-testid={`${keyPrefix}-range`} sx={{ marginInline: '4px' }}>
        {texts.rowRange(state.firstRow, state.lastRow, totalCount)}
      </Typography>
      {button('first', 1, state.canGoBack, <FirstPageRounded />)}
      {button('previous', state.page - 1, state.canGoBack, <ChevronLeftRounded />)}
      <Typography
        variant="labelLarge"
        data-testid={`${keyPrefix}-page`}
        sx={{ minWidth: 44, textAlign: 'center' }}
      >
        {`${state.page} / ${state.pageCount}`}
      </Typography>
      {button('next', state.page + 1, state.canGoForward, <ChevronRightRounded />)}
      {button('last', state.pageCount, state.canGoForward, <LastPageRounded />)}
    </Box>
  );
});
