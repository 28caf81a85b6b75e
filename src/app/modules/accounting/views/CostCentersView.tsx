import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { CostCentersController } from '../controllers/CostCentersController';
import { CostCenterFormModel } from '../controllers/forms/CostCenterFormModel';
import { isTrue } from '../controllers/referenceRecords';
import {
  BranchFilterDropdown,
  DefaultKindFilter,
  FormPicker,
  ReadonlyValue,
  ReferenceField,
} from './referenceFormKit';
import { FormSwitch, ReferenceFormDialog, ReferenceNameFields } from './ReferenceFormDialog';
import { showReferenceForm } from './showReferenceForm';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import { branchPickerLabel, formBranchLabel, orDash, referenceItemDate, statusText } from './referenceTexts';

const CostCenterForm = observer(function CostCenterForm({
  form,
  close,
}: {
  form: CostCenterFormModel;
  close: () => void;
}) {
  const { controller, record } = form;
  return (
    <ReferenceFormDialog
      titleKey={record ? 'edit_cost_center' : 'add_cost_center'}
      controller={controller.reference}
      onCancel={close}
      onSave={() => void form.save(close)}
      testId="cost-center-form"
    >
      {form.requiresBranchSelection ? (
        <FormPicker<string>
          label={`${tr('branch')} *`}
          identity={`branch-${form.branchId ?? ''}`}
          entries={controller.branches.map((b) => ({ value: asText(b['id']), label: branchPickerLabel(b) }))}
          value={form.branchId}
          onSelected={form.setBranchId}
          testId="cost-center-branch"
        />
      ) : (
        <ReadonlyValue
          labelKey="branch"
          value={formBranchLabel(controller.branches, form.branchId, record)}
        />
      )}
      <ReferenceField
        labelKey="code"
        helperTextKey="cost_center_code_auto_hint"
        value={form.code}
        onChange={form.setCode}
        maxLength={30}
      />
      <ReferenceNameFields names={form.names} englishRequired={false} />
      <FormPicker<string>
        label={tr('parent_cost_center')}
        identity={`parent-${form.branchId ?? ''}-${form.parentId}`}
        entries={[
          { value: '', label: tr('without_cost_center') },
          ...form.parentChoices.map((c) => ({
            value: asText(c['id']),
            label: `${asText(c['code'])} - ${asText(c['nameAr'])} / ${asText(c['nameEn'])}`,
          })),
        ]}
        value={form.parentId}
        onSelected={form.setParentId}
        testId="cost-center-parent"
      />
      <FormSwitch labelKey="default_cost_center" checked={form.isDefault} onChange={form.setDefault} />
      <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} />
    </ReferenceFormDialog>
  );
});

export function showCostCenterForm(controller: CostCentersController, record: JsonMap | null): Promise<void> {
  return showReferenceForm(() => new CostCenterFormModel(controller, record), CostCenterForm);
}

export function costCenterDetails(r: JsonMap): ReferenceDetail[] {
  return [
    ['code', asText(r['code'])],
    ['name_ar', asText(r['nameAr'])],
    ['name_en', orDash(r['nameEn'])],
    ['branch', `${asText(r['branchNumber'])} - ${nameForLanguage(r['branchNameAr'], r['branchNameEn'])}`],
    ['parent_cost_center', orDash(nameForLanguage(r['parentNameAr'], r['parentNameEn']))],
    ['cost_center_kind', tr(isTrue(r['isDefault']) ? 'default_cost_center' : 'regular_cost_center')],
    ['creation_date', referenceItemDate(r)],
    ['status', statusText(r)],
  ];
}

/** The screen of the "cost_centers" window. */
export const CostCentersView = observer(function CostCentersView() {
  const controller = useController(CostCentersController);
  return (
    <ReferenceList
      windowKey={'cost_centers'}
      titleKey="cost_centers"
      addLabelKey="add_cost_center"
      controller={controller.reference}
      canCreate
      titleOf={(r) => `${asText(r['code'])} - ${nameForLanguage(r['nameAr'], r['nameEn'])}`}
      subtitleOf={(r) => `${asText(r['branchNumber'])} - ${nameForLanguage(r['branchNameAr'], r['branchNameEn'])}`}
      detailsOf={costCenterDetails}
      openForm={(r) => showCostCenterForm(controller, r)}
      extraFilters={() => [
        <BranchFilterDropdown
          key="branch"
          branches={controller.branches}
          value={controller.filters.branchFilter}
          onChange={controller.filters.setBranchFilter}
        />,
        <DefaultKindFilter
          key="kind"
          labelKey="cost_center_kind"
          allKey="all_cost_center_kinds"
          defaultKey="default_cost_center"
          regularKey="regular_cost_center"
          value={controller.filters.defaultFilter}
          onChange={controller.filters.setDefaultFilter}
        />,
      ]}
    />
  );
});
