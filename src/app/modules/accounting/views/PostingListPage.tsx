import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PublishedWithChangesRounded from '@mui/icons-material/PublishedWithChangesRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import type { PostingDocumentList } from '@/shared/controllers/PostingDocumentList';
import type { PostingCardAction } from './PostingEntryCard';
import { PostingFilters } from './PostingFilters';
import { askReversal, confirmPosting } from './postingEntryDialogs';
import { readThen } from '@/shared/widgets/readThen';

/**
 * A posting document window: header with the add button, the filters, the list area (progress, the error
 * while no rows are shown, the cards, or "empty_data") and the pager while anything matches.
 */
export const PostingListPage = observer(function PostingListPage({
  list,
  branches,
  prefix,
  title,
  subtitle,
  addLabel,
  onAdd,
  searchLabel,
  allBranchesLabel,
  statuses,
  card,
}: {
  list: PostingDocumentList;
  branches: readonly JsonMap[];
  prefix: 'journal' | 'opening' | 'receipt' | 'payment';
  title: string;
  subtitle: string;
  addLabel: string;
  /** Without it the window offers no add button. */
  onAdd?: () => void;
  searchLabel: string;
  allBranchesLabel: string;
  statuses: ReadonlyArray<[string, string]>;
  card: (entry: JsonMap) => ReactNode;
}) {
  const pages = list.pages;
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  let body;
  if (pages.isLoading && pages.items.length === 0) body = <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}><CircularProgress /></Box>;
  else if (pages.error !== '' && pages.items.length === 0) body = <Typography sx={{ textAlign: 'center', py: 6 }} data-testid={`${prefix}-error`}>{pages.error}</Typography>;
  else if (pages.items.length > 0) body = <Box sx={{ display: 'grid', gap: '10px' }}>{pages.items.map(card)}</Box>;
  else body = <Typography sx={{ textAlign: 'center', py: 6 }} color="text.secondary" data-testid={`${prefix}-empty`}>{tr('empty_data')}</Typography>;
  return (
    <Box
      data-testid={`${prefix}-entries-view`}
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'grid', gap: 2, alignContent: 'start', p: '12px', '@media (min-width: 700px)': { p: '20px' }, '@media (min-width: 1200px)': { p: '28px' } }}
    >
      <AppPageHeader
        title={title}
        subtitle={subtitle}
        {...(back ? { onBack: back } : {})}
        actions={
          onAdd
            ? [
                <Button key="add" startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} onClick={onAdd} data-testid={`${prefix}-add`}>
                  {addLabel}
                </Button>,
              ]
            : []
        }
      />
      <PostingFilters list={list} branches={branches} prefix={prefix} searchLabel={searchLabel} allBranchesLabel={allBranchesLabel} statuses={statuses} />
      {body}
      {pages.totalCount !== 0 && (
        <AppIndexPagination
          page={pages.page}
          pageSize={pages.pageSize}
          totalCount={pages.totalCount}
          totalPages={pages.totalPages}
          onPageChanged={(p) => void list.showPage(p)}
          onPageSizeChanged={(s) => void list.changePageSize(s)}
          busy={pages.isLoading}
          pageSizeOptions={[20, 50, 100]}
          keyPrefix={`${prefix}-entries`}
        />
      )}
    </Box>
  );
});

interface Confirmed {
  title: string;
  message: string;
  confirm: string;
  testId: string;
  run(): Promise<unknown>;
}

/** What an entry's card buttons do; each window gives its texts and calls. */
export interface PostingActionSpec {
  keys: readonly string[];
  details(): Promise<JsonMap>;
  ensureLookups(): Promise<void>;
  openDetails(entry: JsonMap): Promise<void>;
  openForm(entry: JsonMap): Promise<void>;
  post: Confirmed;
  remove: Confirmed;
  reverse: { title: string; testId: string; run(date: string, reason: string): Promise<unknown> };
}

/** The card buttons of the keys asked for, in the order view, edit, post, reverse, delete. */
export function postingActionsOf(spec: PostingActionSpec): PostingCardAction[] {
  const ask = (c: Confirmed, danger = false) =>
    void (async () => {
      if (await confirmPosting({ title: c.title, message: c.message, confirm: c.confirm, testId: c.testId, danger })) await c.run();
    })();
  const all: PostingCardAction[] = [
    {
      key: 'view',
      title: tr('view'),
      icon: <VisibilityOutlined />,
      onClick: () => void readThen(spec.details).then((d) => (d ? spec.openDetails(d) : undefined)),
    },
    {
      key: 'edit',
      title: tr('edit'),
      icon: <EditOutlined />,
      onClick: () =>
        void readThen(async () => {
          await spec.ensureLookups();
          return spec.details();
        }).then((d) => (d ? spec.openForm(d) : undefined)),
    },
    { key: 'post', title: spec.post.title, icon: <PublishedWithChangesRounded />, onClick: () => ask(spec.post) },
    {
      key: 'reverse',
      title: spec.reverse.title,
      icon: <UndoRounded />,
      onClick: () =>
        void (async () => {
          const r = await askReversal(spec.reverse.title, spec.reverse.testId);
          if (r) await spec.reverse.run(r.date, r.reason);
        })(),
    },
    { key: 'delete', title: tr('delete'), icon: <DeleteOutlineRounded />, danger: true, onClick: () => ask(spec.remove, true) },
  ];
  return all.filter((a) => spec.keys.includes(a.key));
}
