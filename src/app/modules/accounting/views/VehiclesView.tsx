import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { VehicleMakeLogo } from '@/shared/widgets/VehicleMakeLogo';
import { VehiclesController } from '../controllers/VehiclesController';
import { customerVehicleFormOpeners } from './customerVehicleFormOpeners';
import './customer_vehicle_forms/installCustomerVehicleForms';
import { vehicleDetails, vehicleSubtitle, vehicleTitle } from './customerVehiclePresenters';
import { FilterDropdown } from './referenceFormKit';
import { ReferenceList } from './ReferenceList';

/** The make filter: "all", then each make with its logo. */
const MakeFilter = observer(function MakeFilter({ controller }: { controller: VehiclesController }) {
  const labels = new Map<string, string>([['all', tr('all_vehicle_makes')]]);
  const items = [
    { value: 'all', child: tr('all_vehicle_makes') },
    ...controller.makes.map((make) => {
      const value = asText(make['id']);
      const label = `${asText(make['nameAr'])} / ${asText(make['nameEn'])}`;
      labels.set(value, label);
      return {
        value,
        child: (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <VehicleMakeLogo
              logoUrl={asText(make['logoUrl'])}
              makeName={asText(make['nameAr']) || asText(make['nameEn'])}
              size={28}
              radius={7}
            />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {label}
            </Box>
          </Box>
        ),
      };
    }),
  ];
  return (
    <Box data-testid="vehicle-make-filter" sx={{ width: 210, maxWidth: '100%', flex: 'none' }}>
      <SearchableDropdownFormField<string>
        key={`${controller.makeFilter}:${controller.makes.length}`}
        value={controller.makeFilter}
        items={items}
        onChanged={(v) => controller.setMakeFilter(v)}
        decoration={{ labelText: tr('vehicle_make') }}
        searchTextOf={(value) => (value === null ? '' : (labels.get(value) ?? value))}
        isExpanded
      />
    </Box>
  );
});

/** The screen of the "vehicles" window. */
export const VehiclesView = observer(function VehiclesView() {
  const controller = useController(VehiclesController);
  const openForm = customerVehicleFormOpeners.showVehicleForm;
  return (
    <ReferenceList
      titleKey="vehicles"
      addLabelKey="add_vehicle"
      controller={controller.reference}
      canCreate={openForm !== null}
      canEdit={() => openForm !== null}
      titleOf={vehicleTitle}
      subtitleOf={vehicleSubtitle}
      detailsOf={vehicleDetails}
      openForm={async (r) => {
        if (openForm) await openForm(controller, r);
      }}
      extraFilters={() => [
        <MakeFilter key="make" controller={controller} />,
        <FilterDropdown
          key="owner"
          labelKey="vehicle_owner"
          width={190}
          value={controller.ownerKindFilter}
          entries={[
            { value: 'all', label: tr('all_types') },
            { value: 'individual', label: tr('individual_customer') },
            { value: 'organization', label: tr('organization_customer') },
          ]}
          onChange={controller.setOwnerKindFilter}
          testId="vehicle-owner-filter"
        />,
      ]}
    />
  );
});
