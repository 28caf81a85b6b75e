import { useId, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import type { JournalEntriesController } from '../controllers/JournalEntriesController';
import { PostingEntryFormModel } from '../controllers/forms/PostingEntryFormModel';
import { journalBrokenRule } from '../controllers/forms/postingFormRules';
import { PostingEntryFormPage } from './PostingEntryFormPage';

function JournalFormDialog({ controller, entry, onClose }: { controller: JournalEntriesController; entry: JsonMap | null; onClose: () => void }) {
  const [form] = useState(() => new PostingEntryFormModel(controller, entry, true));
  const save = async (post: boolean) => {
    const saved = await form.submit(post, () => journalBrokenRule(form), (payload, existing, key) => controller.save(existing, payload, key));
    if (!saved) return;
    // A new entry's form stays for the next one; an edited entry's form closes.
    if (form.isEditing) onClose();
    else {
      (document.activeElement as HTMLElement | null)?.blur();
      form.resetForNext();
      guard.forget();
    }
  };
  const guard = useDiscardGuard(onClose, { isBusy: () => form.saving });
  const number = entry?.['number'];
  const titleId = useId();
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps} aria-labelledby={titleId}>
      <PageTitleId value={titleId}>
        <PostingEntryFormPage
          form={form}
          branches={controller.branches}
          lookups={controller}
          onSave={(post) => void save(post)}
          onClose={onClose}
          kind={{
            prefix: 'journal',
            attachmentKind: 'journal',
            title: tr(entry ? 'edit_journal' : 'add_journal'),
            subtitle: number === undefined || number === null ? '' : asText(number),
            linesTitle: tr('journal_lines'),
            balancedText: tr('journal_balanced'),
            unbalancedText: tr('journal_unbalanced'),
            style: 'journal',
            withAllocations: true,
          }}
        />
      </PageTitleId>
    </Dialog>
  );
}

/** The journal entry form, full screen; a tap outside does not close it. */
export async function showJournalForm(controller: JournalEntriesController, entry: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <JournalFormDialog controller={controller} entry={entry} onClose={() => close()} />);
}
