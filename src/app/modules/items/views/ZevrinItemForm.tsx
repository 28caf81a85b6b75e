/*
 * Hosts the item form: it creates one form model per mount, hands it to the panels and owns the
 * ways out of the screen. Closing runs through `requestClose`, which asks before dropping changes,
 * while a successful save closes directly. Both can finish after the screen is gone, so refs
 * record whether it is still mounted and whether a question is already open. Field values and
 * errors live in the model, the busy state in the host.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { ZevrinBackButton } from '@/core/widgets/ZevrinBackButton';
import { pushBackLayer } from '@/core/platform/backLayers';
import type { ItemFormHost } from '../services/ItemFormHost';
import { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { confirmDiscardItemChanges } from './confirmDiscardItemChanges';
import { ItemEInvoicingPanel } from './ItemEInvoicingPanel';
import { ItemInformationPanel } from './ItemInformationPanel';
import { ItemPricingPanel } from './ItemPricingPanel';
import { ItemSidePanels } from './ItemSidePanels';
import { ItemStockPanels } from './ItemStockPanels';

export interface ZevrinItemFormProps {
  /**
   * Serves the form model and also supplies `isSaving`, which disables the save button.
   */
  host: ItemFormHost;
  /** The record to edit; null for a new item. */
  item: JsonMap | null;
  translateName: (arabic: string) => string;
  initialActivityId?: string | null | undefined;
  initialCategoryId?: string | null | undefined;
  searchableUnits: boolean;
  onCreateUnit?: (() => Promise<JsonMap | null>) | undefined;
  /**
   * Called after a successful save or an accepted close; the form does not hide itself, so the
   * owner has to remove it.
   */
  onClose: () => void;
}

/** The create and edit screen of one item, product or service. */
export const ZevrinItemForm = observer(function ZevrinItemForm({
  host,
  item,
  translateName,
  initialActivityId,
  initialCategoryId,
  searchableUnits,
  onCreateUnit,
  onClose,
}: ZevrinItemFormProps) {
  const s = useTheme().palette.scheme;
  const wide = useScreenSize().width >= 850;
  // The initializer runs once per mount. Passing another `item` later does not rebuild the model,
  // so the owner must mount a new form for another record, for instance with a different `key`.
  const [form] = useState(
    () =>
      new ZevrinItemFormModel(host, {
        item,
        translateName,
        initialActivityId: initialActivityId ?? null,
        initialCategoryId: initialCategoryId ?? null,
      }),
  );
  const shown = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a second Escape can arrive before the next render and must
  // already see the new value.
  const asking = useRef(false);
  useEffect(() => {
    // Set here too, since the cleanup sets it to false and the effect can run again.
    shown.current = true;
    return () => {
      shown.current = false;
      form.dispose();
    };
  }, [form]);

  // Cancel, Escape, the back button and the browser's Back all come here: a changed form asks first.
  const requestClose = async () => {
    // Without this, pressing Escape twice on a changed form would open two questions.
    if (asking.current) return;
    if (form.isDirty) {
      asking.current = true;
      const discard = await confirmDiscardItemChanges();
      // Cleared before the answer is looked at, so a user who stays in the form is asked again
      // next time.
      asking.current = false;
      if (!discard) return;
    }
    // The form may have been removed while the question was open, and then there is nothing left
    // to close.
    if (shown.current) onClose();
  };
  const closeRef = useRef(requestClose);
  // Refreshed on each render, so the back layer, registered once, calls the current `requestClose`
  // and not the one from the first render with its old `onClose`.
  closeRef.current = requestClose;
  // The value returned by `pushBackLayer` becomes the effect's cleanup, so the arrow has to return
  // it. The empty dependency list keeps the layer registered once for the life of the form.
  useEffect(() => pushBackLayer(() => void closeRef.current()), []);

  const save = async () => {
    // Closes without going through `requestClose`, so saved changes do not raise the discard
    // question.
    if (await form.save()) {
      if (shown.current) onClose();
      return;
    }
    // The first field in error takes the focus, so a keyboard user lands where to correct it.
    requestAnimationFrame(() => {
      // Waits a frame so that the error marks are in the DOM. First means document order, which
      // puts the side panels ahead on a wide screen.
      root.current?.querySelector<HTMLElement>('input[aria-invalid="true"], textarea[aria-invalid="true"]')?.focus();
    });
  };

  const main = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <ItemInformationPanel form={form} />
      <ItemPricingPanel form={form} />
      <ItemStockPanels form={form} searchableUnits={searchableUnits} onCreateUnit={onCreateUnit} />
      <ItemEInvoicingPanel form={form} />
    </Box>
  );
  // Comes first on a wide screen and last on a narrow one, in the DOM as well, so the tab order
  // follows the layout. Crossing 850 pixels swaps the two columns and remounts their panels;
  // values kept in the form model survive that, local state inside a panel does not.
  const side = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <ItemSidePanels form={form} />
    </Box>
  );

  return (
    <Box
      ref={root}
      data-testid="item-form"
      data-dirty={form.isDirty ? 'true' : 'false'}
      onKeyDown={(e) => {
        // An Escape that an inner control has already handled and marked must not close the whole
        // form too.
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          void requestClose();
        }
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: s.surfaceContainerLowest,
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: { xs: 1.5, sm: 3 },
          py: 1.5,
          borderBottom: `1px solid ${s.outlineVariant}`,
          backgroundColor: s.surface,
        }}
      >
        <ZevrinBackButton onPressed={() => void requestClose()} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            variant="titleLarge"
            sx={{ fontWeight: 700 }}
            data-testid="item-form-title"
          >
            {tr(form.isNew ? 'add_item' : 'edit_item')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
            {tr('item_management_description')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 1250,
            mx: 'auto',
            p: { xs: 1.5, sm: 3 },
            display: 'grid',
            gap: 2,
            gridTemplateColumns: wide ? '360px minmax(0, 1fr)' : 'minmax(0, 1fr)',
            alignItems: 'start',
          }}
        >
          {wide ? side : main}
          {wide ? main : side}
        </Box>
      </Box>
      <Box
        component="footer"
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          px: { xs: 1.5, sm: 3 },
          py: 1.5,
          borderTop: `1px solid ${s.outlineVariant}`,
          backgroundColor: s.surface,
        }}
      >
        <Button onClick={() => void requestClose()} data-testid="item-form-cancel">
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={<SaveRounded />}
          disabled={host.isSaving}
          onClick={() => void save()}
          data-testid="item-form-save"
        >
          {tr('save')}
        </Button>
      </Box>
    </Box>
  );
});
