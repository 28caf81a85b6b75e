import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { CustomersController } from '../controllers/CustomersController';
import { confirmCustomerDeletion } from './confirmCustomerDeletion';
import { customerDetails } from './customerVehiclePresenters';
import { customerVehicleFormOpeners } from './customerVehicleFormOpeners';
import './customer_vehicle_forms/installCustomerVehicleForms';
import { FilterDropdown, OriginBranchFilter } from './referenceFormKit';
import { ReferenceList } from './ReferenceList';
import type { ReferenceDetail } from './ReferenceListProps';
import { originBranchName } from './referenceTexts';

/** The origin branch, then the customer's own rows. */
export function customerCardDetails(record: JsonMap): ReferenceDetail[] {
  return [['branch', originBranchName(record)], ...customerDetails(record)];
}

/** A function answering whether the screen is still shown (false once it unmounted). */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** The screen of the "customers" window. */
export const CustomersView = observer(function CustomersView() {
  const controller = useController(CustomersController);
  const isShown = useShown();
  const openForm = customerVehicleFormOpeners.showCustomerForm;
  return (
    <ReferenceList
      titleKey="customers"
      addLabelKey="add_customer"
      controller={controller.reference}
      canCreate={openForm !== null}
      canEdit={() => openForm !== null}
      titleOf={(r) => `${asText(r['code'])} - ${asText(r['nameAr'])}`}
      subtitleOf={(r) => asText(r['nameEn'])}
      detailsOf={customerCardDetails}
      openForm={async (r) => {
        if (!openForm) return;
        await controller.ensureVehicleDataLoaded();
        await openForm(controller, r);
      }}
      onDelete={(r) => confirmCustomerDeletion(isShown, controller, r)}
      extraFilters={() => [
        ...(controller.origin.canViewAllBranches ? [<OriginBranchFilter key="origin" filter={controller.origin} />] : []),
        <FilterDropdown
          key="kind"
          labelKey="customer_kind"
          width={190}
          value={controller.kindFilter}
          entries={[
            { value: 'all', label: tr('all_types') },
            { value: 'individual', label: tr('individual_customer') },
            { value: 'organization', label: tr('organization_customer') },
          ]}
          onChange={controller.setKindFilter}
          testId="customer-kind-filter"
        />,
        <FilterDropdown
          key="hold"
          labelKey="transaction_status"
          width={190}
          value={controller.holdFilter}
          entries={[
            { value: 'all', label: tr('all_statuses') },
            { value: 'available', label: tr('customer_available') },
            { value: 'held', label: tr('customer_on_hold') },
          ]}
          onChange={controller.setHoldFilter}
          testId="customer-hold-filter"
        />,
      ]}
    />
  );
});
