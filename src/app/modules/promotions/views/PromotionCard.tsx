import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr, trParams } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import type { JsonMap } from '@/core/utils/json';
import { promotionText, type PromotionsController } from '../controllers/PromotionsController';
import type { PromotionStatus } from '../controllers/promotionStatus';
import { sharedDiscountRefusalKey } from '../controllers/sharedDiscountRefusalKey';
import {
  discountValueText,
  kindLabelKey,
  promotionDateText,
  promotionKind,
  promotionList,
  promotionTitle,
} from './promotionTexts';

// Dark enough on their own light tint (and light enough on a dark page) to read at 4.5:1 or better.
const statusColors: Readonly<Record<'light' | 'dark', Readonly<Record<Exclude<PromotionStatus, 'inactive'>, string>>>> = {
  light: { active: '#1B5E20', scheduled: '#0D47A1', expired: '#9A3F00' },
  dark: { active: '#81C784', scheduled: '#90CAF9', expired: '#FFB74D' },
};

/** The pill colour of each status; "inactive" takes the theme's muted text colour. */
export function statusColor(status: PromotionStatus, muted: string, mode: 'light' | 'dark' = 'light'): string {
  return status === 'inactive' ? muted : statusColors[mode][status];
}

function CardLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, color: 'text.secondary' }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Typography variant="body2" noWrap sx={{ color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What a promotion covers, the branches it runs in, and when it ends. */
function scopeLines(p: JsonMap): Array<[ReactNode, string]> {
  const kind = promotionKind(p);
  const scope: [ReactNode, string] =
    kind === 'buyXGetY'
      ? [
          <CardGiftcardOutlined key="i" />,
          trParams('buy_x_get_y_rule', {
            buy: promotionText(p['minimumValue'] ?? 0) || '0',
            get: promotionText(p['rewardQuantity'] ?? 0) || '0',
          }),
        ]
      : kind === 'orderDiscount'
        ? [<ReceiptLongOutlined key="i" />, tr('applies_to_order_total')]
        : [
            <Inventory2Outlined key="i" />,
            p['appliesToAllItems'] === true
              ? tr('all_items')
              : trParams('selected_items_count', { count: promotionList(p['items']).length }),
          ];
  const branches: [ReactNode, string] = [
    <StorefrontOutlined key="i" />,
    p['appliesToAllBranches'] === true
      ? tr('promotion_all_branches')
      : trParams('selected_branches_count', { count: promotionList(p['branches']).length }),
  ];
  const end = p['endsAtUtc'];
  const ends: [ReactNode, string] = [
    <CalendarMonthOutlined key="i" />,
    end === undefined || end === null
      ? tr('does_not_end')
      : `${tr('ends_at')}: ${promotionDateText(end, true)}`,
  ];
  return [scope, branches, ends];
}

/** One promotion of the wall: its title, kind, status, value, scope, and its view, edit and on/off actions. */
export const PromotionCard = observer(function PromotionCard({
  promotion: p,
  controller: c,
  onDetails,
  onEdit,
}: {
  promotion: JsonMap;
  controller: PromotionsController;
  onDetails: () => void;
  onEdit: (() => void) | null;
}) {
  const palette = useTheme().palette;
  const s = palette.scheme;
  const status = c.statusFor(p);
  const color = statusColor(status, s.onSurfaceVariant, palette.mode);
  const canManage = p['canManage'] === true;
  const isActive = p['isActive'] === true;
  const id = promotionText(p['id']);
  return (
    <Box
      data-testid={`promotion-card-${id}`}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: 2,
        minHeight: 260,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            flex: '0 0 42px',
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            color: s.primary,
            bgcolor: withOpacity(s.primary, 0.1),
          }}
        >
          <LocalOfferOutlined />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700 }} data-testid="promotion-card-title">
            {promotionTitle(p)}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: '3px' }}>
            {tr(kindLabelKey[promotionKind(p)])}
          </Typography>
        </Box>
        <Box
          data-testid="promotion-card-status"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 700,
            color,
            bgcolor: withOpacity(color, 0.11),
            whiteSpace: 'nowrap',
          }}
        >
          {tr(status)}
        </Box>
      </Box>
      <Typography
        data-testid="promotion-card-value"
        sx={{ mt: '18px', fontSize: 28, fontWeight: 800, color: s.primary }}
      >
        {discountValueText(p)}
      </Typography>
      <Box sx={{ mt: '12px', display: 'grid', gap: 1 }}>
        {scopeLines(p).map(([icon, text], i) => (
          <CardLine key={i} icon={icon} text={text} />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title={tr('view')}>
          <IconButton size="small" sx={{ border: 1, borderColor: 'divider' }} onClick={onDetails} data-testid="promotion-view" aria-label={tr('view')}>
            <VisibilityOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={canManage ? tr('edit') : tr(sharedDiscountRefusalKey())}>
          <span>
            <IconButton
              size="small"
              sx={{ border: 1, borderColor: 'divider' }}
              disabled={onEdit === null}
              onClick={onEdit ?? undefined}
              data-testid="promotion-edit"
              aria-label={canManage ? tr('edit') : tr(sharedDiscountRefusalKey())}
            >
              <EditOutlined fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Typography variant="body2" data-testid="promotion-active-text">
          {tr(isActive ? 'active' : 'inactive')}
        </Typography>
        <Switch
          checked={isActive}
          disabled={!canManage || c.isStatusChanging(p)}
          onChange={(_, checked) => void c.setStatus(p, checked)}
          slotProps={{ input: { 'aria-label': tr(isActive ? 'active' : 'inactive'), 'data-testid': 'promotion-switch' } as object }}
        />
      </Box>
    </Box>
  );
});
