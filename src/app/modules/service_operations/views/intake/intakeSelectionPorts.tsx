import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { locator } from '@/core/platform/locator';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { CustomerScanClient } from '@/core/services/customerScan/CustomerScanClient';
import { PlateRecognitionService } from '@/core/services/recognition/PlateRecognitionService';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { CustomersController } from '@/modules/accounting/controllers/CustomersController';
import { VehiclesController } from '@/modules/accounting/controllers/VehiclesController';
import { showCustomerForm } from '@/modules/accounting/views/customer_vehicle_forms/showCustomerForm';
import { showVehicleForm } from '@/modules/accounting/views/customer_vehicle_forms/showVehicleForm';
import type { SaleCustomerLookupResult } from '@/modules/sales/controllers/SaleCustomerPhoneLookup';
import { SaleCustomerPhoneLookupDialog } from '@/modules/sales/views/direct_sale/SaleCustomerPhoneLookupDialog';
import { showCustomerHistoryDialog } from '@/shared/widgets/customer_history/CustomerHistoryDialog';
import { showCustomerHistoryDocumentDialog } from '@/shared/widgets/customer_history/CustomerHistoryDocumentDialog';
import type { IntakeSelectionPorts, NotLinkedChoice } from '../../controllers/IntakeCustomerVehicle';
import type { IntakeCorrectionPorts } from '../../controllers/IntakeVehicleCorrection';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { showServiceOrderVehicleCorrectionDialog } from '../ServiceOrderVehicleCorrectionDialog';
import { showCustomerVehicleRegistry } from './CustomerVehicleRegistryDialog';
import { showPlateScanDialog } from './PlateScanDialog';
import { showVehicleCatalogPicker } from './VehicleCatalogPickerDialog';

function ConfirmDialog({ titleKey, messageKey, close }: { titleKey: string; messageKey: string; close: (yes?: boolean) => void }) {
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && close(false)} slotProps={{ paper: { 'data-testid': 'intake-confirm' } as object }}>
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent><DialogContentText>{tr(messageKey)}</DialogContentText></DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="intake-confirm-no">{tr('no')}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="intake-confirm-yes">{tr('yes')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function NotLinkedDialog({ message, canSelectOwner, close }: { message: string; canSelectOwner: boolean; close: (choice?: NotLinkedChoice) => void }) {
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && close(null)} slotProps={{ paper: { 'data-testid': 'plate-vehicle-not-linked' } as object }}>
      <DialogTitle>{tr('plate_vehicle_customer_not_linked')}</DialogTitle>
      <DialogContent><DialogContentText>{message}</DialogContentText></DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(null)}>{tr('cancel')}</Button>
        {canSelectOwner && <Button onClick={() => close('owner')} data-testid="plate-select-owner">{tr('select_vehicle_owner')}</Button>}
        <Button variant="contained" onClick={() => close('link')} data-testid="plate-link-customer">{tr('link_vehicle_to_selected_customer')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The intake's customer and vehicle dialogs over the real forms, scans and look-ups. */
export function intakeSelectionPorts(controller: ServiceOrdersController, media: () => WorkOrderMediaService): IntakeSelectionPorts & IntakeCorrectionPorts {
  const plates = () => new PlateRecognitionService(locator.find(ApiService));
  // Screens outside the shell (the test pages) have no vehicles controller registered: one of the dialog's own.
  let ownVehicles: VehiclesController | null = null;
  const vehicles = () => (locator.isRegistered(VehiclesController) ? locator.find(VehiclesController) : (ownVehicles ??= new VehiclesController()));
  return {
    scanClient: (context) => CustomerScanClient.forWindow('work_order_pos', context),
    phoneLookup: async (customers, initialPhone, client) =>
      (await showDialog<SaleCustomerLookupResult>((close) => (
        <SaleCustomerPhoneLookupDialog customers={customers} initialPhone={initialPhone} scanClient={client instanceof CustomerScanClient ? client : null} close={close} serviceWindow />
      ))) ?? null,
    customerForm: async ({ phone, countryCode, scan }) => {
      const registered = locator.isRegistered(CustomersController);
      const customers = registered ? locator.find(CustomersController) : new CustomersController();
      try {
        if (scan === null) await customers.load();
        if (scan !== null && !scan.isCurrent) return null;
        return await showCustomerForm(customers, null, {
          ...(phone !== '' ? { presetPhone: phone } : {}),
          ...(countryCode ? { presetCountryCode: countryCode } : {}),
          allowPortalLookup: scan === null,
          ...(scan !== null ? { isContextCurrent: () => scan.isCurrent } : {}),
        });
      } finally {
        if (!registered) customers.onClose();
      }
    },
    vehicleRegistry: (vehicles) => showCustomerVehicleRegistry(vehicles),
    vehicleCatalogue: async () => {
      const controller = vehicles();
      await controller.load();
      return { makes: controller.makes, error: controller.reference.error, modelsForMake: (id) => controller.modelsForMake(id) };
    },
    pickCatalogueEntry: (titleKey, entries, showLogos) => showVehicleCatalogPicker(tr(titleKey), entries, showLogos),
    vehicleForm: async (presets) => showVehicleForm(vehicles(), null, { ...presets, forceCustomerOwner: true }),
    scanPlate: () => showPlateScanDialog(plates(), media()),
    findVehicle: (reading) => plates().findVehicle(reading),
    confirm: async (titleKey, messageKey) => (await showDialog<boolean>((close) => <ConfirmDialog titleKey={titleKey} messageKey={messageKey} close={close} />)) === true,
    notLinkedChoice: async ({ message, canSelectOwner }) =>
      (await showDialog<NotLinkedChoice>((close) => <NotLinkedDialog message={message} canSelectOwner={canSelectOwner} close={close} />)) ?? null,
    customerHistory: async ({ branchId, customerId }) =>
      (await showCustomerHistoryDialog({
        historyLoader: ({ customerId: id, branchId: b }) => controller.customerHistory(b === undefined ? { customerId: id } : { customerId: id, branchId: b }),
        searchFunction: ({ search, branchId: b }) => controller.searchCustomerHistory(b === undefined ? { search } : { search, branchId: b }),
        directoryFinder: (p) => controller.findPortalCustomerProfiles(p),
        ...(MerchantActionGuard.allows('customers', 'import') ? { directoryImporter: (p: { profileId: string; countryDialCode: string; phoneNumber: string }) => controller.importPortalCustomerProfile(p) } : {}),
        branchId,
        selectedCustomerId: customerId,
        openWorkCard: (row: JsonMap) => void showCustomerHistoryDocumentDialog(controller.details(asText(row['id'])), 'work_card'),
        openInvoice: (row: JsonMap) => {
          const id = asTrimmedText(row['salesInvoiceId']) || asTrimmedText(row['id']);
          void showCustomerHistoryDocumentDialog(
            controller.invoiceDetails(id),
            'sales_invoice',
            MerchantActionGuard.allows('work_order_pos', 'print') ? { onPrint: (details: JsonMap) => controller.printSalesInvoice(id, details) } : {},
          );
        },
      })) ?? null,
    correctionDialog: (request) => showServiceOrderVehicleCorrectionDialog({ controller, ...request }),
    revealSavedVehicle: (vehicle, current) => locator.peek(VehiclesController)?.revealSavedVehicle(vehicle, current),
  };
}
