import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { PostingEntryFormModel } from '../controllers/forms/PostingEntryFormModel';
import { PostingLineEditor, type PostingLineLookups } from './PostingLineEditor';
import { amountText, lookupChoiceLabel, type AmountStyle } from './postingEntryTexts';
import { Total } from './postingEntryDialogs';
import { PostingDateField, PostingFormFooter } from './postingFormParts';

/** What differs between the journal form and the opening entry form. */
export interface PostingFormKind {
  prefix: 'journal' | 'opening';
  attachmentKind: 'journal' | 'opening';
  title: string;
  subtitle: string;
  linesTitle: string;
  balancedText: string;
  unbalancedText: string;
  style: AmountStyle;
  withAllocations: boolean;
  /** A read-only field after the date (the opening entry's fiscal period). */
  afterDate?: ReactNode;
}

const required = (key: string) => `${tr(key)} *`;

// The live totals redraw on their own at every keystroke; the rest of the form stays as it is.
const TotalsBox = observer(function TotalsBox({ form, kind }: { form: PostingEntryFormModel; kind: PostingFormKind }) {
  const p = kind.prefix;
  const balanced = form.balanced;
  const tint = balanced ? '#2E7D32' : '#B42318';
  return (
    <Box
      data-testid={`${p}-totals`}
      sx={{ border: 1, borderColor: withOpacity(tint, 0.35), bgcolor: withOpacity(tint, 0.08), borderRadius: 2, p: 1.5, display: 'flex', flexWrap: 'wrap', gap: 2.5, alignItems: 'center' }}
    >
      <Total label={tr('total_debit')} value={amountText(form.totalDebit, kind.style)} />
      <Total label={tr('total_credit')} value={amountText(form.totalCredit, kind.style)} />
      <Total label={tr('difference')} value={amountText(form.difference, kind.style)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: tint }} data-testid={`${p}-balance-state`}>
        {balanced ? <CheckCircleOutlineRounded /> : <ErrorOutlineRounded />}
        <Typography sx={{ fontWeight: 700 }}>{balanced ? kind.balancedText : kind.unbalancedText}</Typography>
      </Box>
    </Box>
  );
});

/** The full-screen form of a journal or opening entry: header, attachments, lines, live totals and the saves. */
export const PostingEntryFormPage = observer(function PostingEntryFormPage({
  form,
  kind,
  branches,
  lookups,
  onSave,
  onClose,
}: {
  form: PostingEntryFormModel;
  kind: PostingFormKind;
  branches: readonly JsonMap[];
  lookups: PostingLineLookups;
  onSave: (post: boolean) => void;
  onClose: () => void;
}) {
  const p = kind.prefix;
  const saving = form.saving;
  const scroller = useRef<HTMLDivElement>(null);
  // After the form is emptied for the next entry it shows its top again.
  useEffect(() => {
    if (form.generation > 0) requestAnimationFrame(() => scroller.current?.scrollTo({ top: 0 }));
  }, [form.generation]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid={`${p}-form`}>
      <Box sx={{ p: { xs: 1.5, md: 2.5 }, borderBottom: 1, borderColor: 'divider' }}>
        <AppPageHeader title={kind.title} subtitle={kind.subtitle} onBack={onClose} />
      </Box>
      <Box ref={scroller} data-testid={`${p}-form-body`} sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, md: 2.5 }, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2, alignContent: 'start' }}>
        <Box key={form.generation} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 300, maxWidth: '100%' }} data-testid={`${p}-branch`}>
            <SearchableDropdownMenu<string>
              key={`branch-${form.branchId ?? ''}`}
              label={required('branch')}
              enabled={form.source.requiresBranchSelection}
              entries={branches.map((b) => ({ value: asText(b['id']), label: lookupChoiceLabel(b, 'branchNumber') }))}
              initialSelection={form.branchId}
              onSelected={form.changeBranch}
              {...(form.isMissing('branch') ? { errorText: tr('required_field') } : {})}
            />
          </Box>
          <PostingDateField label={tr('entry_date')} value={form.date} onChange={(t) => form.setText('date', t)} onProblem={(problem) => form.dates.report('date', problem)} missing={form.isMissing('date')} testId={`${p}-entry-date`} />
          {kind.afterDate}
          <TextField
            size="small"
            label={tr('reference')}
            value={form.reference}
            onChange={(e) => form.setText('reference', e.target.value)}
            sx={{ width: 240, maxWidth: '100%' }}
            slotProps={{ htmlInput: { 'data-testid': `${p}-reference` } }}
          />
          <TextField
            size="small"
            label={tr('description')}
            value={form.description}
            onChange={(e) => form.setText('description', e.target.value)}
            sx={{ width: 420, maxWidth: '100%' }}
            {...(form.isMissing('description') ? { error: true, helperText: tr('required_field') } : {})}
            slotProps={{ htmlInput: { 'data-testid': `${p}-description` } }}
          />
        </Box>
        <Box>
          <DocumentAttachmentButton
            key={form.generation}
            documentKind={kind.attachmentKind}
            documentId={form.entry ? asText(form.entry['id']) : null}
            {...(form.entry ? {} : { draft: form.attachmentDraft })}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1 }}>{kind.linesTitle}</Typography>
          <Button startIcon={<AddRounded />} onClick={form.addLine} sx={zevrinCompactAddButtonStyle} data-testid={`${p}-add-line`}>
            {tr('add_line')}
          </Button>
        </Box>
        {form.lines.map((line, index) => (
          <PostingLineEditor key={line.key} form={form} line={line} index={index} lookups={lookups} prefix={p} withAllocations={kind.withAllocations} style={kind.style} />
        ))}
        <TotalsBox form={form} kind={kind} />
      </Box>
      <PostingFormFooter prefix={p} saving={saving} onClose={onClose} onSave={onSave} />
    </Box>
  );
});
