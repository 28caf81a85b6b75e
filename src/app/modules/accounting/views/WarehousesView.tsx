import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import {
  WarehouseFormModel,
  warehouseTypeKey,
  warehouseTypes,
} from '../controllers/forms/WarehouseFormModel';
import { isTrue } from '../controllers/referenceRecords';
import { WarehousesController } from '../controllers/WarehousesController';
import {
  BranchFilterDropdown,
  DefaultKindFilter,
  FilterDropdown,
  FormPicker,
  ReadonlyValue,
  ReferenceField,
} from './referenceFormKit';
import { FormSwitch, ReferenceFormDialog, ReferenceNameFields } from './ReferenceFormDialog';
import { showReferenceForm } from './showReferenceForm';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import {
  branchPickerLabel,
  formBranchLabel,
  orDash,
  referenceItemDate,
  resourceScopeLabel,
  statusText,
} from './referenceTexts';
import { ScopeChoice } from './ScopeChoice';

const WarehouseForm = observer(function WarehouseForm({
  form,
  close,
}: {
  form: WarehouseFormModel;
  close: () => void;
}) {
  const { controller, record } = form;
  const scopeReadOnly = !form.requiresBranchSelection || form.allBranches;
  const userBranch = (u: JsonMap) =>
    asInt(u['branchId'], 0) === 0 ? tr('all_branches') : asText(u['branchId']);
  return (
    <ReferenceFormDialog
      titleKey={record ? 'edit_warehouse' : 'add_warehouse'}
      controller={controller.reference}
      onCancel={close}
      onSave={() => void form.save(close)}
      width={680}
      testId="warehouse-form"
    >
      {record && <ReadonlyValue labelKey="warehouse_code" value={orDash(record['code'])} />}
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
        />
      ) : (
        <FormPicker<string>
          label={`${tr('branch')} *`}
          identity={`branch-${form.branchId ?? ''}`}
          entries={controller.branches.map((b) => ({ value: asText(b['id']), label: branchPickerLabel(b) }))}
          value={form.branchId}
          onSelected={form.setBranchId}
        />
      )}
      <ReferenceNameFields names={form.names} englishRequired />
      <FormPicker<string>
        label={`${tr('warehouse_type')} *`}
        identity={`type-${form.type}`}
        entries={warehouseTypes.map(([value, , key]) => ({ value, label: tr(key) }))}
        value={form.type}
        onSelected={form.setType}
        testId="warehouse-type"
      />
      <FormPicker<string>
        label={tr('warehouse_manager')}
        identity={`warehouse-manager-${form.branchId ?? ''}-${form.responsibleUserId}`}
        entries={[
          { value: '', label: tr('without_manager') },
          ...form.managers.map((u) => ({
            value: asText(u['id']),
            label: `${asText(u['username'])} (${userBranch(u)})`,
          })),
        ]}
        value={form.responsibleUserId}
        onSelected={form.setResponsibleUserId}
        testId="warehouse-manager"
      />
      <ReferenceField
        labelKey="phone"
        inputMode="tel"
        value={form.phone}
        onChange={form.setPhone}
        maxLength={30}
      />
      <ReferenceField labelKey="notes" maxLines={3} value={form.notes} onChange={form.setNotes} />
      <FormSwitch
        labelKey="allow_negative_stock"
        checked={form.allowNegativeStock}
        onChange={form.setAllowNegativeStock}
      />
      <FormSwitch labelKey="default_warehouse" checked={form.isDefault} onChange={form.setDefault} />
      <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} />
    </ReferenceFormDialog>
  );
});

export function showWarehouseForm(controller: WarehousesController, record: JsonMap | null): Promise<void> {
  return showReferenceForm(() => new WarehouseFormModel(controller, record), WarehouseForm);
}

export function warehouseDetails(r: JsonMap): ReferenceDetail[] {
  const manager = asText(r['responsibleUsername']).trim();
  return [
    ['warehouse_code', asText(r['code'])],
    ['name_ar', asText(r['nameAr'])],
    ['name_en', asText(r['nameEn'])],
    ['resource_scope', resourceScopeLabel(r)],
    ['warehouse_type', tr(warehouseTypeKey(r['type']))],
    ['warehouse_manager', manager === '' ? tr('without_manager') : manager],
    ['phone', orDash(r['phoneNumber'])],
    ['allow_negative_stock', tr(isTrue(r['allowNegativeStock']) ? 'yes' : 'no')],
    ['warehouse_kind', tr(isTrue(r['isDefault']) ? 'default_warehouse' : 'regular_warehouse')],
    ['notes', orDash(r['notes'])],
    ['creation_date', referenceItemDate(r)],
    ['status', statusText(r)],
  ];
}

/** The screen of the "warehouses_stores" window. */
export const WarehousesView = observer(function WarehousesView() {
  const controller = useController(WarehousesController);
  const manage = (r: JsonMap) => r['canManageNegativeStock'] === true;
  return (
    <ReferenceList
      windowKey={'warehouses_stores'}
      titleKey="warehouses_stores"
      addLabelKey="add_warehouse"
      controller={controller.reference}
      canCreate
      titleOf={(r) => `${asText(r['code'])} - ${nameForLanguage(r['nameAr'], r['nameEn'])}`}
      subtitleOf={resourceScopeLabel}
      detailsOf={warehouseDetails}
      openForm={(r) => showWarehouseForm(controller, r)}
      canManage={manage}
      canEdit={manage}
      extraFilters={() => [
        <BranchFilterDropdown
          key="branch"
          branches={controller.branches}
          value={controller.filters.branchFilter}
          onChange={controller.filters.setBranchFilter}
        />,
        <FilterDropdown
          key="type"
          labelKey="warehouse_type"
          width={210}
          value={controller.typeFilter}
          entries={[
            { value: 'all', label: tr('all_warehouse_types') },
            ...warehouseTypes.map(([value, , key]) => ({ value, label: tr(key) })),
          ]}
          onChange={controller.setTypeFilter}
        />,
        <DefaultKindFilter
          key="kind"
          labelKey="warehouse_kind"
          allKey="all_warehouse_kinds"
          defaultKey="default_warehouse"
          regularKey="regular_warehouse"
          value={controller.filters.defaultFilter}
          onChange={controller.filters.setDefaultFilter}
        />,
      ]}
    />
  );
});
