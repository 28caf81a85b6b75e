/*
 * Shows either the vehicle makes or the vehicle models, with the same toolbar, filters and card
 * grid for both. The showModels flag runs through the whole tree and selects the list, the titles
 * and the kind of record the dialog handles. Filters writes the search, status, make and order to
 * the controller, and Body reads the filtered lists back from it, so the two never talk to each
 * other directly. Loading, failure and an empty result each take the place of the grid while the
 * filters stay in reach.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import {
  VehicleCatalogController,
  type VehicleCatalogStatusFilter,
} from '../controllers/VehicleCatalogController';
import { VehicleCardGrid } from './vehicle_catalog/VehicleCardGrid';
import { editVehicleCatalogRecord } from './vehicle_catalog/VehicleCatalogDialog';
import { vehicleMakeItems } from './vehicle_catalog/VehicleMakeOption';

type C = VehicleCatalogController;

/**
 * Used for a failed load and for an empty result alike; text and icon tell them apart, and in both
 * cases the button loads the data again.
 */
function MessageState({ text, icon, onRefresh }: { text: string; icon: ReactNode; onRefresh: () => void }) {
  return (
    <Box
      sx={{ display: 'grid', placeItems: 'center', gap: 1.5, padding: 4, textAlign: 'center' }}
      data-testid="vehicle-catalog-message"
    >
      {icon}
      <Typography>{text}</Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRefresh}>
        {tr('refresh')}
      </Button>
    </Box>
  );
}

/**
 * Holds no state of its own: each control shows a controller value and sends changes back to it.
 * The order and clear buttons hand over toggleNewestFirst and clearFilters as bare references, so
 * those methods must keep working when called without the controller as this.
 */
const Filters = observer(function Filters({ c, showModels }: { c: C; showModels: boolean }) {
  // The value goes to the controller and the key to the translation, and they are not always the
  // same word: 'all' is labelled through 'all_statuses'.
  const statuses: { value: VehicleCatalogStatusFilter; key: string }[] = [
    { value: 'all', key: 'all_statuses' },
    { value: 'active', key: 'active' },
    { value: 'inactive', key: 'inactive' },
  ];
  // Each dropdown uses its current value as its React key. When the filter changes, a fresh field
  // is mounted that starts from the new value, so no inner state of the old field can linger.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
      <TextField
        size="small"
        label={tr('search_vehicle_catalog')}
        value={c.search}
        onChange={(e) => c.setSearch(e.target.value)}
        sx={{ width: 280, maxWidth: '100%' }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'vehicle-catalog-search' },
        }}
      />
      <Box sx={{ width: 170, maxWidth: '100%' }} data-testid="vehicle-catalog-status-filter">
        <SearchableDropdownFormField<VehicleCatalogStatusFilter>
          key={c.statusFilter}
          value={c.statusFilter}
          items={statuses.map((s) => ({ value: s.value, child: tr(s.key) }))}
          decoration={{ labelText: tr('status'), dense: true }}
          onChanged={(v) => c.setStatusFilter(v)}
        />
      </Box>
      {showModels ? (
        <Box sx={{ width: 220, maxWidth: '100%' }} data-testid="vehicle-catalog-make-filter">
          <SearchableDropdownFormField<string>
            key={c.makeFilter}
            value={c.makeFilter}
            items={[{ value: 'all', child: tr('all_vehicle_makes') }, ...vehicleMakeItems(c.makes)]}
            decoration={{ labelText: tr('vehicle_brands'), dense: true }}
            onChanged={(v) => c.setMakeFilter(v)}
            searchTextOf={(v) => {
              // Finds the make again by id so that the search covers both names: typing either the
              // Arabic or the English name of a make matches it. Ids are compared as text because
              // the dropdown's values are strings. The entry 'all' belongs to no make and is
              // searched by its own label.
              const make = c.makes.find((m) => asText(m['id']) === v);
              return make ? `${asText(make['nameAr'])} ${asText(make['name'])}` : tr('all_vehicle_makes');
            }}
          />
        </Box>
      ) : null}
      <Button
        startIcon={c.newestFirst ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
        onClick={c.toggleNewestFirst}
        data-testid="vehicle-catalog-order"
      >
        {tr(c.newestFirst ? 'newest_first' : 'oldest_first')}
      </Button>
      <Button
        startIcon={<FilterAltOffRounded />}
        onClick={c.clearFilters}
        data-testid="vehicle-catalog-clear-filters"
      >
        {tr('clear_filters')}
      </Button>
    </Box>
  );
});

