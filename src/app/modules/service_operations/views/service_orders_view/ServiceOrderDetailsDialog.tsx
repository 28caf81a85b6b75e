import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { autorun, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import { showDialog } from '@/core/platform/dialogs';
import { useBackLayer } from '@/core/platform/useBackLayer';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asInt, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { LiveFigure } from '@/core/widgets/LiveFigure';
import { writeLiveText } from '@/core/widgets/useLiveText';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { AppBackButton } from '@/core/widgets/AppBackButton';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { ServiceOrderTransitionPolicy } from '../../ServiceOrderTransitionPolicy';
import { kilometresText } from '../../controllers/IntakeOilReminder';
import {
  _formatDuration,
  _formatKilometers,
  _liveSeconds,
  _serviceOrderCreatorName,
  _serviceOrderTechnicianNames,
  depositTile,
  documentMenuEntries,
  lineCell,
  lineItemName,
  oilMileage,
  stageMayTick,
  stageCounterRuns,
  stageTiming,
  technicianIdsOnOrder,
  textOf,
  type DocumentMenuEntry,
  type StageCounterKey,
  type ServiceOrderDocumentAction,
} from '../../serviceOrderBoardRules';
import { serviceOrderAcceptsAdditionalDeposit, serviceOrderReceivedDeposits } from '../../serviceOrderDeposits';
import { _maps } from '../../serviceOrderStageActions';
import { _completeStage, type StageCompletionDialogs } from '../../controllers/ServiceOrderStageCompletion';
import { QuoteWhatsAppDeliveryInfo } from '../../serviceOrderQuoteApproval';
import { serviceOrderSupportsFollowUpVisits } from '../../serviceOrderVisits';
import { QuoteWhatsAppDeliveryCard } from '../QuoteWhatsAppDeliveryCard';
import { showServiceOrderAddDepositDialog } from '../ServiceOrderAddDepositDialog';
import { showServiceOrderCreateDialog } from '../intake/ServiceOrderCreateDialog';
import { _showTechnicianSelectionDialog } from '../intake/showTechnicianSelectionDialog';
import { showServiceOrderVisitsView } from '../service_order_visits/ServiceOrderVisitsView';
import { _confirmDeleteWorkCard } from './confirmDeleteWorkCard';
import { detailsClock, type SecondClock } from './secondClock';
import { StageActionPanel } from './StageActionPanel';
import { stageCompletionDialogs } from './stageCompletionDialogs';
import { serviceOrderPersonName, serviceOrderPlate, serviceOrderVehicleName } from '../../serviceOrderRecord';

// The details look again every 30 s, every 5 s while the quotation's WhatsApp message is on its way.
const refreshTickMs = 5_000;
const refreshEveryTicks = 6;
/** The dialog is named by its title: one order's details are open at a time. */
const detailsTitleId = 'service-order-details-title';


const stageIcons: Record<string, ReactNode> = {
  completed: <CheckCircleRounded />,
  skipped: <SkipNextRounded />,
  assigned: <PersonPinCircleRounded />,
  inProgress: <PlayCircleOutlineRounded />,
  paused: <PauseCircleOutlineRounded />,
  active: <TimelapseRounded />,
  reopened: <TimelapseRounded />,
};

export function _stageStatusIcon(status: string): ReactNode {
  return stageIcons[status] ?? <RadioButtonUncheckedRounded />;
}

function _panel(titleKey: string, text: string, testId?: string) {
  return (
    <Paper variant="outlined" sx={{ p: 2 }} {...(testId ? { 'data-testid': testId } : {})}>
      <Typography variant="titleMedium" sx={{ display: 'block', mb: 1 }}>
        {tr(titleKey)}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Paper>
  );
}

function _timeMetric(labelKey: string, seconds: number, testId: string) {
  return (
    <Typography variant="bodySmall" data-testid={testId}>
      {tr(labelKey)}: <b dir="ltr">{_formatDuration(seconds)}</b>
    </Typography>
  );
}

interface LiveMetricProps {
  labelKey: string;
  stage: JsonMap;
  counter: StageCounterKey;
  clock: SecondClock;
  snapshot: number;
  testId: string;
}

/**
 * One counter. Its text is written straight into its element on each tick (only a running counter reads
 * the clock), so a tick draws no component again.
 */
const LiveMetric = observer(function LiveMetric({ labelKey, stage, counter, clock, snapshot, testId }: LiveMetricProps) {
  const read = () => {
    const elapsed = stageCounterRuns(stage, counter) ? clock.secondsSince(snapshot) : 0;
    return _formatDuration(_liveSeconds(stage, counter, elapsed));
  };
  return (
    <Typography variant="bodySmall" data-testid={testId}>
      {tr(labelKey)}: <LiveFigure read={read} deps={[stage, counter, clock, snapshot]} />
    </Typography>
  );
});

interface StageCardProps {
  stage: JsonMap;
  current: boolean;
  width: number | string;
  clock: SecondClock;
  snapshot: number;
}

/**
 * The card is not drawn again on a tick, not even when its stage passes the target: "data-overdue" is
 * written straight into the element and the overdue colours hang on it, and the overdue note below is
 * shown and given its text the same way (empty and hidden before).
 */
const StageProgressCard = observer(function StageProgressCard({ stage, current, width, clock, snapshot }: StageCardProps) {
  const overdueNow = useMemo(
    () => computed(() => stageTiming(stage, stageMayTick(stage) ? clock.secondsSince(snapshot) : 0).overdue),
    [stage, clock, snapshot],
  );
  const card = useRef<HTMLDivElement>(null);
  const note = useRef<HTMLSpanElement>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const overdue = overdueNow.get();
        card.current?.setAttribute('data-overdue', overdue ? 'true' : 'false');
        if (!note.current) return;
        note.current.hidden = !overdue;
        writeLiveText(note.current, overdue ? tr('stage_overdue') : '');
      }),
    [overdueNow],
  );
  const id = textOf(stage['id']);
  const status = stage['status'] === undefined || stage['status'] === null ? 'pending' : textOf(stage['status']);
  const { target } = stageTiming(stage, 0);
  const technician = serviceOrderPersonName(stage, 'assignedTechnicianName');
  const live = (labelKey: string, counter: StageCounterKey, testId: string) => (
    <LiveMetric labelKey={labelKey} stage={stage} counter={counter} clock={clock} snapshot={snapshot} testId={`service-stage-${id}-${testId}`} />
  );
  return (
    <Paper
      ref={card}
      variant="outlined"
      data-testid={`service-stage-${id}`}
      data-current={current ? 'true' : 'false'}
      sx={{
        width,
        p: 1.5,
        borderWidth: current ? 1.5 : 1,
        borderColor: current ? 'primary.main' : 'divider',
        backgroundColor: current ? (t) => t.palette.scheme.primaryContainer : undefined,
        '&[data-overdue="true"]': { borderWidth: 1.5, borderColor: 'error.main' },
        '&[data-overdue="true"] .stage-status': { color: 'error.main' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', '& svg': { fontSize: 21 } }}>{_stageStatusIcon(status)}</Box>
        <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {serviceLocalizedText(isJsonMap(stage['name']) ? stage['name'] : {})}
        </Typography>
        {/* On the filled current card the darker primary keeps the status readable. */}
        <Typography variant="labelMedium" className="stage-status" sx={{ color: current ? 'primary.dark' : 'primary.main' }}>
          {tr(`service_stage_status_${status}`)}
        </Typography>
      </Box>
      {technician !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
          <EngineeringRounded sx={{ fontSize: 18 }} />
          <Typography variant="bodySmall">{technician}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 1, mt: 1.25 }}>
        {live('waiting_time', 'waitingSeconds', 'waiting')}
        {live('work_time', 'workSeconds', 'work')}
        {live('pause_time', 'pauseSeconds', 'pause')}
        {live('residence_time', 'residenceSeconds', 'residence')}
        {target !== null && _timeMetric('target_time', target * 60, `service-stage-${id}-target`)}
      </Box>
      <Typography ref={note} variant="bodySmall" color="error" sx={{ display: 'block', mt: 1, '&[hidden]': { display: 'none' } }} />
    </Paper>
  );
});

