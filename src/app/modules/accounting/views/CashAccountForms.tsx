import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import type { CashBoxesController } from '../controllers/CashBoxesController';
import {
  CashAccountFormModel,
  CashAccountNamesFormModel,
  opensFullCashAccountForm,
} from '../controllers/forms/CashAccountFormModel';
import { isTrue } from '../controllers/referenceRecords';
import { FormPicker, ReadonlyValue, ReferenceField } from './referenceFormKit';
import { FormSwitch, ReferenceFormDialog, ReferenceNameFields } from './ReferenceFormDialog';
import { branchPickerLabel, formBranchLabel, orDash, resourceScopeLabel, statusText } from './referenceTexts';
import { showReferenceForm } from './showReferenceForm';
import { ScopeChoice } from './ScopeChoice';

const kindKeys = (bank: boolean) => ({
  code: bank ? 'bank_account_code' : 'cash_box_code',
  kind: bank ? 'bank_account_kind' : 'cash_box_kind',
  isDefault: bank ? 'default_bank_account' : 'default_cash_box',
  regular: bank ? 'regular_bank_account' : 'regular_cash_box',
  add: bank ? 'add_bank_account' : 'add_cash_box',
  edit: bank ? 'edit_bank_account' : 'edit_cash_box',
});

const CashAccountForm = observer(function CashAccountForm({
  form,
  close,
}: {
  form: CashAccountFormModel;
  close: () => void;
}) {
  const { controller, record } = form;
  const keys = kindKeys(form.isBankAccount);
  const scopeReadOnly = !form.requiresBranchSelection || form.allBranches;
  return (
    <ReferenceFormDialog
      titleKey={record ? keys.edit : keys.add}
      controller={controller.reference}
      onCancel={close}
      onSave={() => void form.save(close)}
      testId="cash-account-form"
    >
      {record && <ReadonlyValue labelKey={keys.code} value={orDash(record['code'])} />}
      {form.requiresBranchSelection && (
        <ScopeChoice allBranches={form.allBranches} onChange={form.setAllBranches} />
      )}
      {scopeReadOnly ? (
        <ReadonlyValue
          labelKey="resource_scope"
          value={
            form.allBranches
              ? tr('all_branches')
              : formBranchLabel(controller.branches, form.branchId, record)
          }
          testId="cash-account-scope"
        />
      ) : (
        <FormPicker<string>
          label={`${tr('branch')} *`}
          identity={`branch-${form.branchId ?? ''}`}
          entries={controller.branches.map((b) => ({ value: asText(b['id']), label: branchPickerLabel(b) }))}
          value={form.branchId}
          onSelected={form.setBranchId}
          testId="cash-account-branch"
          errorText={form.missing.has('branch') ? tr('required_field') : undefined}
        />
      )}
      <ReferenceNameFields
        names={form.names}
        englishRequired
        missing={{ nameAr: form.missing.has('nameAr'), nameEn: form.missing.has('nameEn') }}
      />
      <FormPicker<number>
        label={`${tr('currency')} *`}
        identity={`currency-${form.currencyId ?? ''}`}
        entries={controller.currencies.map((c) => ({
          value: asInt(c['currencyId'], 0),
          label: `${asText(c['code'])} - ${asText(c['nameAr'])} / ${asText(c['nameEn'])}`,
        }))}
        value={form.currencyId}
        onSelected={form.setCurrencyId}
        testId="cash-account-currency"
        errorText={form.missing.has('currency') ? tr('required_field') : undefined}
      />
      {form.isBankAccount && (
        <>
          <ReferenceField
            labelKey="bank_name"
            isRequired
            value={form.bankName}
            onChange={form.setBankName}
            testId="bank-name"
            errorText={form.missing.has('bankName') ? tr('required_field') : undefined}
          />
          <ReferenceField
            labelKey="iban"
            capitalization="characters"
            value={form.iban}
            onChange={form.setIban}
            testId="bank-iban"
            maxLength={60}
          />
        </>
      )}
      <ReferenceField labelKey="address" maxLines={2} value={form.address} onChange={form.setAddress} />
      <ReferenceField labelKey="notes" maxLines={3} value={form.notes} onChange={form.setNotes} />
      <FormSwitch labelKey={keys.isDefault} checked={form.isDefault} onChange={form.setDefault} />
      <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} />
    </ReferenceFormDialog>
  );
});

const CashAccountNamesForm = observer(function CashAccountNamesForm({
  form,
  close,
}: {
  form: CashAccountNamesFormModel;
  close: () => void;
}) {
  const { record, controller } = form;
  const keys = kindKeys(controller.isBankAccounts);
  return (
    <ReferenceFormDialog
      titleKey={keys.edit}
      controller={controller.reference}
      onCancel={close}
      onSave={() => void form.save(close)}
      testId="cash-account-names-form"
    >
      <ReadonlyValue labelKey={keys.code} value={asText(record['code'])} />
      <ReadonlyValue labelKey="resource_scope" value={resourceScopeLabel(record)} />
      <ReadonlyValue
        labelKey="currency"
        value={`${asText(record['currencyCode'])} - ${asText(record['currencyNameAr'])}`}
      />
      <ReadonlyValue labelKey="linked_account" value={asText(record['accountCode'])} />
      <ReadonlyValue
        labelKey={keys.kind}
        value={tr(isTrue(record['isDefault']) ? keys.isDefault : keys.regular)}
      />
      <ReadonlyValue labelKey="status" value={statusText(record)} />
      <ReferenceNameFields names={form.names} englishRequired arabicMovesOn={false} />
    </ReferenceFormDialog>
  );
});

/** Opens the full form, or the name-only dialog for a record the full form may not change. */
export function showCashAccountForm(controller: CashBoxesController, record: JsonMap | null): Promise<void> {
  if (record === null || opensFullCashAccountForm(controller, record)) {
    return showReferenceForm(() => new CashAccountFormModel(controller, record), CashAccountForm);
  }
  return showReferenceForm(() => new CashAccountNamesFormModel(controller, record), CashAccountNamesForm);
}

export { kindKeys as cashAccountKeys };
