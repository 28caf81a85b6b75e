import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import type { DiscountFormMode } from '../controllers/DiscountFormModel';

function DiscountTypeTile({ icon, title, description, onTap, testId }: { icon: ReactNode; title: string; description: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', width: '100%' }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
      </Box>
      <ArrowForwardIosRounded fontSize="small" sx={directionalIconSx} />
    </ButtonBase>
  );
}

const tiles: ReadonlyArray<{ mode: DiscountFormMode; icon: ReactNode; title: string; description: string }> = [
  { mode: 'product', icon: <Inventory2Outlined />, title: 'product_discount', description: 'product_discount_description' },
  { mode: 'order', icon: <ReceiptLongOutlined />, title: 'order_discount', description: 'order_discount_description' },
  { mode: 'buyXGetY', icon: <CardGiftcardOutlined />, title: 'buy_x_get_y', description: 'buy_x_get_y_description' },
];

function TypeSelectorContent({ showCloseButton, onPick, onClose }: { showCloseButton: boolean; onPick: (mode: DiscountFormMode) => void; onClose: () => void }) {
  return (
    <Box sx={{ p: 2.5, display: 'grid', gap: 1.25 }} data-testid="discount-type-selector">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
          {tr('choose_discount_type')}
        </Typography>
        {showCloseButton && (
          <Tooltip title={tr('close')}>
            <IconButton onClick={onClose} aria-label={tr('close')}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {tiles.map((t) => (
        <DiscountTypeTile
          key={t.mode}
          icon={t.icon}
          title={tr(t.title)}
          description={tr(t.description)}
          onTap={() => onPick(t.mode)}
          testId={`discount-type-${t.mode}`}
        />
      ))}
    </Box>
  );
}

/**
 * Asks which kind of discount to create: a dialog from 700 pixels of width, a bottom sheet below.
 * Resolves with the kind once the selector has closed, so the form opens after it has left the screen.
 */
export async function showDiscountTypeSelector(wide: boolean): Promise<DiscountFormMode | undefined> {
  const mode = await showDialog<DiscountFormMode>((close) => {
    const content = <TypeSelectorContent showCloseButton={wide} onPick={close} onClose={() => close()} />;
    return wide ? (
      <Dialog open onClose={() => close()} maxWidth={false} slotProps={{ paper: { sx: { width: 680, maxWidth: 'calc(100% - 24px)' } } }}>
        {content}
      </Dialog>
    ) : (
      <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { maxWidth: 680, mx: 'auto', maxHeight: '90vh', pb: 'env(safe-area-inset-bottom)' } } }}>
        {content}
      </Drawer>
    );
  });
  // The next turn of the event loop: the selector is gone before the form is pushed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return mode;
}
