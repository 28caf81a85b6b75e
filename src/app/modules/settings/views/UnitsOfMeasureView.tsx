/*
 * Lists the units of measure as a table or as cards and opens the dialog that adds or edits one.
 * UnitsOfMeasureView measures the width available to the list and passes it to Content, which
 * decides between spinner, failure, empty state and the two layouts. Table and cards share the
 * same switch and edit button, and both of those act through the one controller. The controller's
 * isSaving flag disables them in every row at once while a save runs.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { unitKindOf } from '@common/stock/unitOfMeasureRules';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';
import { editUnitOfMeasure } from './units/UnitOfMeasureDialog';
import { UnitsOfMeasureController, unitDisplayName } from '../controllers/UnitsOfMeasureController';
import { unitKindLabel, unitsText } from '../models/unitsOfMeasureTexts';

type C = UnitsOfMeasureController;

/**
 * Turns a loosely typed field into display text with a placeholder for blanks. Null and undefined
 * are caught before asText, and text made only of spaces counts as blank too. For example, a null
 * symbol with '-' gives '-', while text that has content comes back untrimmed.
 */
const shown = (value: unknown, empty: string): string => {
  const text = value === undefined || value === null ? '' : asText(value);
  return text.trim() === '' ? empty : text;
};

/**
 * The switch keeps no state of its own. Its position comes from the unit record, so it moves when
 * the record on the controller changes and not merely because it was clicked.
 */
const StatusSwitch = observer(function StatusSwitch({ c, unit }: { c: C; unit: JsonMap }) {
  // Only a real true counts as active. A missing field, or a value such as 1, shows the unit as
  // disabled.
  const active = unit['isActive'] === true;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Typography variant="body2">{unitsText(active ? 'active' : 'disabled')}</Typography>
      <Switch
        checked={active}
        disabled={c.isSaving}
        onChange={(_e, v) => void c.setActive(unit, v)}
        slotProps={{ input: { 'aria-label': unitDisplayName(unit) } }}
        data-testid={`units-of-measure-status-${asText(unit['id'])}`}
      />
    </Box>
  );
});

/**
 * The span around the button is needed: a disabled button fires no pointer events, so without the
 * wrapper the tooltip would have nothing to react to during a save. The test id is passed in
 * because table rows and cards name their buttons differently.
 */
const EditButton = observer(function EditButton({
  c,
  unit,
  testId,
}: {
  c: C;
  unit: JsonMap;
  testId: string;
}) {
  return (
    <Tooltip title={unitsText('editTooltip')}>
      <span>
        <IconButton
          disabled={c.isSaving}
          onClick={() => void editUnitOfMeasure(c, unit)}
          aria-label={unitsText('editTooltip')}
          data-testid={testId}
        >
          <EditRounded />
        </IconButton>
      </span>
    </Tooltip>
  );
});

