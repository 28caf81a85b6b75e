import { locator } from '@/core/platform/locator';
import { CustomerScanClient } from '@/core/services/customerScan/CustomerScanClient';
import { ApiService } from '@/core/services/ApiService';
import { PlateRecognitionResult } from '@/core/services/recognition/PlateRecognitionResult';
import { PlateRecognitionService } from '@/core/services/recognition/PlateRecognitionService';
import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import { CustomersController } from '@/modules/accounting/controllers/CustomersController';
import { VehiclesController } from '@/modules/accounting/controllers/VehiclesController';
import { showCustomerForm } from '@/modules/accounting/views/customer_vehicle_forms/showCustomerForm';
import { showVehicleForm } from '@/modules/accounting/views/customer_vehicle_forms/showVehicleForm';
import { showPlateScanDialog } from '@/modules/service_operations/views/intake/PlateScanDialog';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { CustomerByPhonePorts } from '../../controllers/chooseCustomerByPhone';
import type { DirectSaleDialogState, DirectSalePorts, PlateReading, ScanContext } from '../../controllers/DirectSaleDialogState';
import type { SaleCustomerLookupResult } from '../../controllers/SaleCustomerPhoneLookup';
import type { SalesController } from '../../controllers/SalesController';
import { SaleCustomerPhoneLookupDialog } from './SaleCustomerPhoneLookupDialog';

/** The direct sale reads a plate with the workshop's plate scan dialog; the one place that offers it. */
export const directSalePlateScan: { available: boolean; scan: () => Promise<PlateReading | null> } = {
  available: true,
  scan: () => showPlateScanDialog(new PlateRecognitionService(locator.find(ApiService)), new WorkOrderMediaService()),
};

/** The form's dialogs over the real customer, vehicle and plate services. */
export function directSalePorts(): DirectSalePorts {
  return {
    scanPlate: () => directSalePlateScan.scan(),
    findVehicle: (reading) =>
      reading instanceof PlateRecognitionResult ? new PlateRecognitionService(locator.find(ApiService)).findVehicle(reading) : Promise.resolve(null),
    addVehicle: async (customerId, presets) => {
      const vehicles = locator.find(VehiclesController);
      await vehicles.load();
      return showVehicleForm(vehicles, null, {
        presetCustomerId: customerId,
        forceCustomerOwner: true,
        ...(presets.presetPlateAr ? { presetPlateAr: presets.presetPlateAr } : {}),
        ...(presets.presetPlateEn ? { presetPlateEn: presets.presetPlateEn } : {}),
        ...(presets.presetCountryCode ? { presetCountryCode: presets.presetCountryCode } : {}),
      });
    },
  };
}

/** The phone flow of one form: its scan client answers only while the form is open on the same branch. */
export function customerByPhonePorts(form: DirectSaleDialogState, controller: SalesController): CustomerByPhonePorts {
  return {
    scanClient: () => CustomerScanClient.forWindow('direct_sales_pos', () => (form.open ? (form.branchId ?? '') : '<closed>')),
    lookup: async (initialPhone, client) =>
      (await showDialog<SaleCustomerLookupResult>((close) => (
        <SaleCustomerPhoneLookupDialog
          customers={() => controller.customers}
          initialPhone={initialPhone}
          scanClient={client instanceof CustomerScanClient ? client : null}
          close={close}
        />
      ))) ?? null,
    createCustomer: async ({ phoneNumber, countryCode, scan }: { phoneNumber: string | null; countryCode: string | null; scan: ScanContext | null }) => {
      const customers = locator.find(CustomersController);
      if (scan === null) await customers.load();
      if (!form.open || (scan !== null && !scan.isCurrent)) return null;
      const created: JsonMap | null = await showCustomerForm(customers, null, {
        ...(phoneNumber ? { presetPhone: phoneNumber } : {}),
        ...(countryCode ? { presetCountryCode: countryCode } : {}),
        includeVehicles: controller.directSalesVehiclesEnabled,
        allowPortalLookup: scan === null,
        ...(scan !== null ? { isContextCurrent: () => scan.isCurrent } : {}),
      });
      return created;
    },
  };
}
