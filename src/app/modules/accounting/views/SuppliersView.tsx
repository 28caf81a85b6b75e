import { observer } from 'mobx-react-lite';
import { tr, trParams } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { displayCustomerPhoneNumber } from '@/core/utils/customerContact';
import { asText, type JsonMap } from '@/core/utils/json';
import { supplierCountryKey } from '../controllers/forms/supplierCountries';
import { wholeNumber } from '../controllers/forms/formValues';
import { isTrue } from '../controllers/referenceRecords';
import { SuppliersController } from '../controllers/SuppliersController';
import { FilterDropdown, OriginBranchFilter } from './referenceFormKit';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import { orDash, originBranchName, referenceItemDate, statusText } from './referenceTexts';
import { showSupplierForm } from './SupplierForm';

export function supplierPaymentTerm(record: JsonMap): string {
  if (isTrue(record['isCashSupplier'])) return tr('payment_cash');
  return trParams('payment_days', { days: wholeNumber(record['paymentTermDays']) ?? 0 });
}

/** "code number" without the trunk zero after the code ("+966 551234567"); "-" without a number. */
export function supplierPhone(record: JsonMap): string {
  const phone = asText(record['phoneNumber']);
  if (phone.trim() === '') return '-';
  return displayCustomerPhoneNumber(asText(record['countryCode']).trim(), phone);
}

export function supplierDetails(r: JsonMap): ReferenceDetail[] {
  return [
    ['branch', originBranchName(r)],
    ['linked_account', `${orDash(r['accountCode'])} - ${asText(r['nameAr'])}`],
    ['commercial_registration', orDash(r['commercialRegistration'])],
    ['tax_number', orDash(r['taxNumber'])],
    ['phone', supplierPhone(r)],
    ['payment_terms', supplierPaymentTerm(r)],
    ['supplier_type', tr(isTrue(r['isCashSupplier']) ? 'cash_supplier' : 'credit_supplier')],
    ['supplier_kind', tr(isTrue(r['isDefaultCashSupplier']) ? 'default_cash_supplier' : 'regular_supplier')],
    ['transaction_status', tr(isTrue(r['isOnHold']) ? 'supplier_on_hold' : 'supplier_available')],
    ['country', tr(supplierCountryKey(asText(r['country'])))],
    ['city', orDash(r['city'])],
    ['creation_date', referenceItemDate(r)],
    ['status', statusText(r)],
  ];
}

/** The screen of the "suppliers" window. */
export const SuppliersView = observer(function SuppliersView() {
  const controller = useController(SuppliersController);
  return (
    <ReferenceList
      windowKey={'suppliers'}
      titleKey="suppliers"
      addLabelKey="add_supplier"
      controller={controller.reference}
      canCreate
      titleOf={(r) => `${asText(r['code'])} - ${asText(r['nameAr'])}`}
      subtitleOf={(r) => asText(r['nameEn'])}
      detailsOf={supplierDetails}
      openForm={(r) => showSupplierForm(controller, r)}
      extraFilters={() => [
        ...(controller.origin.canViewAllBranches
          ? [<OriginBranchFilter key="origin" filter={controller.origin} />]
          : []),
        <FilterDropdown
          key="type"
          labelKey="supplier_type"
          width={190}
          value={controller.paymentFilter}
          entries={[
            { value: 'all', label: tr('all_types') },
            { value: 'cash', label: tr('cash_supplier') },
            { value: 'credit', label: tr('credit_supplier') },
          ]}
          onChange={controller.setPaymentFilter}
          testId="supplier-type-filter"
        />,
        <FilterDropdown
          key="hold"
          labelKey="transaction_status"
          width={190}
          value={controller.holdFilter}
          entries={[
            { value: 'all', label: tr('all_statuses') },
            { value: 'available', label: tr('supplier_available') },
            { value: 'held', label: tr('supplier_on_hold') },
          ]}
          onChange={controller.setHoldFilter}
        />,
        ...(controller.countries.length > 0
          ? [
              <FilterDropdown
                key="country"
                labelKey="country"
                width={190}
                value={controller.countryFilter}
                entries={[
                  { value: 'all', label: tr('all_countries') },
                  ...controller.countries.map((c) => ({ value: c, label: tr(supplierCountryKey(c)) })),
                ]}
                onChange={controller.setCountryFilter}
                testId="supplier-country-filter"
              />,
            ]
          : []),
      ]}
    />
  );
});
