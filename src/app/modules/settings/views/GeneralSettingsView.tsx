/*
 * Shows company-wide switches and a list of warehouses, each with a switch for allowing negative
 * stock. The controller holds all values: switches read their checked state from it, and a change
 * calls one of its setters straight away, with no separate save step. Two kinds of progress are
 * kept apart, one flag for the company switches and one warehouse id for the list. Errors are
 * split the same way, so a failed warehouse load affects only its own card, while a general
 * failure replaces all the cards.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import HubRounded from '@mui/icons-material/HubRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';
import { SettingsSwitchRow as SwitchRow } from './SettingsSwitchRow';
import {
  GeneralSettingsController,
  generalSettingsName,
  warehousePolicyLine,
} from '../controllers/GeneralSettingsController';

/**
 * The const assertion keeps values such as 'grid' as literal types, which the sx prop expects; as
 * plain strings they would be too wide. Both kinds of card share this object, so a change here
 * alters them together.
 */
const cardSx = { padding: 2, display: 'grid', gap: 1.5, borderRadius: 2 } as const;

/**
 * This needs no observer wrapper, because it reads nothing from the controller: the switches
 * passed as children are built in the parent, and the parent's observer tracks those reads.
 */
function FlagCard(props: { title: string; children: ReactNode; testId: string }) {
  return (
    <Paper variant="outlined" sx={cardSx} data-testid={props.testId}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {props.title}
      </Typography>
      {props.children}
    </Paper>
  );
}

const WarehousePolicyTile = observer(function WarehousePolicyTile(props: {
  c: GeneralSettingsController;
  row: JsonMap;
}) {
  const { c, row } = props;
  // A missing or null id becomes empty text, so the comparison below and the test id both work on
  // a string.
  const id = row['id'] === undefined || row['id'] === null ? '' : asText(row['id']);
  // The empty-text check keeps a row without an id from ever showing as the one being updated.
  const busy = id !== '' && c.updatingWarehouseId === id;
  // The spinner takes precedence over both icons. Only a strict true for allBranches picks the hub
  // icon; a missing value falls through to the warehouse icon.
  const leading = busy ? (
    <CircularProgress size={20} />
  ) : row['allBranches'] === true ? (
    <HubRounded color="primary" />
  ) : (
    <WarehouseRounded color="primary" />
  );
  // The strict comparisons set the defaults for missing fields: no allowNegativeStock means off,
  // while no isActive or canManageNegativeStock leaves the switch usable. An update in progress
  // disables every row, not just its own, so a second warehouse cannot be switched until the first
  // has finished.
  return (
    <SwitchRow
      title={generalSettingsName(row, 'nameAr', 'nameEn') ?? '-'}
      subtitle={warehousePolicyLine(row)}
      checked={row['allowNegativeStock'] === true}
      disabled={
        row['isActive'] === false || row['canManageNegativeStock'] === false || c.updatingWarehouseId !== null
      }
      onChange={(value) => void c.setWarehouseNegativeStock(row, value)}
      testId={`warehouse-policy-${id}`}
      leading={leading}
    />
  );
});

const StockSalesPolicyCard = observer(function StockSalesPolicyCard({ c }: { c: GeneralSettingsController }) {
  let rows: ReactNode;
  // The error is tested before the empty list, so a failed load is not presented as having no
  // accessible warehouses. Its retry reloads the warehouses alone.
  if (c.warehousesError !== '') {
    rows = (
      <Alert
        severity="error"
        action={
          <Button color="inherit" size="small" onClick={() => void c.loadWarehouses()}>
            {tr('retry')}
          </Button>
        }
        data-testid="warehouse-policy-error"
      >
        {c.warehousesError}
      </Alert>
    );
  } else if (c.warehouses.length === 0) {
    rows = <Typography sx={{ textAlign: 'center' }}>{tr('no_accessible_warehouses')}</Typography>;
  } else {
    // Rows without an id fall back to their position as the key, for example row-2 for the third
    // row.
    rows = c.warehouses.map((row, index) => (
      <WarehousePolicyTile
        key={row['id'] === undefined ? `row-${index}` : asText(row['id'])}
        c={c}
        row={row}
      />
    ));
  }
  // The heading, the description and the closing notice stay in place whichever of the three
  // contents was chosen above.
  return (
    <Paper variant="outlined" sx={cardSx} data-testid="stock-sales-policy">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Inventory2Rounded color="primary" />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {tr('stock_sales_policy_section')}
        </Typography>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {tr('stock_sales_policy_description')}
      </Typography>
      {rows}
      <Alert severity="info">{tr('negative_stock_policy_warning')}</Alert>
    </Paper>
  );
});

/**
 * The three company switches share one saving flag, so changing one locks the other two until the
 * save ends. The warehouse rows do not look at that flag and stay usable meanwhile.
 */
const Cards = observer(function Cards({ c }: { c: GeneralSettingsController }) {
  return (
    <>
      <FlagCard title={tr('vat_non_subject_section')} testId="vat-card">
        <SwitchRow
          title={tr('lock_sales_tax_calculation')}
          subtitle={tr('lock_sales_tax_calculation_description')}
          checked={c.salesTaxCalculationLocked}
          disabled={c.isSaving}
          onChange={(v) => void c.setSalesTaxCalculationLocked(v)}
          testId="flag-salesTaxCalculationLocked"
        />
        <Alert severity="warning" icon={<WarningAmberRounded color="error" />}>
          {tr('vat_lock_warning')}
        </Alert>
      </FlagCard>
      <FlagCard title={tr('work_order_workflows_section')} testId="workflow-card">
        <SwitchRow
          title={tr('disable_work_order_workflows')}
          subtitle={tr('disable_work_order_workflows_description')}
          checked={c.workOrderWorkflowsDisabled}
          disabled={c.isSaving}
          onChange={(v) => void c.setWorkOrderWorkflowsDisabled(v)}
          testId="flag-workOrderWorkflowsDisabled"
        />
      </FlagCard>
      <FlagCard title={tr('direct_sales_vehicles_section')} testId="vehicles-card">
        <SwitchRow
          title={tr('enable_direct_sales_vehicles')}
          subtitle={tr('enable_direct_sales_vehicles_description')}
          checked={c.directSalesVehiclesEnabled}
          disabled={c.isSaving}
          onChange={(v) => void c.setDirectSalesVehiclesEnabled(v)}
          testId="flag-directSalesVehiclesEnabled"
        />
      </FlagCard>
      <StockSalesPolicyCard c={c} />
    </>
  );
});

/** The company switches and each warehouse's negative-stock policy; every change is written at once. */
export const GeneralSettingsView = observer(function GeneralSettingsView() {
  const c = useController(GeneralSettingsController);
  let body: ReactNode;
  // Loading is tested first, so whenever the flag is set the cards are unmounted, even if values
  // were loaded before, and an older error is hidden during a retry.
  if (c.isLoading) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.error !== '') {
    // The reason shows with the retry, so a user knows what failed.
    body = (
      <SettingsLoadFailure
        text={c.error}
        retryLabel={tr('retry')}
        onRetry={() => void c.load()}
        retryTestId="general-settings-retry"
      />
    );
  } else body = <Cards c={c} />;
  return (
    <SettingsPage
      testId="general-settings"
      title={tr('general_settings')}
      subtitle={tr('general_settings_description')}
      narrow
    >
      {body}
    </SettingsPage>
  );
});
