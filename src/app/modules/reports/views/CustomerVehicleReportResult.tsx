import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import NoCrashOutlined from '@mui/icons-material/NoCrashOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { tr, trParams } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import {
  _activeLabel,
  _branch,
  _color,
  _customerKind,
  _customerName,
  _make,
  _model,
  _nonEmpty,
  _odometer,
  _phone,
  _plate,
  _plateParts,
  _value,
  _vehicleStatus,
  _year,
} from './customerVehicleReportCells';
import { _CompactValue, _InfoField, _LtrText, _PlateText, _SectionTitle, _SurfaceCard } from './customerVehicleReportParts';

/** The vehicles are a table from this content width, cards below it. */
export const customerVehicleTableFrom = 960;
/** The customer fields stand two a row from this content width. */
export const customerFieldsTwoFrom = 630;

export const _CustomerChoiceCard = function CustomerChoiceCard({ match, index, onSelect }: { match: JsonMap; index: number; onSelect: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      component="div"
      data-testid={`customer-vehicle-report-choice-${index}`}
      onClick={onSelect}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 2, border: 1, borderColor: 'divider', justifyContent: 'flex-start', textAlign: 'start', width: '100%' }}
    >
      <Avatar sx={{ bgcolor: 'primary.main' }}>
        <PersonOutlineRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{_customerName(match)}</Typography>
        <Typography variant="caption" component="div" sx={{ color: 'text.secondary', display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <bdi dir="ltr">{_value(match['code'])}</bdi>
          <span>•</span>
          <bdi dir="ltr">{_phone(match)}</bdi>
          <span>•</span>
          <span>{_branch(match)}</span>
        </Typography>
      </Box>
      <Button
        component="span"
        size="small"
        endIcon={<ArrowForwardRounded sx={directionalIconSx(theme)} />}
        onClick={(event) => {
          event.stopPropagation();
          onSelect();
        }}
      >
        {tr('customer_vehicle_report_select_customer')}
      </Button>
    </ButtonBase>
  );
};

const detailRows = (customer: JsonMap): Array<[string, string, boolean]> => {
  const rows: Array<[string, string, boolean]> = [
    ['customer_code', _value(customer['code']), true],
    ['customer_vehicle_report_customer_name', _customerName(customer), false],
    ['customer_kind', _customerKind(customer['kind'] ?? customer['type']), false],
    ['phone', _phone(customer), true],
    ['email', _value(customer['email']), true],
    ['status', _activeLabel(customer['isActive']), false],
    ['customer_vehicle_report_registered_branch', _branch(customer), false],
  ];
  const registration = _nonEmpty(customer['commercialRegistration']) ? customer['commercialRegistration'] : customer['commercialRegistrationNumber'];
  const optional: Array<[string, unknown, boolean]> = [
    ['commercial_registration', registration, true],
    ['tax_number', customer['taxNumber'], true],
    ['contact_person', customer['contactPerson'], false],
  ];
  for (const [key, value, ltr] of optional) if (_nonEmpty(value)) rows.push([key, _value(value), ltr]);
  return rows;
};

export const CustomerDetails = observer(function CustomerDetails({ customer, width }: { customer: JsonMap; width: number }) {
  const fieldWidth = width < customerFieldsTwoFrom ? '100%' : 'calc(50% - 6px)';
  return (
    <_SurfaceCard>
      <_SectionTitle icon={<PersonOutlineRounded />} title={tr('customer_vehicle_report_customer_data')} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px' }} data-testid="customer-vehicle-report-fields">
        {detailRows(customer).map(([key, value, ltr]) => (
          <_InfoField key={key} label={tr(key)} value={value} ltr={ltr} width={fieldWidth} />
        ))}
      </Box>
    </_SurfaceCard>
  );
});

const tableColumns = ['vehicle_make', 'vehicle_model', 'manufacture_year', 'plate_number', 'vin', 'vehicle_color', 'odometer_km', 'branch', 'vehicle_status'];

function vehicleTable(vehicles: readonly JsonMap[]) {
  const columns = [{ caption: '#', numeric: true, width: 64 }, ...tableColumns.map((key) => ({ caption: tr(key), numeric: key === 'odometer_km' }))];
  const rows = vehicles.map((v, i) => ({
    cells: [
      <_LtrText key="n">{String(i + 1)}</_LtrText>,
      _make(v),
      _model(v),
      _year(v),
      <_PlateText key="p" parts={_plateParts(v)} />,
      <_LtrText key="v">{_value(v['vin'])}</_LtrText>,
      _color(v),
      <_LtrText key="o">{_odometer(v)}</_LtrText>,
      _branch(v),
      _vehicleStatus(v),
    ],
  }));
  return (
    <Box data-testid="customer-vehicle-report-vehicle-table">
      <ReportHorizontalScroll>
        <ReportDataTable columns={columns} rows={rows} headingRowHeight={48} dataRowMinHeight={54} dataRowMaxHeight={68} />
      </ReportHorizontalScroll>
    </Box>
  );
}

export function _VehicleCard({ vehicle, index }: { vehicle: JsonMap; index: number }) {
  return (
    <Box data-testid={`customer-vehicle-report-vehicle-${index}`} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: 'primary.main' }}>{index + 1}</Avatar>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{`${_make(vehicle)} ${_model(vehicle)}`}</Typography>
        <Chip size="small" label={_vehicleStatus(vehicle)} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <_CompactValue label={tr('manufacture_year')} value={_year(vehicle)} />
        <_CompactValue label={tr('plate_number')} value={_plate(vehicle)} plateParts={_plateParts(vehicle)} />
        <_CompactValue label={tr('vin')} value={_value(vehicle['vin'])} ltr />
        <_CompactValue label={tr('vehicle_color')} value={_color(vehicle)} />
        <_CompactValue label={tr('odometer_km')} value={_odometer(vehicle)} ltr />
        <_CompactValue label={tr('branch')} value={_branch(vehicle)} />
      </Box>
    </Box>
  );
}

export const Vehicles = observer(function Vehicles({ vehicles, width }: { vehicles: readonly JsonMap[]; width: number }) {
  let body;
  if (vehicles.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, color: 'text.secondary' }}>
        <NoCrashOutlined sx={{ fontSize: 42 }} />
        <Typography>{tr('customer_vehicle_report_no_vehicles')}</Typography>
      </Box>
    );
  } else if (width >= customerVehicleTableFrom) {
    body = vehicleTable(vehicles);
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {vehicles.map((vehicle, index) => (
          <_VehicleCard key={index} vehicle={vehicle} index={index} />
        ))}
      </Box>
    );
  }
  return (
    <_SurfaceCard>
      <_SectionTitle
        icon={<DirectionsCarOutlined />}
        title={tr('customer_vehicle_report_vehicles')}
        chip={trParams('customer_vehicle_report_vehicle_count', { count: String(vehicles.length) })}
      />
      {body}
    </_SurfaceCard>
  );
});
