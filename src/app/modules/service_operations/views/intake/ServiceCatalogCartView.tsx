import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { useBackLayer } from '@/core/platform/useBackLayer';
import type { _CatalogLineSelection } from '../../controllers/CatalogLineSelection';
import { _ServiceCatalogCartViewState } from '../../controllers/ServiceItemCatalogDialogState';
import { _formatCatalogNumber, _serviceCatalogItemName } from '../../serviceCatalogItemRules';
import { LineActionsMenu } from './LineActionsMenu';
import { askIntakeDiscount, askIntakeNotes } from './lineTextDialogs';
import { _ServiceCatalogImage, serviceItemIcon } from './ServiceCatalogImage';

type StateProps = { state: _ServiceCatalogCartViewState };

function LineMenu({ state, index, entry }: StateProps & { index: number; entry: _CatalogLineSelection }) {
  return (
    <LineActionsMenu
      menuTestId={`service-cart-line-menu-${index}`}
      testIds={{ notes: 'service-cart-line-notes-action', discount: 'service-cart-line-discount-action', delete: 'service-cart-line-delete' }}
      onNotes={() => void askIntakeNotes(entry.notes, 'service-cart-line-notes').then((notes) => notes !== null && state.replace(index, entry, { notes }))}
      onDiscount={() =>
        void askIntakeDiscount(_formatCatalogNumber(entry.discount), entry.quantity * entry.unitPrice, 'service-cart-line-discount').then(
          (discount) => discount !== null && state.replace(index, entry, { discount }),
        )
      }
      onDelete={() => state.remove(index)}
    />
  );
}

function CartLine({ state, index, entry }: StateProps & { index: number; entry: _CatalogLineSelection }) {
  const notes = entry.notes.trim();
  return (
    <Box data-testid={`service-cart-line-${index}`} sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.25, display: 'flex', gap: 1.25 }}>
      <Box sx={{ borderRadius: '10px', overflow: 'hidden', flex: '0 0 72px' }}>
        <_ServiceCatalogImage entry={entry.entry} dataUrl={asText(entry.entry['imageDataUrl']) || null} fallbackIcon={serviceItemIcon(entry.entry)} size={72} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>{_serviceCatalogItemName(entry.entry)}</Typography>
          <LineMenu state={state} index={index} entry={entry} />
        </Box>
        <Typography variant="bodySmall">{`${tr('unit_price')}: `}<bdi dir="ltr">{entry.unitPrice.toFixed(2)}</bdi></Typography>
        {entry.discount > 0 && <Typography variant="bodySmall" color="primary">{`${tr('product_discount')}: `}<bdi dir="ltr">{entry.discount.toFixed(2)}</bdi></Typography>}
        {notes !== '' && <Typography variant="bodySmall" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{notes}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Tooltip title={tr('decrease_quantity')}>
            <IconButton size="small" aria-label={tr('decrease_quantity')} data-testid={`service-cart-line-minus-${index}`} onClick={() => state._changeQuantity(index, -1)}><RemoveRounded /></IconButton>
          </Tooltip>
          <Typography dir="ltr" data-testid={`service-cart-line-quantity-${index}`}>{_formatCatalogNumber(entry.quantity)}</Typography>
          <Tooltip title={tr('increase_quantity')}>
            <IconButton size="small" aria-label={tr('increase_quantity')} data-testid={`service-cart-line-plus-${index}`} onClick={() => state._changeQuantity(index, 1)}><AddRounded /></IconButton>
          </Tooltip>
          <Typography dir="ltr" sx={{ marginInlineStart: 'auto', fontWeight: 800 }} data-testid={`service-cart-line-total-${index}`}>{entry.total.toFixed(2)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The cart page: the cart's own copy with quantities, discounts, notes and removal; "next" confirms it. */
export const _ServiceCatalogCartView = observer(function ServiceCatalogCartView({ state, close }: StateProps & { close: (cart?: _CatalogLineSelection[]) => void }) {
  useEffect(() => state.close, [state]);
  useBackLayer(() => close());
  const values = state.values;
  return (
    <Dialog open fullScreen onClose={() => undefined} slotProps={{ paper: { 'data-testid': 'service-catalog-cart-page' } as object }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Tooltip title={tr('back')}>
          <IconButton aria-label={tr('back')} onClick={() => close()} data-testid="service-cart-back" sx={{ border: 1, borderColor: 'divider' }}>
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>{tr('cart')}</Typography>
        <Typography color="text.secondary">{`${values.length} ${tr('items_count')}`}</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: '10px', minHeight: 0 }}>
        {values.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, color: 'text.secondary' }} data-testid="service-cart-empty">
            <ShoppingCartOutlined sx={{ fontSize: 64 }} />
            <Typography>{tr('empty_cart')}</Typography>
          </Box>
        ) : (
          values.map((entry, index) => <CartLine key={index} state={state} index={index} entry={entry} />)
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>{tr('order_total')}</Typography>
          <Typography dir="ltr" sx={{ fontWeight: 800 }} data-testid="service-cart-total">{state.total.toFixed(2)}</Typography>
        </Box>
        <Button fullWidth variant="contained" size="large" disabled={values.length === 0} endIcon={<ArrowForwardRounded sx={directionalIconSx} />}
          data-testid="service-cart-confirm" onClick={() => close([...values])}>
          {tr('next')}
        </Button>
      </Box>
    </Dialog>
  );
});

/** The cart page over a copy of the cart; its list when confirmed, null when left with back. */
export async function showServiceCatalogCart(selections: readonly _CatalogLineSelection[]): Promise<_CatalogLineSelection[] | null> {
  const state = new _ServiceCatalogCartViewState(selections);
  try {
    return (await showDialog<_CatalogLineSelection[]>((close) => <_ServiceCatalogCartView state={state} close={close} />)) ?? null;
  } finally {
    state.close();
  }
}
