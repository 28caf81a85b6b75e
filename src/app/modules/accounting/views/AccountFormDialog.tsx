import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { ProfessionalEnglishNameFocusSync } from '@/core/widgets/ProfessionalEnglishNameFocusSync';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { AccountFormModel } from '../controllers/forms/AccountFormModel';
import { ReferenceField } from './referenceFormKit';
import { FormSwitch } from './ReferenceFormDialog';

const FIELD_WIDTH = 380;
const FINAL_TYPES = [1, 2, 3, 4] as const;
const PATTERN_TYPES = [1, 2, 3, 4, 5] as const;
const INCOME_TYPES = [0, 1, 2, 3, 4, 5, 6, 7] as const;

function Slot({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ width: FIELD_WIDTH, maxWidth: '100%' }} data-testid={testId}>
      {children}
    </Box>
  );
}

function Choice({
  labelKey,
  value,
  entries,
  onSelected,
  enabled = true,
  testId,
  icon,
  menuHeight,
}: {
  labelKey: string;
  value: number;
  entries: readonly { value: number; label: string; leadingIcon?: ReactNode }[];
  onSelected?: (value: number | null) => void;
  enabled?: boolean;
  testId: string;
  icon?: ReactNode;
  menuHeight?: number;
}) {
  return (
    <Slot testId={testId}>
      <Box sx={{ mb: '12px' }}>
        {/* Keyed by the value, so a value the form changed by itself shows at once. */}
        <SearchableDropdownMenu<number>
          key={`${testId}-${value}`}
          entries={entries}
          initialSelection={value}
          enabled={enabled}
          label={tr(labelKey)}
          {...(onSelected ? { onSelected } : {})}
          {...(icon ? { leadingIcon: icon } : {})}
          {...(menuHeight ? { menuHeight } : {})}
        />
      </Box>
    </Slot>
  );
}

const labelled = (values: readonly number[], text: (v: number) => string) =>
  values.map((v) => ({ value: v, label: text(v) }));

export interface AccountFormLabels {
  finalType: (value: number) => string;
  patternType: (value: number) => string;
  incomeType: (value: number) => string;
}

/** The add or edit form of one account; a tap outside never closes it. */
const AccountForm = observer(function AccountForm({
  form,
  labels,
  close,
}: {
  form: AccountFormModel;
  labels: AccountFormLabels;
  close: () => void;
}) {
  useEffect(() => {
    form.start();
    return () => form.close();
  }, [form]);
  const names = form.names;
  const guard = useDiscardGuard(close, { isBusy: () => form.saving });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { 'data-testid': 'account-form', sx: { maxWidth: 820, maxHeight: 760 } } as never }}
    >
      <DialogTitle>{tr(form.isNew ? 'add_account' : 'edit_account')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px' }}>
          <Slot>
            <TextField
              fullWidth
              size="small"
              sx={{ mb: '12px' }}
              label={`${tr('account_code')} *`}
              value={form.code}
              onChange={(e) => form.setCode(e.target.value)}
              error={Boolean(form.errors.code)}
              helperText={form.errors.code}
              slotProps={{
                htmlInput: { dir: 'ltr', inputMode: 'numeric', 'data-testid': 'account-code' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      {form.codeLoading ? (
                        <CircularProgress size={16} data-testid="account-code-loading" />
                      ) : (
                        <AutoAwesomeOutlined fontSize="small" />
                      )}
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Slot>
          <Slot>
            <ProfessionalEnglishNameFocusSync
              arabicController={{ text: names.nameAr }}
              englishController={names.englishField}
              shouldSync={() => names.arabicChanged}
              isEnglishEdited={() => names.englishEdited}
            >
              <ReferenceField
                labelKey="account_name_ar"
                isRequired
                value={names.nameAr}
                onChange={form.setNameAr}
                onEditingComplete={names.sync}
                errorText={form.errors.nameAr}
                testId="account-name-ar-field"
              />
            </ProfessionalEnglishNameFocusSync>
          </Slot>
          <Slot>
            <ReferenceField
              labelKey="account_name_en"
              isRequired
              value={names.nameEn}
              onChange={form.setNameEn}
              errorText={form.errors.nameEn}
              testId="account-name-en-field"
            />
          </Slot>
          <Choice
            labelKey="parent_account"
            testId="account-parent"
            value={form.parentId}
            entries={form.parentEntries.map((e) =>
              e.value === 0 ? { ...e, leadingIcon: <AccountTreeOutlined fontSize="small" /> } : e,
            )}
            onSelected={form.chooseParent}
            icon={<SearchRounded />}
            menuHeight={420}
            key={`parent-${form.parentFieldRevision}`}
          />
          <Choice
            labelKey="final_account"
            testId="account-final-type"
            value={form.finalAccountType}
            entries={labelled(FINAL_TYPES, labels.finalType)}
            onSelected={form.chooseFinalAccountType}
          />
          <Choice
            labelKey="account_type"
            testId="account-pattern-type"
            value={form.accountPatternType}
            entries={labelled(PATTERN_TYPES, labels.patternType)}
            enabled={false}
          />
          <Choice
            labelKey="income_statement"
            testId="account-income-type"
            value={form.incomeStatementType}
            entries={labelled(INCOME_TYPES, labels.incomeType)}
            onSelected={(v) => form.chooseIncomeStatementType(v ?? 0)}
          />
          <Choice
            labelKey="currency"
            testId="account-currency"
            value={form.currencyId}
            entries={form.currencyEntries}
            onSelected={form.chooseCurrency}
          />
          <Slot>
            <ReferenceField
              labelKey="exchange_rate"
              inputMode="decimal"
              value={form.rateText}
              onChange={form.setRateText}
              errorText={form.errors.rate}
              testId="account-rate"
            />
          </Slot>
          <Slot>
            <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} testId="account-active" />
          </Slot>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={form.saving} data-testid="account-cancel">
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={form.saving}
          onClick={() => void form.save()}
          data-testid="account-save"
          startIcon={form.saving ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
        >
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

function FormHost({
  create,
  labels,
  close,
}: {
  create: () => AccountFormModel;
  labels: AccountFormLabels;
  close: () => void;
}) {
  // The form's state is made once, when the dialog opens, and lives as long as it.
  const [form] = useState(create);
  return <AccountForm form={form} labels={labels} close={close} />;
}

/** Opens the account form over a state made as it opens (the closer goes to its save); completes when it closes. */
export function showAccountForm(
  create: (close: () => void) => AccountFormModel,
  labels: AccountFormLabels,
): Promise<void> {
  return showDialog<void>((close) => (
    <FormHost create={() => create(() => close())} labels={labels} close={() => close()} />
  )).then(() => undefined);
}
