import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { dialogs, showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _formatBoardDuration, boardElapsedSeconds } from '../../serviceOrderBoardRules';
import { _stageName, avatarText, technicianOrderMatches } from '../../technicianWorkOrders';
import { useStillOpen } from '../useStillOpen';
import { TechnicianOrderDialog } from './TechnicianOrderDialog';
import { serviceOrderPersonName } from '../../serviceOrderRecord';

function MessageState({ icon, message, testId }: { icon: ReactNode; message: string; testId: string }) {
  return (
    <Box sx={{ height: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, textAlign: 'center' }} data-testid={testId}>
      <Box sx={{ color: 'text.secondary', '& svg': { fontSize: 56 } }}>{icon}</Box>
      <Typography>{message}</Typography>
    </Box>
  );
}

/** Opens an order: its full record behind a progress mark, then its dialog; the list reloads quietly after. */
async function _openOrder(c: ServiceOrdersController, summary: JsonMap, stillShown: () => boolean): Promise<void> {
  const id = asText(summary['id'], String(summary['id'] ?? ''));
  if (id === '') return;
  void showDialog<void>(() => (
    <Dialog open data-testid="technician-order-loading">
      <DialogContent>
        <CircularProgress />
      </DialogContent>
    </Dialog>
  ));
  // The progress mark is the dialog just shown; it closes whenever the load ends, drawn or not.
  const progress = dialogs.open[dialogs.open.length - 1];
  const closeProgress = () => progress?.close();
  let order: JsonMap;
  try {
    order = await c.details(id);
  } catch (error) {
    closeProgress();
    if (stillShown()) notices.error(ApiService.errorMessage(error));
    return;
  }
  closeProgress();
  if (!stillShown()) return;
  await showDialog<void>((close) => <TechnicianOrderDialog c={c} order={order} close={() => close()} />);
  await c.refreshAssignedOrders();
}

const tickMs = 30_000;

/** The time the order has spent in its current stage, from the list's copy on, moving on while shown. */
function StageTimer({ order }: { order: JsonMap }) {
  const base = useMemo(() => ({ seconds: boardElapsedSeconds(order), at: Date.now() }), [order]);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), tickMs);
    return () => clearInterval(timer);
  }, []);
  const seconds = base.seconds + Math.max(0, Math.floor((now - base.at) / 1000));
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
      <TimerRounded sx={{ fontSize: 16 }} aria-hidden />
      <Typography component="span" variant="bodySmall" dir="ltr" data-testid={`technician-order-time-${asText(order['id'], String(order['id'] ?? ''))}`}>
        {_formatBoardDuration(seconds)}
      </Typography>
    </Box>
  );
}

const TechnicianOrderCard = observer(function TechnicianOrderCard({ order, onOpen }: { order: JsonMap; onOpen: () => void }) {
  const number = asText(order['number']);
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onOpen} data-testid={`technician-order-${asText(order['id'], String(order['id'] ?? ''))}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}>
        <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>{avatarText(order['number'])}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{`${tr('service_order')} ${number}`}</Typography>
          <Typography>{serviceOrderPersonName(order, 'customerName')}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5 }}>
            <Typography variant="bodySmall" color="text.secondary">
              {_stageName(order)}
            </Typography>
            <StageTimer order={order} />
          </Box>
        </Box>
        <ChevronRightRounded sx={directionalIconSx} />
      </CardActionArea>
    </Card>
  );
});

/** The orders assigned to the signed-in technician, each opening the small dialog of its current stage. */
export const TechnicianWorkOrdersView = observer(function TechnicianWorkOrdersView() {
  const c = useController(ServiceOrdersController);
  const shown = useStillOpen();
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const margin = width >= 1200 ? 4 : width >= 700 ? 3 : 2;
  const [query, setQuery] = useState('');
  const all = c.assignedOrders;
  const orders = all.filter((order) => technicianOrderMatches(order, query));
  const back = locator.isRegistered(MerchantFeatureNavigation) ? () => void locator.find(MerchantFeatureNavigation).handleBack() : undefined;
  let content: ReactNode;
  if (c.isLoadingAssigned && all.length === 0) {
    content = (
      <Box sx={{ height: 360, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (c.assignedError !== '' && all.length === 0) {
    content = <MessageState icon={<ErrorOutlineRounded />} message={c.assignedError} testId="technician-orders-error" />;
  } else if (all.length > 0 && orders.length === 0) {
    content = <MessageState icon={<SearchRounded />} message={tr('no_data')} testId="technician-orders-none-found" />;
  } else if (orders.length > 0) {
    content = (
      <Box sx={{ display: 'grid', gap: '12px' }}>
        {orders.map((order, i) => (
          <TechnicianOrderCard
            key={asText(order['id'], String(order['id'] ?? i))}
            order={order}
            onOpen={() => void _openOrder(c, order, () => shown.current).catch((error: unknown) => ApiService.showError(error))}
          />
        ))}
      </Box>
    );
  } else {
    content = <MessageState icon={<TaskAltRounded />} message={tr('technician_no_assigned_work_orders')} testId="technician-orders-empty" />;
  }
  return (
    <PullToRefresh onRefresh={c.refreshAssignedOrders} sx={{ height: '100%' }} testId="technician-work-orders">
      <Box ref={measure} sx={{ display: 'grid', gap: 2, p: margin }}>
        <AppPageHeader
          title={tr('technician_work_orders')}
          subtitle={tr('technician_work_orders_description')}
          {...(back ? { onBack: back } : {})}
          actions={[
            <Tooltip key="refresh" title={tr('refresh')}>
              <span>
                <IconButton aria-label={tr('refresh')} disabled={c.isLoadingAssigned} onClick={() => void c.refreshAssignedOrders()} data-testid="technician-orders-refresh">
                  <RefreshRounded />
                </IconButton>
              </span>
            </Tooltip>,
          ]}
        />
        {all.length > 0 && (
          <TextField
            size="small"
            label={tr('search')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> },
              htmlInput: { 'data-testid': 'technician-orders-search' },
            }}
          />
        )}
        {content}
      </Box>
    </PullToRefresh>
  );
});
