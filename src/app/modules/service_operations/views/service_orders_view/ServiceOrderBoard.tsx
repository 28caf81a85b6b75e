import { memo, useCallback, useRef, type ElementType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { useLiveText } from '@/core/widgets/useLiveText';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import {
  _formatBoardDuration,
  _money,
  _name,
  _orderStageName,
  _stageColor,
  boardCanDelete,
  boardCardsLookAlike,
  boardOrderById,
  boardElapsedSeconds,
  boardIsOverdue,
  stagesByCode,
  textOf,
  type StagesByCode,
} from '../../serviceOrderBoardRules';
import { serviceOrderPersonName, serviceOrderVehicleName } from '../../serviceOrderRecord';

export const boardCardMaxWidth = 430;
export const boardCardGap = 14;

/** As many columns as keep every card at most 430 wide. */
export function boardColumns(width: number): number {
  return Math.max(1, Math.ceil((width + boardCardGap) / (boardCardMaxWidth + boardCardGap)));
}

function BoardInfoLine({ icon: Icon, text }: { icon: ElementType; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Icon sx={{ fontSize: 17, color: 'text.secondary', flex: 'none' }} />
      <Typography variant="bodySmall" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/** Read by screen readers, not shown. */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', margin: -1, padding: 0, border: 0 } as const;

interface CardProps {
  controller: ServiceOrdersController;
  order: JsonMap;
  stages: StagesByCode;
  wide: boolean;
  height: number;
  canPrint: boolean;
  /** The card shows the order's total. */
  prices: boolean;
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
}

function BoardOrderCard({ controller, order, stages, wide, height, canPrint, prices, onOpen, onDelete }: CardProps) {
  const theme = useTheme();
  const id = textOf(order['id']);
  const number = textOf(order['number']);
  const elapsed = boardElapsedSeconds(order);
  const overdue = boardIsOverdue(order, elapsed);
  const color = _stageColor(stages, order['currentStageCode']) ?? theme.palette.primary.main;
  const alert = theme.palette.error.main;
  const edge = overdue ? alert : color;
  const stageName = _orderStageName(stages, order);
  const status = textOf(order['status']) || 'draft';
  const stageStatus = textOf(order['currentStageStatus']) || 'completed';
  const lines: [ElementType, string][] = [[PersonRounded, serviceOrderPersonName(order, 'customerName') || '-']];
  for (const [icon, text] of [
    [DirectionsCarRounded, serviceOrderVehicleName(order)],
    [StorefrontRounded, _name(order, { ar: 'branchNameAr', en: 'branchNameEn' })],
    [EngineeringRounded, serviceOrderPersonName(order, 'assignedTechnicianName')],
  ] as [ElementType, string][])
    if (text !== '') lines.push([icon, text]);
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    run();
  };
  return (
    <Paper
      variant="outlined"
      data-testid={`service-order-card-${id}`}
      data-overdue={overdue ? 'true' : 'false'}
      // Cards out of view are not laid out or painted: a refresh that changes every card's time then lays
      // out only the ones shown.
      sx={{
        height, display: 'flex', flexDirection: 'column', overflow: 'hidden', borderColor: edge, borderWidth: overdue ? 2 : 1, minWidth: 0,
        contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px`,
      }}
    >
      <Box sx={{ height: 5, flex: 'none', backgroundColor: edge }} />
      {/* The card's own buttons stand beside its opening button, never inside it; the row opens the order to a tap too. */}
      <Box onClick={() => onOpen(id)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, px: 1.5, pt: 1.5, cursor: 'pointer' }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap aria-hidden="true">
          {number}
        </Typography>
        {canPrint && (
          <Tooltip title={tr('print_work_card')}>
            <IconButton size="small" aria-label={tr('print_work_card')} onClick={stop(() => void controller.printWorkCard(id))} data-testid={`print-work-card-${id}`}>
              <PrintRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {wide && boardCanDelete(order) && (
          <Tooltip title={tr('delete_work_card')}>
            <IconButton size="small" color="error" aria-label={tr('delete_work_card')} onClick={stop(() => onDelete(id))} data-testid={`delete-work-card-${id}`}>
              <DeleteRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ px: 1, py: 0.25, borderRadius: 8, border: 1, borderColor: color, color, flex: 'none', maxWidth: 150 }}>
          <Typography variant="labelSmall" noWrap sx={{ display: 'block' }}>
            {tr(`service_stage_status_${stageStatus}`)}
          </Typography>
        </Box>
      </Box>
      <ButtonBase
        component="div"
        role="button"
        onClick={() => onOpen(id)}
        data-testid={`service-order-card-open-${id}`}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', px: 1.5, pb: 1.5, pt: 1, gap: 1, minHeight: 0 }}
      >
        {/* The button is named by what it shows, the order number first. */}
        <Box component="span" sx={visuallyHidden}>
          {number}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box sx={{ width: 34, height: 34, flex: 'none', borderRadius: 1, display: 'grid', placeItems: 'center', backgroundColor: `color-mix(in srgb, ${color} 14%, transparent)` }}>
            <RouteRounded sx={{ color, fontSize: 20 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap data-testid={`service-order-card-stage-${id}`}>
              {stageName}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary" noWrap data-testid={`service-order-card-status-${id}`}>
              {tr(`service_status_${status}`)}
            </Typography>
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: 'grid', gap: 0.5, minWidth: 0 }}>
          {lines.map(([icon, text], i) => (
            <BoardInfoLine key={i} icon={icon} text={text} />
          ))}
        </Box>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {overdue ? <TimerOffRounded sx={{ color: alert, fontSize: 18 }} /> : <TimerRounded sx={{ color, fontSize: 18 }} />}
          <BoardCardTime controller={controller} order={order} color={overdue ? alert : undefined} />
          <Typography variant="bodySmall" color="text.secondary" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {textOf(order['orderDate'])}
          </Typography>
          {prices && (
            <Typography sx={{ fontWeight: 700 }} color="primary" dir="ltr">
              {_money(order['total'])}
            </Typography>
          )}
          <ArrowForwardRounded fontSize="small" sx={directionalIconSx} />
        </Box>
      </ButtonBase>
    </Paper>
  );
}

interface CardTimeProps {
  controller: ServiceOrdersController;
  order: JsonMap;
  color: string | undefined;
}

/**
 * A card's time from the current page's copy of its order. A refresh changes every card's time while the
 * rest of the card stays, so the text is written straight into its element, not drawn again by React.
 */
function BoardCardTime({ controller, order, color }: CardTimeProps) {
  const id = textOf(order['id']);
  const element = useLiveText<HTMLSpanElement>(
    () => _formatBoardDuration(boardElapsedSeconds(boardOrderById(controller.orders, id) ?? order)),
    [controller, id, order],
  );
  return <Typography ref={element} component="span" sx={{ fontWeight: 600, color }} dir="ltr" data-testid={`service-order-card-time-${id}`} />;
}

/** A card draws again only when what it shows changed: a refresh brings every order as a new copy. */
export const BoardOrder = memo(BoardOrderCard, (a, b) => {
  const { order: before, ...restBefore } = a;
  const { order: after, ...restAfter } = b;
  const same = (Object.keys(restAfter) as (keyof typeof restAfter)[]).every((key) => restBefore[key] === restAfter[key]);
  return same && (before === after || boardCardsLookAlike(before, after));
});

interface BoardProps {
  controller: ServiceOrdersController;
  embedded: boolean;
  wide: boolean;
  onOpen: (id: string) => void;
  onDelete: (id: string) => void;
}

export const OrdersBoard = observer(function OrdersBoard({ controller, embedded, wide, onOpen, onDelete }: BoardProps) {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const orders = controller.orders.slice();
  const stages = stagesByCode(controller.workflows);
  const columns = boardColumns(width);
  const height = width > 0 && width < 520 ? 300 : 276;
  // The work card prints its prices: not for one who is shown none.
  const canPrint = MerchantActionGuard.allows('work_order_pos', 'print') && controller.showsPrices;
  // The screen's handlers change with each of its redraws; the cards keep one pair.
  const handlers = useRef({ onOpen, onDelete });
  handlers.current = { onOpen, onDelete };
  const open = useCallback((id: string) => handlers.current.onOpen(id), []);
  const remove = useCallback((id: string) => handlers.current.onDelete(id), []);
  return (
    <Box
      ref={measure}
      data-testid="service-orders-card-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, ${boardCardMaxWidth}px))`,
        // Rows as tall as the cards: a refresh lays the grid out again without asking every card its height.
        gridAutoRows: `${height}px`,
        gap: `${boardCardGap}px`,
        alignContent: 'start',
        ...(embedded ? {} : { flex: 1, minHeight: 0, overflowY: 'auto' }),
      }}
    >
      {orders.map((order, i) => (
        <BoardOrder
          key={textOf(order['id']) || `row-${i}`}
          controller={controller}
          order={order}
          stages={stages}
          wide={wide}
          height={height}
          canPrint={canPrint}
          prices={controller.showsPrices}
          onOpen={open}
          onDelete={remove}
        />
      ))}
    </Box>
  );
});
