import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { tr } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { InvoiceIssueDateField } from '@/core/widgets/InvoiceIssueDateField';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownItem } from '@/core/widgets/searchableDropdownTypes';
import { _technicianName, _vehicleName } from '../../controllers/barcodeInvoiceCustomer';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { salesLocalizedName } from '../salesViewParts';

const fieldWidth = 200;

function localizedName(record: JsonMap): string {
  return salesLocalizedName(record, 'nameAr', 'nameEn') || asText(record['name']) || '-';
}

function entriesOf(records: readonly JsonMap[], label: (record: JsonMap) => string): SearchableDropdownItem<string>[] {
  return records.map((record) => ({ value: asTrimmedText(record['id']), child: label(record) }));
}

/** One picker of the header; its identity follows the value, so a value the page sets is what it shows. */
function _selector(
  icon: ReactNode,
  items: readonly SearchableDropdownItem<string>[],
  identity: string,
  labelKey: string,
  onChanged: (value: string | null) => void,
  value: string | null,
  required: boolean,
  width = fieldWidth,
) {
  return (
    <Box data-testid={`barcode-sale-${labelKey}`} data-identity={identity} data-value={value ?? ''} sx={{ width, maxWidth: '100%' }}>
      <SearchableDropdownFormField<string>
        key={identity}
        value={value}
        items={items}
        width={width}
        decoration={{ labelText: required ? `${tr(labelKey)} *` : tr(labelKey), prefixIcon: icon, dense: true }}
        onChanged={onChanged}
      />
    </Box>
  );
}

const scanStatusText = { noBranch: 'barcode_select_branch_first', preparing: 'barcode_preparing_scanner', ready: 'barcode_ready_to_scan' } as const;

/** A read-only badge: ready to scan, or why not. */
export const _ScanStatusChip = function ScanStatusChip({ ready, text }: { ready: boolean; text: string }) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      data-testid="barcode-scan-status"
      data-ready={ready}
      sx={{
        width: 190,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: '14px',
        border: 1,
        borderColor: ready ? 'success.main' : 'error.main',
        bgcolor: ready ? 'rgba(46, 125, 50, 0.08)' : scheme.errorContainer,
        color: ready ? 'success.dark' : scheme.onErrorContainer,
      }}
    >
      {ready ? <SensorsRounded fontSize="small" /> : <InfoOutlined fontSize="small" />}
      <Typography variant="bodySmall" sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Typography>
    </Box>
  );
};

/** Branch, customer, date, warehouse, technician and vehicle: the context every scanned line depends on. */
export const BarcodeInvoiceHeader = observer(function BarcodeInvoiceHeader({ page }: { page: _BarcodeSalesInvoicePageState }) {
  const sales = page.sales;
  const branchId = page.header.branchId;
  const none = (id: string | null) => id ?? 'none';
  const optional = (records: readonly JsonMap[], label: (record: JsonMap) => string) => [
    { value: null, child: tr('default_value') },
    ...entriesOf(records, label),
  ];
  const customers = entriesOf(sales.customers, (c) => `${asText(c['code'])} - ${localizedName(c)}`);
  return (
    <Box data-testid="barcode-sale-header" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.25 }}>
      {sales.requiresBranchSelection &&
        _selector(
          <StoreRounded fontSize="small" />,
          entriesOf(sales.branches, localizedName),
          `barcode-branch-${none(branchId)}-${page.header.branchFieldRevision}`,
          'branch',
          (value) => void page.header.changeBranch(value),
          branchId,
          true,
        )}
      {_selector(
        <PersonRounded fontSize="small" />,
        customers,
        `barcode-customer-${none(page.header.customerId)}`,
        'customer',
        (value) => void page.header.selectCustomer(value),
        page.header.customerId,
        true,
        fieldWidth * 2,
      )}
      <Box data-testid="barcode-sale-invoice-date" sx={{ width: fieldWidth }}>
        <InvoiceIssueDateField date={page.header.invoiceDate} onChanged={page.header.setInvoiceDate} enabled={!page.checkoutLocked} onProblem={(problem) => page.header.dates.report('header', problem)} />
      </Box>
      {_selector(
        <WarehouseRounded fontSize="small" />,
        entriesOf(branchId === null ? [] : sales.warehousesForBranch(branchId), localizedName),
        `barcode-warehouse-${none(page.header.warehouseId)}-${page.header.warehouseFieldRevision}`,
        'warehouse',
        (value) => void page.header.changeWarehouse(value),
        page.header.warehouseId,
        true,
      )}
      {_selector(
        <EngineeringRounded fontSize="small" />,
        optional(branchId === null ? [] : sales.techniciansForBranch(branchId), _technicianName),
        `barcode-technician-${none(page.header.assignedTechnicianUserId)}`,
        'technician',
        page.header.setTechnician,
        page.header.assignedTechnicianUserId,
        false,
      )}
      {sales.directSalesVehiclesEnabled &&
        _selector(
          <DirectionsCarRounded fontSize="small" />,
          optional(sales.vehiclesForCustomer(page.header.customerId), _vehicleName),
          `barcode-vehicle-${none(page.header.vehicleId)}`,
          'vehicle',
          page.header.setVehicle,
          page.header.vehicleId,
          false,
        )}
      <_ScanStatusChip ready={page.scanStatus === 'ready'} text={tr(scanStatusText[page.scanStatus])} />
    </Box>
  );
});
