/*
 * Lets the user tick vehicles for a customer in a searchable list that draws only the rows near
 * the visible part. The query yields positions in the vehicle array, the scroll offset cuts a
 * window out of those positions, and each row reports its tick through one shared toggle. Choice
 * and transfer reasons live in the dialog's state and leave it only on confirmation. Because a
 * tick may wait for a transfer confirmation, the toggle checks afterwards that the dialog and the
 * caller's context still stand.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { ContextCheck, VehiclesController } from '../../controllers/VehiclesController';
import { isCurrentDialog } from './closeCurrentDialog';
import { confirmVehicleOwnershipTransfer } from './confirmVehicleOwnershipTransfer';
import { matchingVehiclePositions, vehicleAttachmentSearchTexts } from './vehicleAttachmentSearch';
import { vehicleLabel } from './vehicleLabels';

export interface VehicleAttachmentResult {
  /**
   * Holds the whole choice, not just the changes: ids chosen beforehand stay in it even when the
   * list or the search does not show them.
   */
  vehicleIds: string[];
  /**
   * Keyed by vehicle id; this dialog adds an entry only after a confirmed ownership transfer.
   */
  reasons: Record<string, string>;
}

/**
 * Serves both as the drawn row height and as the unit of the scroll arithmetic, so a row whose
 * content needs more room would overlap the next one.
 */
const ROW_HEIGHT = 60;
/**
 * The list may be drawn lower than this through its 50vh limit; the window is still computed from
 * the full value and then merely holds some extra rows.
 */
const LIST_HEIGHT = 380;
/**
 * Extra rows kept above and below the visible part, so that a short scroll does not show blank
 * space before the next render.
 */
const OVERSCAN = 6;

interface RowProps {
  vehicle: JsonMap;
  top: number;
  checked: boolean;
  /**
   * Must keep its identity between renders, otherwise the memo below compares unequal and each row
   * is drawn again.
   */
  onToggle: (vehicle: JsonMap) => Promise<void>;
}

/** One vehicle row; drawn again only when its place or its check changes. */
const AttachmentRow = memo(function AttachmentRow({ vehicle, top, checked, onToggle }: RowProps) {
  const id = asText(vehicle['id']);
  const label = vehicleLabel(vehicle);
  return (
    <div data-testid="vehicle-attachment-row" className="vehicle-attachment-row" style={{ top, height: ROW_HEIGHT }}>
      <Checkbox
        checked={checked}
        onChange={() => void onToggle(vehicle)}
        slotProps={{ input: { 'aria-label': label, 'data-testid': `vehicle-attachment-check-${id}` } as never }}
      />
      <DirectionsCarOutlined color="action" />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap>
          {label}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap>
          {`${tr('vin')}: ${asText(vehicle['vin']) || '-'}`}
        </Typography>
      </Box>
    </div>
  );
});

interface DialogProps {
  vehicles: readonly JsonMap[];
  chosen: readonly string[];
  /**
   * Null when there is no customer id to compare with; every vehicle that has an owner then needs
   * a confirmation.
   */
  customerId: string | null;
  reasons: Readonly<Record<string, string>>;
  isContextCurrent: ContextCheck | undefined;
  close: (result?: VehicleAttachmentResult) => void;
}

