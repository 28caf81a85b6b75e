import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import type { OpeningEntriesController } from '../controllers/OpeningEntriesController';
import { PostingEntryFormModel } from '../controllers/forms/PostingEntryFormModel';
import { openingBrokenRule } from '../controllers/forms/postingFormRules';
import { PostingEntryFormPage } from './PostingEntryFormPage';

const FiscalPeriodField = observer(function FiscalPeriodField({ form, controller }: { form: PostingEntryFormModel; controller: OpeningEntriesController }) {
  const period = controller.fiscalPeriodForDate(form.date);
  return (
    <TextField
      size="small"
      label={tr('fiscal_period')}
      value={period ? asText(period['name']) : tr('not_available')}
      sx={{ width: 200 }}
      slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'opening-fiscal-period' } }}
    />
  );
});

function OpeningEntryFormDialog({ controller, entry, onClose }: { controller: OpeningEntriesController; entry: JsonMap | null; onClose: () => void }) {
  const [form] = useState(() => new PostingEntryFormModel(controller, entry, false));
  const save = async (post: boolean) => {
    const saved = await form.submit(post, () => openingBrokenRule(form, controller), (payload, existing, key) => controller.save(payload, existing, key));
    if (saved) onClose();
  };
  const number = entry?.['number'];
  const guard = useDiscardGuard(onClose, { isBusy: () => form.saving });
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
            prefix: 'opening',
            attachmentKind: 'opening',
            title: tr(entry ? 'edit_opening_entry' : 'add_opening_entry'),
            subtitle: number === undefined || number === null ? tr('opening_entry_form_description') : asText(number),
            linesTitle: tr('opening_entry_lines'),
            balancedText: tr('opening_entry_balanced'),
            unbalancedText: tr('opening_entry_unbalanced'),
            style: 'opening',
            withAllocations: false,
            afterDate: <FiscalPeriodField form={form} controller={controller} />,
          }}
        />
      </PageTitleId>
    </Dialog>
  );
}

/** The opening entry form, full screen; a tap outside does not close it. */
export async function showOpeningEntryForm(controller: OpeningEntriesController, entry: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <OpeningEntryFormDialog controller={controller} entry={entry} onClose={() => close()} />);
}