const Body = observer(function Body({ c, showModels }: { c: C; showModels: boolean }) {
  // A reload also replaces the cards with the spinner, whether or not records were already loaded.
  if (c.isLoading) return <CircularProgress sx={{ alignSelf: 'center' }} />;
  // Tested before the lists, so a failed load is not mistaken for an empty catalogue.
  if (c.errorText !== '')
    return (
      <MessageState
        text={c.errorText}
        icon={<CloudOffRounded sx={{ fontSize: 48 }} color="disabled" />}
        onRefresh={() => void c.load()}
      />
    );
  // These lists are already filtered, so an empty one can mean that there are no records or that
  // the filters exclude them all. Both cases show the same message.
  const records = showModels ? c.filteredModels : c.filteredMakes;
  if (records.length === 0)
    return (
      <MessageState
        text={tr('empty_data')}
        icon={<DirectionsCarRounded sx={{ fontSize: 48 }} color="disabled" />}
        onRefresh={() => void c.load()}
      />
    );
  return <VehicleCardGrid c={c} records={records} isModel={showModels} />;
});

/** The vehicle makes or models as a grid of cards, with search, filters and the make and model dialogs. */
export const VehicleCatalogView = observer(function VehicleCatalogView({
  showModels,
  onBack,
}: {
  /**
   * Chooses models when true and makes when false, for the list and also for the add button, which
   * opens the dialog for the same kind.
   */
  showModels: boolean;
  /**
   * Leaving the screen is up to the caller; the view only reports the click.
   */
  onBack: () => void;
}) {
  // The view starts no load when it appears; here only the refresh buttons call it. The controller
  // is expected to be registered and loaded around the time the view is shown, as its test does
  // beforehand.
  const c = locator.find(VehicleCatalogController);
  const theme = useTheme();
  // The column takes the full height of its parent, and the zero minimum height lets it shrink
  // below its content. That gives the card grid a bounded space to scroll in, where it would
  // otherwise stretch the page.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        padding: { xs: 1.5, sm: 3 },
        height: '100%',
        boxSizing: 'border-box',
        minHeight: 0,
      }}
      data-testid={showModels ? 'vehicle-catalog-models' : 'vehicle-catalog-makes'}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Tooltip title={tr('back')}>
          <IconButton aria-label={tr('back')} onClick={onBack} data-testid="vehicle-catalog-back">
            <ArrowBackRounded sx={directionalIconSx(theme)} />
          </IconButton>
        </Tooltip>
        <Typography variant="h5" sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>
          {tr(showModels ? 'vehicle_models' : 'vehicle_brands')}
        </Typography>
        <Tooltip title={tr('refresh')}>
          <IconButton
            aria-label={tr('refresh')}
            onClick={() => void c.load()}
            data-testid="vehicle-catalog-refresh"
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          sx={(t) => zevrinCompactAddButtonStyle(t)}
          onClick={() => void editVehicleCatalogRecord(c, null, showModels)}
          data-testid="vehicle-catalog-add"
        >
          {tr(showModels ? 'add_vehicle_model' : 'add_vehicle_brand')}
        </Button>
      </Box>
      <Filters c={c} showModels={showModels} />
      <Body c={c} showModels={showModels} />
    </Box>
  );
});
