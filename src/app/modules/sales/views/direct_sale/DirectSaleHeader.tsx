import { useMemo, useState, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { InvoiceIssueDateField } from '@/core/widgets/InvoiceIssueDateField';
import { SearchableDropdownFormField, type SearchableDropdownFieldHandle } from '@/core/widgets/SearchableDropdownFormField';
import { SearchableDropdownMenu, type SearchableDropdownEntry } from '@/core/widgets/SearchableDropdownMenu';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { showCustomerHistoryDialog } from '@/shared/widgets/customer_history/CustomerHistoryDialog';
import { showCustomerHistoryDocumentDialog } from '@/shared/widgets/customer_history/CustomerHistoryDocumentDialog';
import { chooseCustomerByPhone } from '../../controllers/chooseCustomerByPhone';
import { directSaleWideFrom, type DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';
import { _required } from '../salesDialogLayout';
import { salesLocalizedName } from '../salesViewParts';
import { customerByPhonePorts, directSalePlateScan } from './directSalePorts';
import { openDirectSaleCatalog } from './directSaleCatalogActions';
import { salesTechnicianDisplayName, vehicleDescription, vehicleLabel, vehicleName } from '../../controllers/directSaleNames';

export interface HeaderProps {
  form: DirectSaleDialogState;
  controller: SalesController;
}

const narrowNow = () => typeof window !== 'undefined' && window.innerWidth < directSaleWideFrom;

/** The branch of the sale; a change empties the cart and, on a narrow screen, opens the catalogue. */
export const DirectSaleBranchField = observer(function DirectSaleBranchField({
  form,
  controller,
  testId,
  width = 280,
  fieldRef,
}: HeaderProps & { testId?: string; width?: number; fieldRef?: Ref<SearchableDropdownFieldHandle<string>> }) {
  const items = controller.branches.map((b) => ({ value: asText(b['id']), child: salesLocalizedName(b, 'nameAr', 'nameEn') }));
  return (
    <Box data-testid={testId ?? 'direct-sale-branch'} sx={{ width, maxWidth: '100%' }}>
      <SearchableDropdownFormField<string>
        key={form.branchId ?? 'none'}
        {...(fieldRef ? { ref: fieldRef } : {})}
        value={form.branchId}
        items={items}
        width={width}
        decoration={{ labelText: `${tr('branch')} *`, dense: true }}
        validator={(v) => _required(v)}
        onChanged={(v) => {
          form.changeBranch(v);
          if (v !== null && narrowNow()) setTimeout(() => void openDirectSaleCatalog(form), 0);
        }}
      />
    </Box>
  );
});

const pickerCache = new WeakMap<readonly JsonMap[], { language: string; entries: SearchableDropdownEntry<string>[]; texts: Map<string, string> }>();

/** The picker's entries and their search texts, made once per customer list and language (lists of thousands). */
function customerPicker(customers: readonly JsonMap[]) {
  const language = translations.language;
  const cached = pickerCache.get(customers);
  if (cached && cached.language === language) return cached;
  const entries: SearchableDropdownEntry<string>[] = [];
  const texts = new Map<string, string>();
  for (const c of customers) {
    const id = asText(c['id']);
    const phone = asTrimmedText(c['phoneNumber']);
    const label = `${asText(c['code'])} - ${salesLocalizedName(c, 'nameAr', 'nameEn')}${phone === '' ? '' : ` - ${phone}`}`;
    entries.push({ value: id, label });
    texts.set(id, label.toLowerCase());
  }
  const built = { language, entries, texts };
  pickerCache.set(customers, built);
  return built;
}

/** The buyer: a searchable list while none is chosen, else a tile with a clear button. */
export const DirectSaleCustomerPicker = observer(function DirectSaleCustomerPicker({ form, controller, width = 280 }: HeaderProps & { width?: number }) {
  const customer = form.selectedCustomer;
  const { entries, texts } = customerPicker(controller.customers);
  const matcher = useMemo(
    () => (value: string | null, raw: string) => (texts.get(value ?? '') ?? '').includes(raw.trim().toLowerCase()),
    [texts],
  );
  if (!customer) {
    return (
      <Box data-testid="sale-customer-none" sx={{ width, maxWidth: '100%' }}>
        <SearchableDropdownMenu<string>
          entries={entries}
          label={`${tr('customer')} *`}
          width={width}
          dense
          searchMatcher={matcher}
          onSelected={(id) => void form.selectCustomer(id)}
        />
      </Box>
    );
  }
  const id = asText(customer['id']);
  return (
    <Box
      data-testid={`sale-customer-${id}`}
      sx={{ width, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 1, border: 1, borderColor: 'divider', borderRadius: '7px', px: 1, py: 0.5 }}
    >
      <Avatar sx={{ width: 34, height: 34 }}>
        <PersonRounded fontSize="small" />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 700 }} data-testid="direct-sale-selected-customer-name">
          {salesLocalizedName(customer, 'nameAr', 'nameEn')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap data-testid="direct-sale-selected-customer-contact">
          <bdi>{`${asTrimmedText(customer['code']) || '-'}  |  ${asTrimmedText(customer['phoneNumber']) || '-'}`}</bdi>
        </Typography>
      </Box>
      <Tooltip title={tr('clear')}>
        <IconButton size="small" aria-label={tr('clear')} data-testid="direct-sale-clear-customer" onClick={() => void form.selectCustomer(null)}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

export const DirectSaleInvoiceDate = observer(function DirectSaleInvoiceDate({ form, width }: { form: DirectSaleDialogState; width: number }) {
  const c = form.checkout;
  return (
    <Box data-testid="direct-sale-invoice-date" sx={{ width, maxWidth: '100%' }}>
      <InvoiceIssueDateField date={form.invoiceDate} onChanged={form.setInvoiceDate} enabled={!c.saving && !c.completed && c.recoveredInvoice === null} onProblem={(problem) => form.dates.report('invoiceDate', problem)} />
    </Box>
  );
});

export const DirectSaleTechnicianChip = observer(function DirectSaleTechnicianChip({ form }: { form: DirectSaleDialogState }) {
  const technician = form.selectedTechnician;
  if (!technician) return null;
  return (
    <Chip
      data-testid="direct-sale-technician-chip"
      icon={<EngineeringRounded />}
      label={salesTechnicianDisplayName(technician)}
      onDelete={() => form.setTechnician(null)}
      deleteIcon={
        <Tooltip title={tr('clear_technician')}>
          <CloseRounded />
        </Tooltip>
      }
    />
  );
});

function TechnicianDialog({ candidates, start, close }: { candidates: JsonMap[]; start: string | null; close: (id?: string) => void }) {
  const [choice, setChoice] = useState<string | null>(start);
  const { width } = useScreenSize();
  const fieldWidth = Math.min(440, Math.max(240, width - 80));
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr(choice === null ? 'assign_technician' : 'reassign_technician')}</DialogTitle>
      <DialogContent>
        <Box data-testid="direct-sale-technician-selector" sx={{ pt: 1 }}>
          <SearchableDropdownMenu<string>
            entries={candidates.map((t) => ({ value: asText(t['id']), label: salesTechnicianDisplayName(t) }))}
            initialSelection={choice}
            label={`${tr('technician')} *`}
            width={fieldWidth}
            onSelected={setChoice}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" disabled={choice === null} data-testid="direct-sale-technician-confirm" onClick={() => close(choice ?? undefined)}>
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

async function selectTechnician(form: DirectSaleDialogState): Promise<void> {
  const candidates = form.technicianCandidates();
  if (!candidates) return;
  const current = form.assignedTechnicianUserId;
  const start = candidates.some((t) => asText(t['id']) === current) ? current : null;
  const chosen = await showDialog<string>((close) => <TechnicianDialog candidates={candidates} start={start} close={close} />);
  if (form.open && chosen) form.setTechnician(chosen);
}

export const DirectSaleTechnicianMenu = observer(function DirectSaleTechnicianMenu({ form, color }: { form: DirectSaleDialogState; color?: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const selected = form.selectedTechnician !== null;
  return (
    <>
      <Tooltip title={tr('more_options')}>
        <IconButton aria-label={tr('more_options')} data-testid="direct-sale-technician-menu" sx={color ? { color } : {}} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid="direct-sale-assign-technician"
          onClick={() => {
            setAnchor(null);
            void selectTechnician(form);
          }}
        >
          {tr(selected ? 'reassign_technician' : 'assign_technician')}
        </MenuItem>
        {selected && (
          <MenuItem
            data-testid="direct-sale-clear-technician"
            onClick={() => {
              setAnchor(null);
              form.setTechnician(null);
            }}
          >
            {tr('clear_technician')}
          </MenuItem>
        )}
      </Menu>
    </>
  );
});

export const DirectSaleCustomerPhoneButton = observer(function DirectSaleCustomerPhoneButton({ form, controller, width = 280 }: HeaderProps & { width?: number }) {
  return (
    <Button
      variant="contained"
      color="secondary"
      data-testid="direct-sale-customer-phone-action"
      startIcon={<PersonSearchRounded />}
      sx={{ width, maxWidth: '100%', minHeight: 48 }}
      onClick={() => void chooseCustomerByPhone(form, controller, customerByPhonePorts(form, controller))}
    >
      {tr(form.selectedCustomer ? 'search_customer_by_phone' : 'add_customer')}
    </Button>
  );
});

async function openCustomerHistory(form: DirectSaleDialogState, controller: SalesController): Promise<void> {
  const branchId = form.branchId;
  if (branchId === null) {
    notices.error(tr('customer_history_branch_required'));
    return;
  }
  const scope = controller.isCompanyScope ? {} : { branchId };
  const record = await showCustomerHistoryDialog({
    historyLoader: ({ customerId, branchId: b }) => controller.customerHistory(customerId, b === undefined ? {} : { branchId: b }),
    searchFunction: ({ search, branchId: b }) => controller.searchCustomerHistory(search, b === undefined ? {} : { branchId: b }),
    directoryFinder: ({ countryDialCode, phoneNumber }) => controller.findPortalCustomerProfiles(countryDialCode, phoneNumber),
    ...(MerchantActionGuard.allows('customers', 'import')
      ? {
          directoryImporter: ({ profileId, countryDialCode, phoneNumber }: { profileId: string; countryDialCode: string; phoneNumber: string }) =>
            controller.importPortalCustomerProfile(profileId, countryDialCode, phoneNumber),
        }
      : {}),
    branchId: scope.branchId ?? null,
    selectedCustomerId: form.isDefaultCashCustomer ? null : form.customerId,
    openWorkCard: (row) => void showCustomerHistoryDocumentDialog(controller.workOrderDetails(asText(row['id'])), 'work_card'),
    openInvoice: (row) => {
      const id = asTrimmedText(row['salesInvoiceId']) || asTrimmedText(row['id']);
      void showCustomerHistoryDocumentDialog(controller.invoiceDetails(id), 'sales_invoice', {
        onPrint: (details: JsonMap) => controller.printSalesInvoice(id, { details }),
      });
    },
  });
  if (!record || !form.open) return;
  controller.includeHistoryCustomer(record);
  void form.selectCustomer(asTrimmedText(record['customerId']) || null);
}

export const DirectSaleCustomerHistoryButton = observer(function DirectSaleCustomerHistoryButton({ form, controller, width = 280 }: HeaderProps & { width?: number }) {
  return (
    <Button
      variant="outlined"
      data-testid="open-customer-history"
      startIcon={<HistoryRounded />}
      disabled={form.branchId === null}
      sx={{ width, maxWidth: '100%', minHeight: 48 }}
      onClick={() => void openCustomerHistory(form, controller)}
    >
      {tr('customer_history')}
    </Button>
  );
});

/** The customer's vehicle: a list of theirs, or the chosen one; add and (when available) scan below. */
export const DirectSaleVehicleSelector = observer(function DirectSaleVehicleSelector({ form, controller, width }: HeaderProps & { width: number }) {
  const vehicle = form.selectedVehicle;
  const id = vehicle ? asText(vehicle['id']) : '';
  return (
    <Box sx={{ width, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {vehicle ? (
        <Box data-testid={`direct-sale-vehicle-${id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, border: 1, borderColor: 'divider', borderRadius: '7px', px: 1, py: 0.5 }}>
          <Avatar sx={{ width: 34, height: 34 }}>
            <DirectionsCarRounded fontSize="small" />
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 700 }}>
              {vehicleName(vehicle)}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary" noWrap>
              {vehicleDescription(vehicle)}
            </Typography>
          </Box>
          <Tooltip title={tr('clear')}>
            <IconButton size="small" aria-label={tr('clear')} onClick={() => form.setVehicle(null)}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      ) : (
        <Box data-testid="direct-sale-vehicle-selector">
          <SearchableDropdownMenu<string>
            key={form.customerId ?? 'none'}
            entries={controller.vehiclesForCustomer(form.customerId).map((v) => ({ value: asText(v['id']), label: vehicleLabel(v) }))}
            label={tr('vehicle')}
            width={width}
            dense
            onSelected={(v) => form.setVehicle(v)}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" size="small" data-testid="direct-sale-add-vehicle" disabled={form.customerId === null} onClick={() => void form.addVehicle()}>
          {tr('add_new_vehicle')}
        </Button>
        {directSalePlateScan.available && (
          <Button variant="outlined" size="small" data-testid="direct-sale-scan-plate" onClick={() => void form.scanVehiclePlate()}>
            {tr('scan_plate_number')}
          </Button>
        )}
      </Box>
    </Box>
  );
});

/** Where the stock comes from and which cost centre carries the sale, as the branch gave them. */
export const DirectSaleStockSource = observer(function DirectSaleStockSource({ form, controller, width }: HeaderProps & { width: number }) {
  const name = (list: readonly JsonMap[], id: string | null) => {
    const record = list.find((r) => asText(r['id']) === id);
    return record ? salesLocalizedName(record, 'nameAr', 'nameEn') || '-' : '-';
  };
  return (
    <Box data-testid="direct-sale-stock-source" sx={{ width, maxWidth: '100%', display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
      <Typography variant="bodySmall" color="text.secondary">{`${tr('warehouse')}: ${name(controller.warehouses, form.warehouseId)}`}</Typography>
      <Typography variant="bodySmall" color="text.secondary">{`${tr('cost_center')}: ${name(controller.costCenters, form.costCenterId)}`}</Typography>
    </Box>
  );
});
