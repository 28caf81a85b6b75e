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
import type { ItemFormHost } from '../services/ItemFormHost';
import { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { ItemEInvoicingPanel } from './ItemEInvoicingPanel';
import { ItemInformationPanel } from './ItemInformationPanel';
import { ItemPricingPanel } from './ItemPricingPanel';
import { ItemSidePanels } from './ItemSidePanels';
import { ItemStockPanels } from './ItemStockPanels';

export interface ZevrinItemFormProps {
  host: ItemFormHost;
  /** The record to edit; null for a new item. */
  item: JsonMap | null;
  translateName: (arabic: string) => string;
  initialActivityId?: string | null | undefined;
  initialCategoryId?: string | null | undefined;
  searchableUnits: boolean;
  onCreateUnit?: (() => Promise<JsonMap | null>) | undefined;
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
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      form.dispose();
    };
  }, [form]);

  const save = async () => {
    if (await form.save()) {
      if (shown.current) onClose();
    }
  };

  const main = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <ItemInformationPanel form={form} />
      <ItemPricingPanel form={form} />
      <ItemStockPanels form={form} searchableUnits={searchableUnits} onCreateUnit={onCreateUnit} />
      <ItemEInvoicingPanel form={form} />
    </Box>
  );
  const side = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      <ItemSidePanels form={form} />
    </Box>
  );

  return (
    <Box
      data-testid="item-form"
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
        <ZevrinBackButton onPressed={onClose} />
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
        <Button onClick={onClose} data-testid="item-form-cancel">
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
