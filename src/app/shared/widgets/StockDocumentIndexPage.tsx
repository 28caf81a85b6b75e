import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { indexPageSizes, type ServerPageList } from '@/shared/controllers/ServerPageList';

export interface StockDocumentIndexPageProps {
  list: ServerPageList;
  title: string;
  subtitle: string;
  onBack?: (() => void) | undefined;
  addLabel: string;
  /** The add button's look: a filled button, or the default text button. */
  addVariant?: 'contained' | 'text';
  onAdd: () => void;
  filters: ReactNode;
  card: (entry: JsonMap) => ReactNode;
  /** Prefix of the page's test ids ("<prefix>-add", "-error", "-empty") and of the pager's keys. */
  testPrefix: string;
  pagerPrefix: string;
}

/**
 * The index page of a stock document window: header with the add button, the filters, one card per
 * document (a progress sign, the error or "empty_data" while there is none), and the pager while any match.
 */
export const StockDocumentIndexPage = observer(function StockDocumentIndexPage(p: StockDocumentIndexPageProps) {
  const list = p.list;
  let body;
  if (list.isLoading && list.items.length === 0) body = <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}><CircularProgress /></Box>;
  else if (list.error !== '' && list.items.length === 0) body = <Typography sx={{ textAlign: 'center', py: 6 }} data-testid={`${p.testPrefix}-error`}>{list.error}</Typography>;
  else if (list.items.length > 0) body = <Box sx={{ display: 'grid', gap: '10px' }}>{list.items.map(p.card)}</Box>;
  else body = <Typography sx={{ textAlign: 'center', py: 6 }} color="text.secondary" data-testid={`${p.testPrefix}-empty`}>{tr('empty_data')}</Typography>;
  return (
    <Box
      data-testid={`${p.pagerPrefix}-view`}
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'grid', gap: 2, alignContent: 'start', p: '12px', '@media (min-width: 700px)': { p: '20px' }, '@media (min-width: 1200px)': { p: '28px' } }}
    >
      <AppPageHeader
        title={p.title}
        subtitle={p.subtitle}
        {...(p.onBack ? { onBack: p.onBack } : {})}
        actions={[
          <Button key="add" variant={p.addVariant ?? 'text'} startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} onClick={p.onAdd} data-testid={`${p.testPrefix}-add`}>
            {p.addLabel}
          </Button>,
        ]}
      />
      {p.filters}
      {body}
      {list.totalCount !== 0 && (
        <AppIndexPagination
          page={list.page}
          pageSize={list.pageSize}
          totalCount={list.totalCount}
          totalPages={list.totalPages}
          onPageChanged={(n) => void list.showPage(n)}
          onPageSizeChanged={(s) => void list.changePageSize(s)}
          busy={list.isLoading}
          pageSizeOptions={[...indexPageSizes]}
          keyPrefix={p.pagerPrefix}
        />
      )}
    </Box>
  );
});
