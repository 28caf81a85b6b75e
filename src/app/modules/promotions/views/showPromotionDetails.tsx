import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { promotionText, type PromotionsController } from '../controllers/PromotionsController';
import {
  buyRequirementText,
  discountValueText,
  localizedItems,
  promotionDateText,
  promotionKind,
  promotionTitle,
  usageText,
} from './promotionTexts';

function DetailCell({ label, value, wide = false }: { label: string; value: string; wide?: boolean }) {
  return (
    <Box
      data-testid="promotion-detail"
      sx={{
        width: wide ? 500 : 240,
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: 2,
        p: 1.5,
        bgcolor: (t) => t.palette.scheme.surfaceContainerLow,
      }}
    >
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{value === '' ? '-' : value}</Typography>
    </Box>
  );
}

/** The cells of the details, in order: [label key, value, wide]. */
export function promotionDetailCells(p: JsonMap, c: PromotionsController): Array<[string, string, boolean]> {
  const cells: Array<[string, string, boolean]> = [
    ['discount_value', discountValueText(p), false],
    ['discount_method', promotionTitle(p), false],
    ['status', tr(c.statusFor(p)), false],
    ['usage_count', usageText(p), false],
  ];
  const kind = promotionKind(p);
  if (kind === 'buyXGetY') {
    cells.push(
      ['customer_buys', buyRequirementText(p), false],
      ['select_buy_items', localizedItems(p['buyItems'], c), true],
      ['customer_gets', trParams('reward_quantity_value', { count: promotionText(p['rewardQuantity'] ?? 0) || '0' }), false],
      ['reward_value', discountValueText(p), false],
      ['select_reward_items', localizedItems(p['rewardItems'], c), true],
    );
    const perOrder = p['maxApplicationsPerOrder'];
    if (perOrder !== undefined && perOrder !== null) cells.push(['maximum_uses_per_order', promotionText(perOrder), false]);
  } else if (kind === 'orderDiscount') {
    cells.push(['discount_type', tr('applies_to_order_total'), true]);
  } else {
    cells.push([
      'applies_to_items',
      p['appliesToAllItems'] === true ? tr('all_items') : localizedItems(p['items'], c, '، '),
      true,
    ]);
  }
  const end = p['endsAtUtc'];
  cells.push(
    [
      'applies_to_branches',
      p['appliesToAllBranches'] === true ? tr('promotion_all_branches') : localizedItems(p['branches'], c, '، '),
      true,
    ],
    ['starts_at', promotionDateText(p['startsAtUtc']), false],
    ['ends_at', end === undefined || end === null ? tr('does_not_end') : promotionDateText(end), false],
  );
  return cells;
}

/** The details of one promotion; its status is read once, as the dialog opens. */
export function showPromotionDetails(c: PromotionsController, promotion: JsonMap): Promise<void> {
  const cells = promotionDetailCells(promotion, c);
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="promotion-details">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalOfferOutlined color="primary" />
        {tr('discount_details')}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ maxWidth: 520, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {cells.map(([label, value, wide]) => (
            <DetailCell key={label} label={tr(label)} value={value} wide={wide} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="promotion-details-close">
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
