import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import type { ServerPageList } from '@/shared/controllers/ServerPageList';

export interface StockDocumentIndexPageProps {
  testId: string;
  /** The page header and the filter bar. */
  top: ReactNode;
  list: ServerPageList;
  card: (document: JsonMap) => ReactNode;
  errorTestId: string;
  keyPrefix: string;
  onPage: (page: number) => void;
  onPageSize: (size: number) => void;
}

/**
 * A stock document window: its header and filters, then the page of cards (a progress ring while the first
 * page loads, the error only while nothing is shown, else "empty_data"), and the pager while anything matches.
 */
export const StockDocumentIndexPage = observer(function StockDocumentIndexPage({ testId, top, list, card, errorTestId, keyPrefix, onPage, onPageSize }: StockDocumentIndexPageProps) {
  let body;
  if (list.isLoading && list.items.length === 0) body = <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}><CircularProgress /></Box>;
  else if (list.error !== '' && list.items.length === 0) body = <Typography sx={{ textAlign: 'center', py: 6 }} data-testid={errorTestId}>{list.error}</Typography>;
  else if (list.items.length > 0) body = <Box sx={{ display: 'grid', gap: '10px' }}>{list.items.map(card)}</Box>;
  else body = <Typography sx={{ textAlign: 'center', py: 6 }} color="text.secondary">{tr('empty_data')}</Typography>;
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'grid', gap: 2, alignContent: 'start', p: '12px', '@media (min-width: 700px)': { p: '20px' }, '@media (min-width: 1200px)': { p: '28px' } }}
    >
      {top}
      {body}
      {list.totalCount > 0 && (
        <AppIndexPagination
          page={list.page}
          pageSize={list.pageSize}
          totalCount={list.totalCount}
          totalPages={list.totalPages}
          onPageChanged={onPage}
          onPageSizeChanged={onPageSize}
          busy={list.isLoading}
          pageSizeOptions={[20, 50, 100]}
          keyPrefix={keyPrefix}
        />
      )}
    </Box>
  );
});
