import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { BranchWorkScheduleEditor } from '@/shared/branch_work_schedule/BranchWorkScheduleEditor';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import type { CompanySettingsController } from '../../controllers/CompanySettingsController';
import type { CompanySettingsBranchForm } from '../../models/CompanySettingsRecords';
import { AccessAccountEditor } from './AccessAccountEditor';
import { FieldGrid, FormTextField, NameFieldPair } from './SettingsFields';

type BranchKey = keyof CompanySettingsBranchForm['fields'];

const fields: readonly { key: BranchKey; label: string; inputMode?: 'tel' | 'numeric' }[] = [
  { key: 'phoneNumber', label: 'company_settings_phone', inputMode: 'tel' },
  { key: 'country', label: 'company_settings_country' },
  { key: 'city', label: 'company_settings_city' },
  { key: 'district', label: 'company_settings_district' },
  { key: 'street', label: 'company_settings_street' },
  { key: 'shortNationalAddress', label: 'company_settings_short_address' },
  { key: 'postalCode', label: 'company_settings_postal_code', inputMode: 'numeric' },
];

const RepresentativeField = observer(function RepresentativeField({
  c,
  form,
}: {
  c: CompanySettingsController;
  form: CompanySettingsBranchForm;
}) {
  const current = form.salesRepresentativeId;
  // A branch keeps showing an inactive representative it already has; others cannot be chosen.
  const entries = c.representatives.map((r) => ({
    value: r.id,
    label: c.representativeLabel(r),
    enabled: r.isActive || r.id === current,
  }));
  return (
    <SearchableDropdownMenu<string>
      key={`representative-${String(form.branchNumber)}-${current}`}
      label={tr('company_settings_representative')}
      entries={entries}
      initialSelection={current === '' ? null : current}
      onSelected={(value) => {
        if (value !== null) form.setSalesRepresentativeId(value);
      }}
    />
  );
});

const BranchBody = observer(function BranchBody({
  c,
  form,
}: {
  c: CompanySettingsController;
  form: CompanySettingsBranchForm;
}) {
  const n = form.branchNumber;
  const account = c.accessAccountFormOf(n);
  const saving = c.savingBranchNumbers.has(n);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
      <FieldGrid>
        <NameFieldPair
          form={form}
          arabicLabel={tr('company_settings_branch_name_ar')}
          englishLabel={tr('company_settings_branch_name_en')}
          testIdPrefix={`branch-${String(n)}`}
        />
        {fields.map((f) => (
          <FormTextField
            key={f.key}
            label={tr(f.label)}
            value={form.fields[f.key]}
            onChange={(v) => form.setField(f.key, v)}
            {...(f.inputMode ? { inputMode: f.inputMode } : {})}
            testId={`branch-${String(n)}-${f.key}`}
          />
        ))}
        <RepresentativeField c={c} form={form} />
      </FieldGrid>
      <BranchWorkScheduleEditor
        schedule={form.workSchedule}
        readOnly={false}
        compact
        testId={`branch-${String(n)}-schedule`}
      />
      <Box>
        <Button
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
          onClick={() => void c.saveBranch(form)}
          data-testid={`save-branch-${String(n)}`}
        >
          {tr('company_settings_save_branch')}
        </Button>
      </Box>
      {account && (
        <AccessAccountEditor
          form={account}
          company={false}
          saving={c.savingAccessAccountBranchIds.has(account.branchId)}
          onSave={() => void c.saveBranchAccessAccount(account)}
          idPrefix={`branch-${String(account.branchId)}`}
        />
      )}
    </Box>
  );
});

const BranchTitle = observer(function BranchTitle({ form }: { form: CompanySettingsBranchForm }) {
  const n = String(form.branchNumber);
  const name = nameForLanguage(form.fields.nameAr, form.fields.name);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Avatar sx={{ width: 34, height: 34, fontSize: 15, bgcolor: 'primary.main' }}>{n}</Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {name !== '' ? name : `${tr('company_settings_branch')} ${n}`}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {form.isMainBranch
            ? tr('company_settings_main_branch')
            : `${tr('company_settings_branch_number')}: ${n}`}
        </Typography>
      </Box>
    </Box>
  );
});

/** One branch in a card that folds; its body is built on first opening and kept while folded. */
export const BranchEditor = observer(function BranchEditor({
  c,
  form,
  initiallyExpanded,
}: {
  c: CompanySettingsController;
  form: CompanySettingsBranchForm;
  initiallyExpanded: boolean;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [opened, setOpened] = useState(initiallyExpanded);
  return (
    <Accordion
      variant="outlined"
      disableGutters
      expanded={expanded}
      onChange={(_, open) => {
        setExpanded(open);
        if (open) setOpened(true);
      }}
      slotProps={{ transition: { unmountOnExit: false } }}
      data-testid={`branch-editor-${String(form.branchNumber)}`}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreRounded />}
        data-testid={`branch-toggle-${String(form.branchNumber)}`}
      >
        <BranchTitle form={form} />
      </AccordionSummary>
      <AccordionDetails>{opened && <BranchBody c={c} form={form} />}</AccordionDetails>
    </Accordion>
  );
});
