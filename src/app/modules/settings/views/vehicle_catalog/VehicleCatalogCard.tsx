import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { VehicleMakeLogo } from '@/shared/widgets/VehicleMakeLogo';
import type { VehicleCatalogController } from '../../controllers/VehicleCatalogController';
import { editVehicleCatalogRecord } from './VehicleCatalogDialog';
import { vehicleMakeLogoUrl } from './VehicleMakeOption';

export const VEHICLE_CARD_HEIGHT = 210;

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One make or model: its make's logo, its names and code, and its edit, delete and status controls. */
export const VehicleCatalogCard = observer(function VehicleCatalogCard(props: {
  c: VehicleCatalogController;
  record: JsonMap;
  isModel: boolean;
}) {
  const { c, record, isModel } = props;
  const id = asText(record['id']);
  const make = c.makeFor(record, isModel);
  const active = record['isActive'] === true;
  return (
    <Paper
      variant="outlined"
      sx={{
        height: VEHICLE_CARD_HEIGHT,
        boxSizing: 'border-box',
        padding: 1.5,
        display: 'grid',
        gridTemplateRows: 'auto 1fr auto',
        gap: 0.5,
        minWidth: 0,
      }}
      data-testid={`vehicle-catalog-card-${id}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <VehicleMakeLogo
          logoUrl={vehicleMakeLogoUrl(make)}
          makeName={asText(make['nameAr']) || asText(make['name'])}
          size={42}
          radius={10}
        />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, ...oneLine }}>
          {asText(record['nameAr'])}
        </Typography>
        <Chip
          size="small"
          variant="outlined"
          color={active ? 'primary' : 'default'}
          label={tr(active ? 'active' : 'inactive')}
        />
      </Box>
      <Box sx={{ display: 'grid', alignContent: 'start', gap: 0.25, minWidth: 0 }}>
        <Typography variant="body2" sx={oneLine}>
          {asText(record['name'])}
        </Typography>
        {isModel ? (
          <Typography variant="body2" color="text.secondary" sx={oneLine}>
            {`${asText(record['makeNameAr'])} / ${asText(record['makeName'])}`}
          </Typography>
        ) : null}
        <Typography variant="body2" color="text.secondary" sx={oneLine}>
          {`${tr('code')}: ${asText(record['code'])}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Tooltip title={tr('edit')}>
          <IconButton
            aria-label={tr('edit')}
            onClick={() => void editVehicleCatalogRecord(c, record, isModel)}
            data-testid={`vehicle-catalog-edit-${id}`}
          >
            <EditRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('delete')}>
          <IconButton
            aria-label={tr('delete')}
            onClick={() => void c.remove(record, isModel)}
            data-testid={`vehicle-catalog-delete-${id}`}
          >
            <DeleteRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2">{tr('active')}</Typography>
        <Switch
          checked={active}
          onChange={() => void c.toggle(record, isModel)}
          slotProps={{ input: { 'aria-label': tr('active') } }}
          data-testid={`vehicle-catalog-status-${id}`}
        />
      </Box>
    </Paper>
  );
});
