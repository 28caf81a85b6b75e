import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { tr } from '@/core/platform/translation';
import { ProfessionalEnglishNameFocusSync } from '@/core/widgets/ProfessionalEnglishNameFocusSync';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { AccountingReferenceController } from '../controllers/AccountingReferenceController';
import type { EnglishNameFollower } from '../controllers/forms/EnglishNameFollower';
import { ReferenceField, ReferenceSaveButton } from './referenceFormKit';

/** The frame of a reference form: title, scrolling body, cancel and the list's save button. */
export function ReferenceFormDialog({
  titleKey,
  controller,
  onCancel,
  onSave,
  children,
  width = 560,
  testId,
}: {
  titleKey: string;
  controller: AccountingReferenceController;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
  width?: number;
  testId: string;
}) {
  // Escape and Back ask before what was typed is thrown away; Cancel is the user's own choice.
  const guard = useDiscardGuard(onCancel, { isBusy: () => controller.busy });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { 'data-testid': testId } as never }}
    >
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent sx={{ width, maxWidth: '100%', pt: '8px !important' }}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel} data-testid="reference-cancel">
          {tr('cancel')}
        </Button>
        <ReferenceSaveButton controller={controller} onPress={onSave} />
      </DialogActions>
    </Dialog>
  );
}

/** The Arabic name (its English name follows it) and the English name of a form. */
export const ReferenceNameFields = observer(function ReferenceNameFields({
  names,
  englishRequired,
  arabicMovesOn = true,
  missing,
}: {
  names: EnglishNameFollower;
  englishRequired: boolean;
  /** The names the last save found empty, marked on their fields. */
  missing?: { nameAr: boolean; nameEn: boolean };
  /** The Arabic field's Enter key moves on and fills the English name. */
  arabicMovesOn?: boolean;
}) {
  return (
    <>
      <ProfessionalEnglishNameFocusSync
        arabicController={{ text: names.nameAr }}
        englishController={names.englishField}
        shouldSync={() => names.arabicChanged}
        isEnglishEdited={() => names.englishEdited}
      >
        <ReferenceField
          labelKey="name_ar"
          isRequired
          value={names.nameAr}
          onChange={names.setNameAr}
          testId="reference-name-ar"
          errorText={missing?.nameAr ? tr('required_field') : undefined}
          {...(arabicMovesOn ? { onEditingComplete: names.sync } : {})}
        />
      </ProfessionalEnglishNameFocusSync>
      <ReferenceField
        labelKey="name_en"
        isRequired={englishRequired}
        value={names.nameEn}
        onChange={names.setNameEn}
        testId="reference-name-en"
        errorText={missing?.nameEn ? tr('required_field') : undefined}
      />
    </>
  );
});

/** A labelled switch of a form. */
export function FormSwitch({
  labelKey,
  checked,
  onChange,
  testId,
  disabled = false,
}: {
  labelKey: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', mb: 0.5 }}
      control={
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { ...(testId ? { 'data-testid': testId } : {}) } as never }}
        />
      }
      label={tr(labelKey)}
    />
  );
}
