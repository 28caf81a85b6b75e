import { observer } from 'mobx-react-lite';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SourceOutlined from '@mui/icons-material/SourceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { JournalEntriesController } from '../controllers/JournalEntriesController';
import { PostingEntryCard, type PostingCardAction } from './PostingEntryCard';
import { PostingListPage, postingActionsOf } from './PostingListPage';
import { showPostingDetails } from './postingEntryDialogs';
import { amountText, joinedParts, textOr } from './postingEntryTexts';
import { showJournalForm } from './JournalFormDialog';

const STATUSES = ['draft', 'posted', 'reversed', 'cancelled'];

/** The label key of a status; any value but the three others reads as a draft. */
export function journalStatusKey(status: string): string {
  return ['posted', 'reversed', 'cancelled'].includes(status) ? `journal_status_${status}` : 'journal_status_draft';
}

const sourceLabel = (entry: JsonMap) => tr(ReportMovementLabels.journalKey(entry['source']));

/** The actions an entry offers, by its exact status and source. */
export function journalActionKeys(entry: JsonMap): string[] {
  const status = asText(entry['status']);
  const manualDraft = status === 'draft' && asText(entry['source']) === 'manual';
  return ['view', ...(manualDraft ? ['edit'] : []), ...(status === 'draft' ? ['post'] : []), ...(status === 'posted' ? ['reverse'] : []), ...(manualDraft ? ['delete'] : [])];
}

function openDetails(entry: JsonMap): Promise<void> {
  return showPostingDetails({
    entry,
    documentKind: 'journal',
    style: 'journal',
    maxWidth: 1100,
    maxHeight: 760,
    facts: [
      [tr('entry_date'), textOr(entry['entryDate'], '')],
      [tr('branch'), joinedParts(entry['branchNumber'], nameForLanguage(entry['branchNameAr'], entry['branchNameEn']))],
      [tr('fiscal_period'), textOr(entry['fiscalPeriodName'], '')],
      [tr('reference'), textOr(entry['reference'], '-')],
      [tr('status'), tr(journalStatusKey(asText(entry['status'])))],
      [tr('journal_source'), sourceLabel(entry)],
    ],
  });
}

function actionsOf(c: JournalEntriesController, entry: JsonMap): PostingCardAction[] {
  const id = asText(entry['id']);
  return postingActionsOf({
    keys: journalActionKeys(entry),
    details: () => c.getDetails(id),
    ensureLookups: c.ensureLookups,
    openDetails,
    openForm: (d) => showJournalForm(c, d),
    post: { title: tr('post_journal'), message: tr('post_journal_confirmation'), confirm: tr('post_journal'), testId: 'journal-post-confirm', run: () => c.postEntry(entry) },
    remove: { title: tr('delete_journal'), message: tr('delete_journal_confirmation'), confirm: tr('delete'), testId: 'journal-delete-confirm', run: () => c.deleteDraft(entry) },
    reverse: { title: tr('reverse_journal'), testId: 'journal-reverse', run: (date, reason) => c.reverseEntry(entry, date, reason) },
  });
}

const JournalCard = observer(function JournalCard({ c, entry }: { c: JournalEntriesController; entry: JsonMap }) {
  const reference = textOr(entry['reference'], '');
  return (
    <PostingEntryCard
      testId={`journal-card-${asText(entry['id'])}`}
      tile={<MenuBookOutlined />}
      number={textOr(entry['number'], '')}
      description={textOr(entry['description'], '')}
      status={asText(entry['status'])}
      statusLabel={tr(journalStatusKey(asText(entry['status'])))}
      facts={[
        { icon: <CalendarMonthOutlined />, text: textOr(entry['entryDate'], '') },
        { icon: <StorefrontOutlined />, text: joinedParts(entry['branchNumber'], nameForLanguage(entry['branchNameAr'], entry['branchNameEn'])) },
        { icon: <SourceOutlined />, text: sourceLabel(entry) },
        ...(reference.trim() !== '' ? [{ icon: <LabelOutlined />, text: reference }] : []),
        { icon: <PaymentsOutlined />, text: `${tr('total_debit')}: ${amountText(entry['totalDebit'], 'journal')}` },
        { icon: <PaymentsOutlined />, text: `${tr('total_credit')}: ${amountText(entry['totalCredit'], 'journal')}` },
      ]}
      actions={actionsOf(c, entry)}
    />
  );
});

/** The journal entries window: filters, a page of entry cards, and the pager. */
export const JournalEntriesView = observer(function JournalEntriesView() {
  const c = useController(JournalEntriesController);
  // A failed lookups read opens nothing and says nothing.
  const create = () =>
    void c.ensureLookups().then(
      () => showJournalForm(c, null),
      () => undefined,
    );
  return (
    <PostingListPage
      list={c.list}
      branches={c.branches}
      prefix="journal"
      title={tr('journal_entries')}
      subtitle={tr('journal_entries_description')}
      addLabel={tr('add_journal')}
      onAdd={create}
      searchLabel={tr('journal_search')}
      allBranchesLabel={tr('all_branches')}
      statuses={STATUSES.map((s): [string, string] => [s, tr(journalStatusKey(s))])}
      card={(e) => <JournalCard key={asText(e['id'])} c={c} entry={e} />}
    />
  );
});
