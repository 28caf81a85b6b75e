import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asList, asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownItem } from '@/core/widgets/searchableDropdownTypes';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import Box from '@mui/material/Box';
import { DefaultAccountsController } from '../controllers/DefaultAccountsController';
import { DefaultAccountFormModel } from '../controllers/forms/DefaultAccountFormModel';
import { ReferenceField } from './referenceFormKit';
import { FormSwitch, ReferenceFormDialog, ReferenceNameFields } from './ReferenceFormDialog';
import { showReferenceForm } from './showReferenceForm';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import { branchPickerLabel, orDash, referenceItemDate, statusText } from './referenceTexts';

function AccountPicker({
  label,
  items,
  value,
  identity,
  searchTextOf,
  onChange,
  testId,
}: {
  label: string;
  items: readonly SearchableDropdownItem<number>[];
  value: number | null;
  identity: string;
  searchTextOf: (value: number | null) => string;
  onChange: (value: number | null) => void;
  testId: string;
}) {
  return (
    <Box sx={{ mb: '12px' }} data-testid={testId}>
      <SearchableDropdownFormField<number>
        key={identity}
        value={value}
        items={items}
        onChanged={onChange}
        decoration={{ labelText: label }}
        searchTextOf={searchTextOf}
        isExpanded
      />
    </Box>
  );
}

const DefaultAccountForm = observer(function DefaultAccountForm({
  form,
  close,
}: {
  form: DefaultAccountFormModel;
  close: () => void;
}) {
  const { controller, record } = form;
  // One list of entries, built once and shared by every picker of the form.
  const entries = controller.accountEntries;
  const items = useMemo(() => entries.map((e) => ({ value: e.value, child: e.label })), [entries]);
  return (
    <ReferenceFormDialog
      titleKey={record ? 'edit_default_account' : 'add_default_account'}
      controller={controller.reference}
      onCancel={close}
      onSave={() => void form.save(close)}
      width={680}
      testId="default-account-form"
    >
      <ReferenceNameFields names={form.names} englishRequired={false} />
      <AccountPicker
        label={tr('linked_account')}
        items={items}
        value={form.accountId}
        identity={`default-account-linked-${form.accountId ?? ''}`}
        searchTextOf={controller.accountSearchText}
        onChange={form.setAccountId}
        testId="default-account-linked"
      />
      {form.showsBranchAccounts && (
        <>
          <Typography variant="labelLarge" component="div" sx={{ fontWeight: 700, mb: 1 }}>
            {tr('branch_linked_accounts')}
          </Typography>
          {controller.branches.map((branch) => {
            const branchId = asText(branch['id']);
            const shown = form.branchAccountShown(branchId);
            return (
              <AccountPicker
                key={branchId}
                label={branchPickerLabel(branch)}
                items={items}
                value={shown}
                identity={`default-account-${branchId}-${String(form.branchAccounts.get(branchId) ?? '')}`}
                searchTextOf={controller.accountSearchText}
                onChange={(v) => form.setBranchAccount(branchId, v)}
                testId={`default-account-branch-${branchId}`}
              />
            );
          })}
        </>
      )}
      <ReferenceField
        labelKey="display_order"
        inputMode="numeric"
        value={form.sortOrderText}
        onChange={form.setSortOrderText}
        maxLength={9}
      />
      <ReferenceField labelKey="notes" maxLines={3} value={form.notes} onChange={form.setNotes} />
      <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} />
    </ReferenceFormDialog>
  );
});

export function showDefaultAccountForm(
  controller: DefaultAccountsController,
  record: JsonMap | null,
): Promise<void> {
  return showReferenceForm(() => new DefaultAccountFormModel(controller, record), DefaultAccountForm);
}

export function defaultAccountDetails(r: JsonMap): ReferenceDetail[] {
  return [
    ['name_ar', asText(r['nameAr'])],
    ['name_en', orDash(r['nameEn'])],
    ['linked_account', `${orDash(r['accountCode'])} ${nameForLanguage(r['accountNameAr'], r['accountNameEn'])}`],
    ['branch_linked_accounts', String(asList(r['branchAccounts']).length)],
    ['display_order', asText(r['sortOrder'])],
    ['notes', orDash(r['notes'])],
    ['creation_date', referenceItemDate(r)],
    ['status', statusText(r)],
  ];
}

/** The screen of the "default_accounts" window. */
export const DefaultAccountsView = observer(function DefaultAccountsView() {
  const controller = useController(DefaultAccountsController);
  return (
    <ReferenceList
      windowKey={'default_accounts'}
      titleKey="default_accounts"
      addLabelKey="add_default_account"
      controller={controller.reference}
      canCreate={false}
      titleOf={(r) => nameForLanguage(r['nameAr'], r['nameEn'])}
      subtitleOf={(r) => {
        const name = nameForLanguage(r['accountNameAr'], r['accountNameEn']);
        return `${orDash(r['accountCode'])} - ${name === '' ? tr('unlinked_account') : name}`;
      }}
      detailsOf={defaultAccountDetails}
      openForm={(r) => showDefaultAccountForm(controller, r)}
    />
  );
});
