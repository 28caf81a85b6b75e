import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import type { JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import type { DiscountFormMode } from '../controllers/DiscountFormModel';
import { PromotionsController, promotionText } from '../controllers/PromotionsController';
import { DiscountFilters } from './DiscountFilters';
import { PromotionCard } from './PromotionCard';
import { openDiscountForm } from './ProductDiscountFormView';
import { promotionKind } from './promotionTexts';
import { showDiscountTypeSelector } from './showDiscountTypeSelector';
import { showPromotionDetails } from './showPromotionDetails';

const CARD_HEIGHT = 310;
const GAP = 16;
/** Up to this many cards every card is drawn; beyond it only the rows in view. */
const WINDOW_FROM = 240;

/** Three cards a row from 1120 pixels, two from 720, one below. */
export function promotionColumns(width: number): number {
  return width >= 1120 ? 3 : width >= 720 ? 2 : 1;
}

const formModeOf = (p: JsonMap): DiscountFormMode => {
  const kind = promotionKind(p);
  return kind === 'buyXGetY' ? 'buyXGetY' : kind === 'orderDiscount' ? 'order' : 'product';
};

function CenteredBox({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ height: 260, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1.5, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

const CardWall = observer(function CardWall({ c, scroller }: { c: PromotionsController; scroller: HTMLElement | null }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const list = c.filtered;
  const card = (p: JsonMap) => (
    <PromotionCard
      key={promotionText(p['id'])}
      promotion={p}
      controller={c}
      onDetails={() => void showPromotionDetails(c, p)}
      onEdit={p['canManage'] === true ? () => void openDiscountForm(formModeOf(p), p) : null}
    />
  );
  if (list.length > WINDOW_FROM) {
    return (
      <VirtualTileGrid
        count={list.length}
        columnsFor={promotionColumns}
        tileHeight={CARD_HEIGHT}
        gap={GAP}
        scroller={scroller}
        renderTile={(i) => card(list[i]!)}
        testId="promotion-wall"
      />
    );
  }
  return (
    <Box
      ref={ref}
      data-testid="promotion-wall"
      sx={{
        display: 'grid',
        gap: `${GAP}px`,
        gridTemplateColumns: `repeat(${promotionColumns(width)}, minmax(0, 1fr))`,
        gridAutoRows: `${CARD_HEIGHT}px`,
      }}
    >
      {list.map(card)}
    </Box>
  );
});

/** The promotions window: the filter bar above a wall of cards, and the way to create a discount. */
export const PromotionsView = observer(function PromotionsView() {
  const c = useController(PromotionsController);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = async () => {
    const mode = await showDiscountTypeSelector(window.innerWidth >= 700);
    if (mode !== undefined) await openDiscountForm(mode, null);
  };
  let body: ReactNode;
  if (c.isLoading && c.promotions.length === 0) {
    body = (
      <Box sx={{ height: 280, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (c.error !== '' && c.promotions.length === 0) {
    body = (
      <CenteredBox testId="promotions-error">
        <ErrorOutlineRounded color="error" sx={{ fontSize: 48, justifySelf: 'center' }} />
        <Typography>{c.error}</Typography>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void c.load()} sx={{ justifySelf: 'center' }}>
          {tr('refresh')}
        </Button>
      </CenteredBox>
    );
  } else if (c.filtered.length === 0) {
    body = (
      <CenteredBox testId="promotions-empty">
        <LocalOfferOutlined sx={{ fontSize: 50, justifySelf: 'center', color: (t) => t.palette.scheme.outline }} />
        <Typography>{tr('no_discounts')}</Typography>
      </CenteredBox>
    );
  } else {
    body = <CardWall c={c} scroller={scroller} />;
  }
  return (
    <Box
      ref={setScroller}
      data-testid="promotions-view"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        px: '12px',
        py: { xs: 1.5, md: 3 },
        '@media (min-width: 700px)': { px: '24px' },
        '@media (min-width: 1200px)': { px: '32px' },
      }}
    >
      <AppPageHeader
        title={tr('offers_discounts')}
        subtitle={tr('offers_discounts_index_description')}
        {...(back ? { onBack: back } : {})}
        actions={[
          <Button key="create" variant="contained" startIcon={<AddRounded />} onClick={() => void create()} data-testid="create-discount-button">
            {tr('create_discount')}
          </Button>,
        ]}
      />
      <Box sx={{ mt: '18px' }}>
        <DiscountFilters controller={c} />
      </Box>
      <Box sx={{ mt: 2 }}>{body}</Box>
    </Box>
  );
});
