import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import type { JsonMap } from '@/core/utils/json';
import { asText } from '@/core/utils/json';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';
import {
  WorkLocationsController,
  workLocationBranchLabel,
  workLocationLabel,
} from '../controllers/WorkLocationsController';

const branchEntries = (c: WorkLocationsController) =>
  c.branches.map((b) => ({
    value: asText(b['id']),
    label: workLocationBranchLabel(b),
    leadingIcon: <StorefrontRounded fontSize="small" />,
  }));

const LocationDialog = observer(function LocationDialog({
  c,
  location,
  onClose,
}: {
  c: WorkLocationsController;
  location: JsonMap | null;
  onClose: () => void;
}) {
  const [name, setName] = useState(location ? workLocationLabel(location) : '');
  const [branchId, setBranchId] = useState<string | null>(
    location && location['branchId'] != null ? asText(location['branchId']) : c.branchIdForNewLocation(),
  );
  const save = async () => {
    if (name.trim() === '' || (location === null && (branchId ?? '') === '')) {
      notices.error(tr('required_field'));
      return;
    }
    if (await c.save(branchId, location, name)) onClose();
  };
  const guard = useDiscardGuard(onClose, { isBusy: () => c.isSaving });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid="work-location-dialog"
    >
      <DialogTitle>{tr(location ? 'edit_work_location' : 'add_work_location')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, paddingTop: '8px !important' }}>
        {location === null && c.isCompanyScope && (
          <Box data-testid="work-location-form-branch">
            <SearchableDropdownMenu<string>
              label={`${tr('branch')} *`}
              entries={branchEntries(c)}
              initialSelection={branchId}
              onSelected={setBranchId}
            />
          </Box>
        )}
        <TextField
          autoFocus
          label={`${tr('work_location_name')} *`}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'work-location-form-name', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          disabled={c.isSaving}
          startIcon={
            c.isSaving ? <CircularProgress size={18} thickness={2} color="inherit" /> : <SaveRounded />
          }
          onClick={() => void save()}
          data-testid="work-location-save"
        >
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

const editLocation = (c: WorkLocationsController, location: JsonMap | null) =>
  showDialog<void>((close) => <LocationDialog c={c} location={location} onClose={() => close()} />);

const LocationCard = observer(function LocationCard({
  c,
  location,
}: {
  c: WorkLocationsController;
  location: JsonMap;
}) {
  const id = asText(location['id']);
  const active = location['isActive'] === true;
  return (
    <Paper
      variant="outlined"
      sx={{
        height: 178,
        padding: 1.5,
        display: 'grid',
        gridTemplateRows: 'auto auto 1fr',
        gap: 1,
        minWidth: 0,
      }}
      data-testid={`work-location-${id}`}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', minWidth: 0 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'action.hover',
          }}
        >
          <HomeRepairServiceRounded color="primary" />
        </Box>
        <Typography
          sx={{
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {workLocationLabel(location)}
        </Typography>
        <Tooltip title={tr('edit')}>
          <IconButton
            size="small"
            aria-label={tr('edit')}
            onClick={() => void editLocation(c, location)}
            data-testid={`work-location-edit-${id}`}
          >
            <EditRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="body2" color="text.secondary" noWrap>
        {workLocationBranchLabel(location)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <Chip
          size="small"
          color={active ? 'success' : 'default'}
          label={tr(active ? 'active' : 'inactive')}
        />
        <Switch
          checked={active}
          disabled={c.isSaving}
          onChange={(e) => void c.setActive(location, e.target.checked)}
          slotProps={{ input: { 'aria-label': tr(active ? 'active' : 'inactive') } }}
          data-testid={`work-location-status-${id}`}
        />
      </Box>
    </Paper>
  );
});

const Content = observer(function Content({ c }: { c: WorkLocationsController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = width >= 1080 ? 3 : width >= 680 ? 2 : 1;
  const visible = c.visibleLocations;
  const selected = c.selectedBranch;
  return (
    <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
      {c.isCompanyScope ? (
        <Box sx={{ width: 360, maxWidth: '100%' }} data-testid="work-locations-branch-filter">
          <SearchableDropdownMenu<string>
            key={`filter-${c.branchFilter}`}
            label={tr('branch')}
            entries={[
              {
                value: 'all',
                label: tr('all_branches'),
                leadingIcon: <AccountTreeRounded fontSize="small" />,
              },
              ...branchEntries(c),
            ]}
            initialSelection={c.branchFilter}
            onSelected={c.setBranchFilter}
          />
        </Box>
      ) : (
        selected && (
          <Chip
            icon={<StorefrontRounded />}
            label={`${tr('branch')}: ${workLocationBranchLabel(selected)}`}
            sx={{ justifySelf: 'start' }}
          />
        )
      )}
      {visible.length === 0 ? (
        <Box
          sx={{ display: 'grid', placeItems: 'center', gap: 1, padding: 4 }}
          data-testid="work-locations-empty"
        >
          <HomeRepairServiceRounded color="action" sx={{ fontSize: 40 }} />
          <Typography>{tr('empty_data')}</Typography>
          <Button variant="contained" startIcon={<AddRounded />} onClick={() => void editLocation(c, null)}>
            {tr('add_work_location')}
          </Button>
        </Box>
      ) : (
        <Box
          sx={{ display: 'grid', gap: '12px', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-testid="work-locations-grid"
        >
          {visible.map((l) => (
            <LocationCard key={asText(l['id'])} c={c} location={l} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/** The workshop's work locations of each branch. */
export const WorkLocationsView = observer(function WorkLocationsView() {
  const c = useController(WorkLocationsController);
  const theme = useTheme();
  let body: ReactNode;
  if (c.isLoading && c.locations.length === 0) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.errorText !== '' && c.locations.length === 0) {
    body = (
      <SettingsLoadFailure
        testId="work-locations-error"
        icon={<CloudOffRounded color="error" />}
        text={c.errorText}
        retryLabel={tr('refresh')}
        onRetry={() => void c.load()}
      />
    );
  } else body = <Content c={c} />;
  return (
    <SettingsPage
      testId="work-locations"
      title={tr('work_locations')}
      subtitle={tr('work_locations_description')}
      actions={[
        <Button
          key="work-locations-add"
          variant="contained"
          startIcon={<AddRounded />}
          sx={zevrinCompactAddButtonStyle(theme)}
          onClick={() => void editLocation(c, null)}
          data-testid="work-locations-add"
        >
          {tr('add_work_location')}
        </Button>,
      ]}
    >
      {body}
    </SettingsPage>
  );
});