function AttachmentDialog({ vehicles, chosen: initialChoice, customerId, reasons: initialReasons, isContextCurrent, close }: DialogProps) {
  const [query, setQuery] = useState('');
  // Choice and reasons start as copies, so ticking never alters the caller's array or map and
  // closing without confirmation leaves them as they were.
  const [chosen, setChosen] = useState<string[]>(() => [...initialChoice]);
  const [reasons, setReasons] = useState<Record<string, string>>(() => ({ ...initialReasons }));
  const [scrollTop, setScrollTop] = useState(0);
  // A ref rather than state, because a toggle still waiting for its confirmation must see the
  // close at once.
  const open = useRef(true);
  const chosenNow = useRef(chosen);
  // Refreshed on each render so that toggle can read the latest choice without listing it as a
  // dependency, which would give it a new identity after every tick.
  chosenNow.current = chosen;
  // Kept apart from the query: typing only filters the prepared texts and does not build them
  // again.
  const searchTexts = useMemo(() => vehicleAttachmentSearchTexts(vehicles), [vehicles]);
  const listed = useMemo(() => matchingVehiclePositions(searchTexts, query), [searchTexts, query]);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);

  // Stable across keystrokes, so that rows whose vehicle and check stay are not drawn again.
  const toggle = useCallback(async (vehicle: JsonMap) => {
    const live = () => open.current && (isContextCurrent === undefined || isContextCurrent());
    const id = asText(vehicle['id']);
    if (chosenNow.current.includes(id)) {
      setChosen((list) => list.filter((v) => v !== id));
      // Unticking also drops the reason, so ticking another owner's vehicle again asks for a new
      // one.
      setReasons(({ [id]: _dropped, ...rest }) => rest);
      return;
    }
    const owner = asText(vehicle['customerId']).trim();
    // With customer 7, a vehicle of owner 7 or of no owner is ticked at once, while one of owner 9
    // asks first.
    if (owner !== '' && (customerId === null || owner !== customerId)) {
      const reason = await confirmVehicleOwnershipTransfer(vehicle, isContextCurrent);
      // Null means the transfer was not confirmed. The second test covers a dialog closed or a
      // context changed during the wait; the choice then stays untouched.
      if (reason === null || !live()) return;
      setReasons((map) => ({ ...map, [id]: reason }));
    }
    // The list is checked again inside the update because two clicks on the same row can both pass
    // the earlier test while a confirmation is pending; the id is still added once.
    setChosen((list) => (list.includes(id) ? list : [...list, id]));
  }, [customerId, isContextCurrent]);

  // At scrollTop 600 the first visible row is 10, so drawing starts at 4; the end is ceil(980 /
  // 60) = 17 plus 6, which is 23 and exclusive. Both ends are clamped to the list.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(listed.length, Math.ceil((scrollTop + LIST_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  const finish = (result?: VehicleAttachmentResult) => {
    // Set before close, so that a confirmation answered later can no longer change the choice.
    open.current = false;
    close(result);
  };

  return (
    <Dialog open maxWidth={false} data-testid="vehicle-attachment-dialog" slotProps={{ paper: { sx: { width: 760, maxWidth: 'calc(100% - 32px)', maxHeight: 'min(620px, calc(100% - 32px))', m: 2 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <LinkRounded color="primary" />
        <Typography variant="titleMedium" sx={{ fontWeight: 700, flex: 1 }}>
          {tr('attach_company_vehicles')}
        </Typography>
        <Tooltip title={tr('close')}>
          <IconButton aria-label={tr('close')} onClick={() => isCurrentDialog(close) && finish()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 2.5 }}>
        <TextField
          fullWidth
          size="small"
          label={tr('search_vehicle_plate_vin')}
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            setScrollTop(0);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'vehicle-attachment-search' } }}
        />
      </Box>
      {listed.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 6 }} color="text.secondary" data-testid="vehicle-attachment-empty">
          {tr('no_available_vehicles')}
        </Typography>
      ) : (
        <Box
          sx={{ height: LIST_HEIGHT, maxHeight: '50vh', overflowY: 'auto', mx: 2.5, my: 1.5, border: 1, borderColor: 'divider', borderRadius: '8px' }}
          onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
          data-testid="vehicle-attachment-list"
        >
          <Box
            sx={{
              position: 'relative',
              height: listed.length * ROW_HEIGHT,
              '& .vehicle-attachment-row': {
                position: 'absolute',
                insetInlineStart: 0,
                insetInlineEnd: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1,
                borderBottom: 1,
                borderColor: 'divider',
              },
            }}
          >
            {listed.slice(first, last).map((position, i) => {
              // The position points into the full vehicle array, while the row's top follows from
              // its place among the matches: first + i, not position.
              const vehicle = vehicles[position] ?? {};
              const id = asText(vehicle['id']);
              return <AttachmentRow key={id} vehicle={vehicle} top={(first + i) * ROW_HEIGHT} checked={chosenSet.has(id)} onToggle={toggle} />;
            })}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2.5, pb: 2 }}>
        <Button
          variant="contained"
          startIcon={<CheckRounded />}
          data-testid="vehicle-attachment-confirm"
          onClick={() => {
            // Once the context has moved on the click is ignored and nothing is handed over.
            if (isContextCurrent && !isContextCurrent()) return;
            finish({ vehicleIds: [...chosen], reasons: { ...reasons } });
          }}
        >
          {tr('confirm_vehicle_attachment')}
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Chooses the customer's vehicles among what the controller's list holds; a vehicle of another owner
 * needs a confirmed transfer with its reason. Answers the choice and the reasons, or null.
 */
export async function showVehicleAttachmentDialog(
  controller: VehiclesController,
  chosen: readonly string[],
  customerId: string | null,
  reasons: Readonly<Record<string, string>>,
  isContextCurrent?: ContextCheck,
): Promise<VehicleAttachmentResult | null> {
  if (isContextCurrent && !isContextCurrent()) return null;
  const vehicles = controller.reference.items;
  const result = await showDialog<VehicleAttachmentResult>((close) => (
    <AttachmentDialog
      vehicles={vehicles}
      chosen={chosen}
      customerId={customerId}
      reasons={reasons}
      isContextCurrent={isContextCurrent}
      close={close}
    />
  ));
  // The context may have changed while the dialog was open, so even a confirmed choice is dropped
  // then.
  if (isContextCurrent && !isContextCurrent()) return null;
  return result ?? null;
}
