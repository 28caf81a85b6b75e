import { observer } from 'mobx-react-lite';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { OpeningEntriesController } from '../controllers/OpeningEntriesController';
import { PostingEntryCard, type PostingCardAction } from './PostingEntryCard';
import { PostingListPage, postingActionsOf } from './PostingListPage';
import { showPostingDetails } from './postingEntryDialogs';
import { amountText, joinedParts, textOr } from './postingEntryTexts';
import { showOpeningEntryForm } from './OpeningEntryForm';

const STATUSES = ['draft', 'posted', 'reversed'];

const statusLabel = (status: string) => tr(`opening_entry_status_${status}`);

/** The actions an entry offers by its status: a draft four, a posted entry two, any other view only. */
export function openingActionKeys(entry: JsonMap): string[] {
  const status = asText(entry['status']);
  if (status === 'draft') return ['view', 'edit', 'post', 'delete'];
  if (status === 'posted') return ['view', 'reverse'];
  return ['view'];
}

function openDetails(entry: JsonMap): Promise<void> {
  return showPostingDetails({
    entry,
    documentKind: 'opening',
    style: 'opening',
    maxWidth: 1180,
    maxHeight: 800,
    facts: [
      [tr('entry_date'), textOr(entry['entryDate'], '')],
      [tr('branch'), joinedParts(entry['branchNumber'], nameForLanguage(entry['branchNameAr'], entry['branchNameEn']))],
      [tr('fiscal_period'), textOr(entry['fiscalPeriodName'], '')],
      [tr('reference'), textOr(entry['reference'], '-')],
      [tr('status'), statusLabel(asText(entry['status']))],
    ],
  });
}

function actionsOf(c: OpeningEntriesController, entry: JsonMap): PostingCardAction[] {
  const id = asText(entry['id']);
  return postingActionsOf({
    keys: openingActionKeys(entry),
    details: () => c.details(id),
    ensureLookups: c.ensureLookups,
    openDetails,
    openForm: (d) => showOpeningEntryForm(c, d),
    post: { title: tr('post_opening_entry'), message: tr('post_opening_entry_confirm'), confirm: tr('confirm'), testId: 'opening-post-confirm', run: () => c.postEntry(id) },
    remove: { title: tr('delete_opening_entry'), message: tr('delete_opening_entry_confirm'), confirm: tr('confirm'), testId: 'opening-delete-confirm', run: () => c.deleteEntry(id) },
    reverse: { title: tr('reverse_opening_entry'), testId: 'opening-reverse', run: (date, reason) => c.reverseEntry(id, date, reason) },
  });
}

const OpeningCard = observer(function OpeningCard({ c, entry }: { c: OpeningEntriesController; entry: JsonMap }) {
  return (
    <PostingEntryCard
      testId={`opening-card-${asText(entry['id'])}`}
      tile={<AccountBalanceWalletOutlined />}
      number={textOr(entry['number'], '')}
      description={textOr(entry['description'], '')}
      status={asText(entry['status'])}
      statusLabel={statusLabel(asText(entry['status']))}
      facts={[
        { icon: <CalendarMonthOutlined />, text: textOr(entry['entryDate'], '') },
        { icon: <StorefrontOutlined />, text: joinedParts(entry['branchNumber'], nameForLanguage(entry['branchNameAr'], entry['branchNameEn'])) },
        { icon: <FormatListNumberedRounded />, text: `${tr('line_count')}: ${textOr(entry['lineCount'], '')}` },
        { icon: <PaymentsOutlined />, text: `${tr('total_debit')}: ${amountText(entry['totalDebit'], 'opening')}` },
        { icon: <PaymentsOutlined />, text: `${tr('total_credit')}: ${amountText(entry['totalCredit'], 'opening')}` },
      ]}
      actions={actionsOf(c, entry)}
    />
  );
});

/** The opening entries window: filters, a page of entry cards, and the pager. */
export const OpeningEntriesView = observer(function OpeningEntriesView() {
  const c = useController(OpeningEntriesController);
  // A failed lookups read opens nothing and says nothing.
  const create = () =>
    void c.ensureLookups().then(
      () => showOpeningEntryForm(c, null),
      () => undefined,
    );
  return (
    <PostingListPage
      list={c.list}
      branches={c.branches}
      prefix="opening"
      title={tr('opening_entries')}
      subtitle={tr('opening_entries_description')}
      addLabel={tr('add_opening_entry')}
      onAdd={create}
      searchLabel={tr('opening_entry_search')}
      allBranchesLabel={tr('company')}
      statuses={STATUSES.map((s): [string, string] => [s, statusLabel(s)])}
      card={(e) => <OpeningCard key={asText(e['id'])} c={c} entry={e} />}
    />
  );
});