function StageTimeline({ stages, currentStageId, clock, snapshot }: { stages: JsonMap[]; currentStageId: string; clock: SecondClock; snapshot: number }) {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const cardWidth = width < 620 ? '100%' : (width - 12) / 2;
  return (
    <Box ref={measure} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }} data-testid="service-stage-timeline">
      {stages.map((stage, i) => (
        <StageProgressCard
          key={textOf(stage['id']) || `stage-${i}`}
          stage={stage}
          current={currentStageId !== '' && textOf(stage['id']) === currentStageId}
          width={cardWidth}
          clock={clock}
          snapshot={snapshot}
        />
      ))}
    </Box>
  );
}

const lineHeaders: Readonly<Record<string, string>> = {
  quantity: 'quantity',
  unitPrice: 'unit_price',
  discountAmount: 'discount',
  taxAmount: 'tax',
  lineTotal: 'total',
};

/** The order's lines; without prices (a technician's view) only what is done and how much of it. */
function LinesPanel({ lines, prices }: { lines: JsonMap[]; prices: boolean }) {
  if (lines.length === 0) return _panel('service_order_lines', tr('service_lines_optional_hint'), 'service-order-lines-hint');
  const numeric = prices ? ['quantity', 'unitPrice', 'discountAmount', 'taxAmount', 'lineTotal'] : ['quantity'];
  const headers = ['item', ...numeric.map((key) => lineHeaders[key] ?? key), 'status'];
  return (
    // A table wider than a phone scrolls sideways; the keyboard reaches it too.
    <Paper variant="outlined" sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={tr('service_order_lines')} data-testid="service-order-lines">
      <Table size="small">
        <TableHead>
          <TableRow>
            {headers.map((key, i) => (
              <TableCell key={key} align={i > 0 && i <= numeric.length ? 'right' : 'left'} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {tr(key)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {lines.map((line, i) => (
            <TableRow key={textOf(line['id']) || `line-${i}`}>
              <TableCell>{lineItemName(line)}</TableCell>
              {numeric.map((key) => (
                <TableCell key={key} align="right" dir="ltr">
                  {lineCell(line, key)}
                </TableCell>
              ))}
              <TableCell>{tr(`service_line_status_${textOf(line['status'])}`)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Paper>
  );
}

interface DepositsProps {
  c: ServiceOrdersController;
  order: JsonMap;
  deposits: JsonMap[];
  canOpen: boolean;
  adding: boolean;
  onAdd: () => void;
}

function DepositsPanel({ c, order, deposits, canOpen, adding, onAdd }: DepositsProps) {
  const canPrint = MerchantActionGuard.allows('work_order_pos', 'print');
  const canShare = MerchantActionGuard.allows('work_order_pos', 'export');
  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'grid', gap: 1 }} data-testid="service-order-deposits">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PaymentsRounded color="primary" />
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          {tr('deposit_receipts')}
        </Typography>
        {canOpen && (
          <Button variant="outlined" startIcon={<AddRounded />} disabled={adding} onClick={onAdd} data-testid="service-order-add-deposit">
            {tr('service_order_add_deposit')}
          </Button>
        )}
      </Box>
      {deposits.map((deposit, i) => {
        const tile = depositTile(deposit);
        const id = textOf(deposit['id']) || `deposit-${i}`;
        return (
          <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid={`service-order-deposit-${id}`}>
            <ReceiptLongRounded color="action" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>
                {tr('deposit_receipt')} - <span dir="ltr">{tile.amount}</span>
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {`${textOf(deposit['depositDate']) || '-'}  |  ${tr('payment_method')}: ${tile.methodLabel}  |  ${tr('status')}: ${tr(`service_deposit_status_${tile.status}`)}`}
              </Typography>
            </Box>
            {!tile.isSimulation && canPrint && (
              <Tooltip title={tr('print_deposit_receipt')}>
                <IconButton aria-label={tr('print_deposit_receipt')} onClick={() => void c.printDepositReceipt(order, deposit)} data-testid={`print-deposit-${id}`}>
                  <PrintRounded />
                </IconButton>
              </Tooltip>
            )}
            {!tile.isSimulation && canShare && (
              <Tooltip title={tr('share_deposit_receipt')}>
                <IconButton aria-label={tr('share_deposit_receipt')} onClick={() => void c.printDepositReceipt(order, deposit, { share: true })} data-testid={`share-deposit-${id}`}>
                  <ShareRounded />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
    </Paper>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ width: 245, maxWidth: '100%' }}>
      <Typography variant="bodySmall" color="text.secondary">
        {tr(label)}
      </Typography>
      <Typography data-testid={`service-order-fact-${label}`}>{value === '' ? '-' : value}</Typography>
    </Box>
  );
}

function OilMileageSummary({ order }: { order: JsonMap }) {
  const { interval, current, next } = oilMileage(order);
  const fact = (key: string, km: number) => (
    <Box sx={{ width: 210, maxWidth: '100%' }}>
      <Typography variant="bodySmall" noWrap sx={{ display: 'block' }}>
        {tr(key)}
      </Typography>
      <Typography sx={{ fontWeight: 700 }} data-testid={`oil-mileage-${key}`}>
        {kilometresText(_formatKilometers(km))}
      </Typography>
    </Box>
  );
  return (
    <Paper variant="outlined" sx={{ p: 2, backgroundColor: (t) => t.palette.scheme.primaryContainer }} data-testid="oil-service-mileage-summary">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LocalGasStationRounded />
        <Typography sx={{ fontWeight: 700 }}>{tr('oil_change_sticker')}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '18px' }}>
        {fact('oil_change_interval_km', interval)}
        {fact('oil_change_sticker_current_odometer', current)}
        {fact('oil_change_sticker_next_odometer', next)}
      </Box>
    </Paper>
  );
}

const menuIcons: Record<ServiceOrderDocumentAction, ReactNode> = {
  registerVisit: <EventRepeatRounded />,
  addTechnician: <EngineeringRounded />,
  printWorkCard: <PrintRounded />,
  printJobOrder: <DescriptionRounded />,
  printOilChangeSticker: <LocalGasStationRounded />,
  shareWorkCard: <ShareRounded />,
  printQuotation: <PrintRounded />,
  shareQuotation: <ShareRounded />,
  deleteWorkCard: <DeleteRounded />,
  printInvoice: <ReceiptLongRounded />,
  shareInvoice: <ShareRounded />,
};

interface DialogProps {
  controller: ServiceOrdersController;
  order: JsonMap;
  close: () => void;
  clock?: SecondClock;
  /** The order is the copy kept on the device, the server not answering. */
  offline?: boolean;
  /** The dialogs a stage completion opens; the screen's own unless a test gives others. */
  completionDialogs?: StageCompletionDialogs;
}

/** The full-screen view of one order: facts, stages with live timing, deposits and lines, and its documents. */
export const _ServiceOrderDetailsDialog = observer(function ServiceOrderDetailsDialog({
  controller: c,
  order,
  close,
  clock = detailsClock,
  offline = false,
  completionDialogs = stageCompletionDialogs,
}: DialogProps) {
  // The order and the moment it was received (monotonic) change only together; any order applied later is the server's.
  const [shown, setShown] = useState(() => ({ value: order, snapshot: clock.read(), offline }));
  const [addingDeposit, setAddingDeposit] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [, redraw] = useState(0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [menuEntries, setMenuEntries] = useState<DocumentMenuEntry[]>([]);
  const open = useRef(true);
  const refreshing = useRef(false);
  const adding = useRef(false);
  const completingNow = useRef(false);
  const value = shown.value;
  // The completion reads the order between redraws: it sees a replacement at once.
  const valueNow = useRef(value);
  valueNow.current = value;
  const id = textOf(value['id']);
  // Back (the phone's gesture, the browser's button) closes what is on top: the documents menu, else the details.
  useBackLayer(() => {
    if (menuAnchor !== null) setMenuAnchor(null);
    else close();
  });

  const _applyUpdatedValue = useCallback(
    (updated: JsonMap) => {
      if (open.current) setShown({ value: updated, snapshot: clock.read(), offline: false });
    },
    [clock],
  );

  const idRef = useRef(id);
  idRef.current = id;
  useEffect(() => {
    open.current = true;
    if (c.canAddDeposit)
      c.prepareAdditionalDeposits().then(
        () => open.current && redraw((n) => n + 1),
        () => undefined,
      );
    const release = clock.hold();
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      const due = ticks >= refreshEveryTicks || QuoteWhatsAppDeliveryInfo.maybeFromOrder(valueNow.current)?.inFlight === true;
      // A timed reload never falls back to the cached copy; a failure keeps the order and its snapshot.
      if (!due || !open.current || refreshing.current || c.isSaving || idRef.current === '') return;
      ticks = 0;
      refreshing.current = true;
      c.freshDetails(idRef.current)
        .then(_applyUpdatedValue, () => undefined)
        .finally(() => {
          refreshing.current = false;
        });
    }, refreshTickMs);
    return () => {
      open.current = false;
      release();
      clearInterval(timer);
    };
  }, [c, clock, _applyUpdatedValue]);

  const stages = _maps(value['stages']);
  const deposits = _maps(value['deposits']);
  const locked = ServiceOrderTransitionPolicy.isLocked(value);
  const currentStageId = textOf(value['currentStageId']);
  const currentStage = stages.find((s) => textOf(s['id']) === currentStageId) ?? null;
  const technicians = _serviceOrderTechnicianNames(value);
  const creator = _serviceOrderCreatorName(value);

  const _canOpenDeposit = (): boolean => {
    if (!c.canAddDeposit) return false;
    if (serviceOrderAcceptsAdditionalDeposit(value)) return true;
    return c.pendingAdditionalDeposit(id, textOf(value['branchId'])) !== null;
  };
  const canOpenDeposit = _canOpenDeposit();

  const _addDeposit = async () => {
    if (adding.current || c.isSaving || !_canOpenDeposit()) return;
    adding.current = true;
    setAddingDeposit(true);
    try {
      await c.prepareAdditionalDeposits();
      if (!open.current) return;
      let current = value;
      if (c.pendingAdditionalDeposit(id, textOf(value['branchId'])) === null) {
        await c.loadLookups();
        const fresh = await c.freshDetails(id);
        if (!open.current) return;
        _applyUpdatedValue(fresh);
        current = fresh;
        if (!serviceOrderAcceptsAdditionalDeposit(fresh)) {
          notices.error(tr('service_order_deposit_not_available'));
          return;
        }
      }
      if (!open.current) return;
      const updated = await showServiceOrderAddDepositDialog(c, current);
      if (updated) _applyUpdatedValue(updated);
    } catch (error) {
      ApiService.showError(error);
    } finally {
      adding.current = false;
      if (open.current) setAddingDeposit(false);
    }
  };

  const _complete = async (stage: JsonMap) => {
    if (completingNow.current) return;
    completingNow.current = true;
    setCompleting(true);
    const screen = {
      order: () => valueNow.current,
      apply: (updated: JsonMap) => {
        valueNow.current = updated;
        _applyUpdatedValue(updated);
      },
      isOpen: () => open.current,
      close,
    };
    try {
      await _completeStage(c, stage, screen, completionDialogs);
    } finally {
      completingNow.current = false;
      if (open.current) setCompleting(false);
    }
  };

  const _edit = async () => {
    const saved = await showServiceOrderCreateDialog({ controller: c, order: value, onOrderUpdated: _applyUpdatedValue });
    if (saved) _applyUpdatedValue(saved);
  };

  const _addTechnicians = async () => {
    const candidates = c.techniciansForBranch(asInt(value['branchNumber'], 0));
    const chosen = await _showTechnicianSelectionDialog([], candidates, { disabledIds: technicianIdsOnOrder(value), titleKey: 'add_technician' });
    if (!chosen || chosen.length === 0 || !open.current) return;
    const updated = await c.addTechnicians(id, chosen);
    if (updated) _applyUpdatedValue(updated);
  };

  const _handleDocumentAction = async (action: ServiceOrderDocumentAction) => {
    switch (action) {
      case 'registerVisit':
        return showServiceOrderVisitsView(id);
      case 'addTechnician':
        return _addTechnicians();
      case 'printWorkCard':
        return c.printWorkCard(id, { details: value });
      case 'printJobOrder':
        return c.printJobOrder(id, value);
      case 'printOilChangeSticker':
        return c.printOilChangeSticker(id, value);
      case 'shareWorkCard':
        return c.shareWorkCard(id, value);
      case 'printQuotation':
        return c.printServiceQuotation(id, value);
      case 'shareQuotation':
        return c.printServiceQuotation(id, value, { share: true });
      case 'deleteWorkCard':
        if ((await _confirmDeleteWorkCard(open, c, id)) && open.current) close();
        return;
      case 'printInvoice':
        return c.printServiceInvoice(value);
      case 'shareInvoice':
        return c.printServiceInvoice(value, { share: true });
    }
  };

  const openMenu = (anchor: HTMLElement) => {
    setMenuEntries(
      documentMenuEntries(value, {
        allows: (action) => MerchantActionGuard.allows('work_order_pos', action),
        locked,
        oilService: c.isOilServiceOrder(value),
        supportsVisits: serviceOrderSupportsFollowUpVisits(value),
        pricesShown: c.showsPrices,
      }),
    );
    setMenuAnchor(anchor);
  };
  const choose = (action: ServiceOrderDocumentAction) => {
    setMenuAnchor(null);
    _handleDocumentAction(action).catch((error: unknown) => ApiService.showError(error));
  };

  const invoiceIssued = textOf(value['salesInvoiceId']).trim() !== '';
  const location = value['serviceWorkLocationName'];
  const attachments = Array.isArray(value['attachments']) ? value['attachments'].length : 0;
  const customerRequest = textOf(value['customerRequest']);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="service-order-details">
      <Toolbar sx={{ gap: 1, borderBottom: 1, borderColor: 'divider', pe: 2 }}>
        <AppBackButton onBack={close} />
        <Typography variant="titleLarge" id={detailsTitleId} sx={{ flex: 1, minWidth: 0 }} noWrap data-testid="service-order-details-title">
          {`${tr('service_order')} ${textOf(value['number'])}`}
        </Typography>
        {currentStage !== null && !locked && c.canEditOrder && (
          <Tooltip title={tr('edit')}>
            <IconButton aria-label={tr('edit')} onClick={() => void _edit().catch((error: unknown) => ApiService.showError(error))} data-testid="service-order-edit">
              <EditRounded />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={tr('document_actions')}>
          <IconButton aria-label={tr('document_actions')} onClick={(e) => openMenu(e.currentTarget)} data-testid="service-order-document-actions">
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {menuEntries.flatMap((entry) => [
            ...(entry.dividerBefore ? [<Divider key={`divider-${entry.value}`} />] : []),
            <MenuItem key={entry.value} onClick={() => choose(entry.value)} sx={{ minHeight: 48, color: entry.destructive ? 'error.main' : undefined }} data-testid={`document-action-${entry.value}`}>
              <ListItemIcon sx={{ color: entry.destructive ? 'error.main' : undefined, '& svg': { fontSize: 20 } }}>{menuIcons[entry.value]}</ListItemIcon>
              <ListItemText>{tr(entry.labelKey)}</ListItemText>
            </MenuItem>,
          ])}
        </Menu>
      </Toolbar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 1350, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
          {shown.offline && (
            <Alert severity="warning" icon={<CloudOffRounded />} sx={{ mb: 2 }} data-testid="service-order-offline-copy">
              {tr('service_order_offline_copy')}
            </Alert>
          )}
          {locked && (
            <Paper sx={{ p: 2, mb: 2, backgroundColor: (t) => t.palette.scheme.primaryContainer, display: 'flex', gap: 1.5 }} data-testid="service-order-locked-banner">
              {invoiceIssued ? <LockRounded /> : <CheckCircleOutlineRounded />}
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{tr(invoiceIssued ? 'service_order_invoice_issued_closed' : 'service_order_closed_locked')}</Typography>
                <Typography variant="bodySmall">{tr('service_order_locked_actions_hint')}</Typography>
              </Box>
            </Paper>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '18px', rowGap: '10px' }} data-testid="service-order-facts">
            <Fact label="order_date" value={textOf(value['orderDate'])} />
            <Fact label="customer" value={serviceOrderPersonName(value, 'customerName')} />
            {creator !== '' && <Fact label="work_order_created_by" value={creator} />}
            <Fact label="vehicle" value={serviceOrderVehicleName(value)} />
            <Fact label="plate_number" value={serviceOrderPlate(value)} />
            <Fact label="odometer" value={textOf(value['odometerKm'])} />
            {isJsonMap(location) && <Fact label="work_location" value={serviceLocalizedText(location)} />}
            {technicians !== '' && <Fact label="assigned_technicians" value={technicians} />}
            <Fact label="deposit_amount" value={serviceOrderReceivedDeposits(deposits).toFixed(2)} />
            <Fact label="work_order_attachments" value={String(attachments)} />
            <Fact label="status" value={tr(`service_status_${textOf(value['status'])}`)} />
          </Box>
          {c.isOilServiceOrder(value) && (
            <Box sx={{ mt: 2 }}>
              <OilMileageSummary order={value} />
            </Box>
          )}
          {QuoteWhatsAppDeliveryInfo.maybeFromOrder(value) !== null && (
            <Box sx={{ mt: 2 }}>
              <QuoteWhatsAppDeliveryCard order={value} />
            </Box>
          )}
          <Typography variant="titleLarge" sx={{ mt: 2.5, mb: 1.5 }}>
            {tr('service_progress')}
          </Typography>
          {currentStage !== null && !locked && (
            <Box sx={{ mb: 1.5 }}>
              <StageActionPanel
                c={c}
                order={value}
                stage={currentStage}
                completing={completing}
                statusIcon={_stageStatusIcon(textOf(currentStage['status']) || 'pending')}
                isOpen={() => open.current}
                apply={_applyUpdatedValue}
                complete={(stage) => void _complete(stage).catch((error: unknown) => ApiService.showError(error))}
              />
            </Box>
          )}
          <StageTimeline stages={stages} currentStageId={currentStage ? currentStageId : ''} clock={clock} snapshot={shown.snapshot} />
          <Box sx={{ height: 20 }} />
          {customerRequest !== '' && _panel('customer_request', customerRequest, 'service-order-customer-request')}
          {(deposits.length > 0 || canOpenDeposit) && (
            <Box sx={{ mt: 1.5 }}>
              <DepositsPanel c={c} order={value} deposits={deposits} canOpen={canOpenDeposit} adding={addingDeposit} onAdd={() => void _addDeposit()} />
            </Box>
          )}
          <Box sx={{ mt: 1.5 }}>
            <LinesPanel lines={_maps(value['lines'])} prices={c.showsPrices} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/** Loads the order (the cached copy may stand in) and opens its details; a failed load opens nothing. */
export async function showServiceOrderDetails(stillOpen: { readonly current: boolean }, controller: ServiceOrdersController, id: string): Promise<void> {
  const { record: order, cached } = await controller.detailsWithSource(id);
  if (!stillOpen.current) return;
  await showDialog<void>((close) => (
    <Dialog open fullScreen transitionDuration={0} onClose={() => close()} aria-labelledby={detailsTitleId} slotProps={{ paper: { 'data-testid': 'service-order-details-dialog' } as object }}>
      <_ServiceOrderDetailsDialog controller={controller} order={order} offline={cached} close={() => close()} />
    </Dialog>
  ));
}
