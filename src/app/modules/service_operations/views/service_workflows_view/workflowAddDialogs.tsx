import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { WORK_FIELD_TYPES } from '../../models/serviceWorkflowRecords';

export interface AddedEntry {
  code: string;
  name: string;
  /** The English name, when the dialog asks the name in both languages. */
  nameEn?: string;
  type: string | null;
}

export const fieldTypeEntries = () => WORK_FIELD_TYPES.map((type) => ({ value: type as string, label: tr(`work_field_type_${type}`) }));

function AddEntryDialog(props: {
  titleKey: string;
  codeKey: string;
  nameKey: string;
  withType: boolean;
  /** Asks the name in Arabic and in English, under these labels ("nameKey" then unused). */
  bilingual?: { arKey: string; enKey: string };
  width: number;
  testId: string;
  close: (entry?: AddedEntry) => void;
}) {
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [nameEn, setNameEn] = useState('');
  const [type, setType] = useState<string | null>('text');
  const guard = useDiscardGuard(() => props.close());
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: props.width, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid={props.testId}
    >
      <DialogTitle>{tr(props.titleKey)}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, paddingTop: '8px !important' }}>
        <TextField
          autoFocus
          size="small"
          label={tr(props.codeKey)}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `${props.testId}-code`, dir: 'ltr' } }}
        />
        <TextField
          size="small"
          label={tr(props.bilingual?.arKey ?? props.nameKey)}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `${props.testId}-name`, ...(props.bilingual ? { dir: 'rtl' } : {}) } }}
        />
        {props.bilingual && (
          <TextField
            size="small"
            label={tr(props.bilingual.enKey)}
            value={nameEn}
            onChange={(e) => setNameEn(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `${props.testId}-name-en`, dir: 'ltr' } }}
          />
        )}
        {props.withType && (
          <SearchableDropdownMenu<string> label={tr('field_type')} entries={fieldTypeEntries()} initialSelection={type} onSelected={setType} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => props.close({ code, name, ...(props.bilingual ? { nameEn } : {}), type })} data-testid={`${props.testId}-add`}>
          {tr('add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a new stage's code and its name in Arabic and in English; nothing when cancelled. */
export const askNewStage = () =>
  showDialog<AddedEntry>((close) => (
    <AddEntryDialog titleKey="add_stage" codeKey="stage_code" nameKey="stage_name" withType={false} bilingual={{ arKey: 'stage_name_ar', enKey: 'stage_name_en' }} width={500} testId="workflow-add-stage" close={close} />
  ));

/** Asks a new work card field's key, label and type; nothing when cancelled. */
export const askNewField = () =>
  showDialog<AddedEntry>((close) => (
    <AddEntryDialog titleKey="add_work_card_field" codeKey="field_key" nameKey="field_label" withType width={520} testId="workflow-add-field" close={close} />
  ));