const UnitsTable = observer(function UnitsTable({ c }: { c: C }) {
  // The order here must match the order of the cells in each row below. Each entry is both the
  // text key of its heading and its React key, so entries must be unique.
  const heads = ['name', 'symbol', 'zatcaColumn', 'type', 'decimals', 'status', 'actions'] as const;
  return (
    <TableContainer component={Paper} variant="outlined" data-testid="units-of-measure-table">
      <Table size="small">
        <TableHead>
          <TableRow>
            {heads.map((h) => (
              <TableCell key={h} sx={{ fontWeight: 700 }}>
                {unitsText(h)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {c.units.map((unit, index) => {
            // Goes into the test ids and the React key. When the id comes out empty, the key falls
            // back to the position, such as row-0, so that rows without an id do not share a key.
            const id = asText(unit['id']);
            return (
              <TableRow key={id || `row-${index}`} data-testid={`units-of-measure-row-${id}`}>
                <TableCell sx={{ maxWidth: 220 }}>
                  <Typography
                    variant="body2"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {unitDisplayName(unit)}
                  </Typography>
                </TableCell>
                <TableCell>{shown(unit['symbol'], '-')}</TableCell>
                <TableCell>{shown(unit['zatcaUnitCode'], '-')}</TableCell>
                <TableCell>{unitKindLabel(unitKindOf(unit['kind']))}</TableCell>
                <TableCell>{shown(unit['decimalPlaces'], '0')}</TableCell>
                <TableCell>
                  <StatusSwitch c={c} unit={unit} />
                </TableCell>
                <TableCell>
                  <EditButton c={c} unit={unit} testId={`units-of-measure-edit-${id}`} />
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableContainer>
  );
});

const UnitCard = observer(function UnitCard({ c, unit }: { c: C; unit: JsonMap }) {
  const id = asText(unit['id']);
  // Label and raw value for each chip; the value passes through shown, so a blank one reads as a
  // dash. The labels double as React keys, so two chips must not carry the same label. The kind is
  // first normalised by unitKindOf and then turned into its label.
  const chips: [string, unknown][] = [
    [unitsText('symbol'), unit['symbol']],
    ['ZATCA', unit['zatcaUnitCode']],
    [unitsText('type'), unitKindLabel(unitKindOf(unit['kind']))],
    [unitsText('decimals'), unit['decimalPlaces']],
  ];
  return (
    <Paper
      variant="outlined"
      sx={{ padding: 1.5, display: 'grid', gap: 1 }}
      data-testid={`units-of-measure-card-${id}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {unitDisplayName(unit)}
        </Typography>
        <EditButton c={c} unit={unit} testId={`units-of-measure-card-edit-${id}`} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chips.map(([label, value]) => (
          <Chip key={label} size="small" label={`${label}: ${shown(value, '-')}`} />
        ))}
      </Box>
      <StatusSwitch c={c} unit={unit} />
    </Paper>
  );
});

const Content = observer(function Content({ c, width }: { c: C; width: number }) {
  // The spinner appears only when there is nothing to show yet. During a reload the units already
  // loaded stay on screen and usable.
  if (c.isLoading && c.units.length === 0) return <CircularProgress sx={{ justifySelf: 'center' }} />;
  // A failure takes over the area only when there are no units either. If a reload fails with,
  // say, three units listed, those three stay and this branch is skipped.
  if (c.errorText !== '' && c.units.length === 0)
    return (
      <SettingsLoadFailure text={c.errorText} retryLabel={unitsText('retry')} onRetry={() => void c.load()} />
    );
  // Reached with no load running and no error, so the list really is empty. The button passes null
  // in place of a unit, which is how the dialog is opened for a new one.
  if (c.units.length === 0)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', gap: 1.5, padding: 4, textAlign: 'center' }}>
        <StraightenRounded sx={{ fontSize: 56 }} color="disabled" />
        <Typography>{unitsText('empty')}</Typography>
        <Button
          variant="outlined"
          onClick={() => void editUnitOfMeasure(c, null)}
          data-testid="units-of-measure-add-first"
        >
          {unitsText('addFirst')}
        </Button>
      </Box>
    );
  // From here on there is at least one unit. A width of 760 or more gives the table, and 759 gives
  // the cards.
  if (width >= 760) return <UnitsTable c={c} />;
  return (
    <Box sx={{ display: 'grid', gap: '10px' }}>
      {c.units.map((unit, index) => (
        <UnitCard key={asText(unit['id']) || `card-${index}`} c={c} unit={unit} />
      ))}
    </Box>
  );
});

/** The company's units of measure for stock products: listed, added, edited and switched on or off. */
export const UnitsOfMeasureView = observer(function UnitsOfMeasureView() {
  const c = useController(UnitsOfMeasureController);
  // The measured box is rendered whatever Content returns, so the ref stays attached while
  // spinner, message and list replace one another.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The page takes its actions as an array, which is why this single element carries a key.
  const add: ReactNode = (
    <Button
      key="add"
      variant="contained"
      startIcon={<AddRounded />}
      sx={(theme) => zevrinCompactAddButtonStyle(theme)}
      onClick={() => void editUnitOfMeasure(c, null)}
      data-testid="units-of-measure-add"
    >
      {unitsText('add')}
    </Button>
  );
  return (
    <SettingsPage
      testId="units-of-measure"
      title={unitsText('title')}
      subtitle={unitsText('subtitle')}
      actions={[add]}
    >
      <Alert severity="info">{unitsText('notice')}</Alert>
      <Box ref={ref} sx={{ display: 'grid', minWidth: 0 }}>
        <Content c={c} width={width} />
      </Box>
    </SettingsPage>
  );
});
