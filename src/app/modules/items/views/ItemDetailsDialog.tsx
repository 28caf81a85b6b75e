import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { itemSummaryValues as values } from '../services/itemSummaryValues';
import { ItemImage } from '@/shared/widgets/ItemImage';

export type ItemDetailsChoice = 'close' | 'edit' | 'labels';

interface Props {
  item: JsonMap;
  canEdit: boolean;
  canPrintLabels: boolean;
  loadImage: (item: JsonMap) => Promise<string | null>;
  onClose: (choice?: ItemDetailsChoice) => void;
}

function stored(value: unknown): string {
  const t = value === undefined || value === null ? '' : asText(value).trim();
  return t === '' ? tr('not_specified') : t;
}

function categoryLabel(item: JsonMap): string {
  const code = asText(item['zatcaTaxCategoryCode']).trim();
  return code === '' ? tr('not_specified') : tr(`zatca_tax_category_${code.toLowerCase()}`);
}

// Texts users type, which may mix Arabic and Latin: each reads in its own direction.
const typedTexts = new Set(['name_ar', 'name', 'zatca_exemption_reason']);

const ItemDetailsDialog = observer(function ItemDetailsDialog({
  item,
  canEdit,
  canPrintLabels,
  loadImage,
  onClose,
}: Props) {
  const s = useTheme().palette.scheme;
  const identity = values.identity(item);
  const product = values.isProduct(item);
  const lines: [string, string][] = [
    ['name_ar', stored(item['nameAr'])],
    ['name', stored(item['name'])],
    ['sku', stored(item['code'])],
    ['barcode', stored(item['barcode'])],
    ['item_type', tr(values.kindLabelKey(item))],
    ['item_category', stored(values.categoryName(item))],
    ['item_activity', stored(values.activityName(item))],
    ['sale_price_label', stored(item['salePrice'])],
    ['cost', stored(item['purchasePrice'])],
    ['tax_rate', stored(item['taxRate'])],
  ];
  if (product) {
    const threshold = item['lowStockAlertThreshold'];
    lines.push([
      'low_stock_alert_status',
      item['lowStockAlertEnabled'] === true
        ? `${tr('low_stock_alert_enabled')} ${threshold === undefined || threshold === null ? '' : asText(threshold)}`.trim()
        : tr('low_stock_alert_disabled'),
    ]);
  }
  lines.push(['zatca_unit_code', stored(item['zatcaUnitCode'])], ['zatca_tax_category', categoryLabel(item)]);
  if (asText(item['zatcaTaxCategoryCode']).trim() !== 'S') {
    lines.push(
      ['zatca_exemption_reason_code', stored(item['zatcaTaxExemptionReasonCode'])],
      ['zatca_exemption_reason', stored(item['zatcaTaxExemptionReason'])],
    );
  }
  return (
    <Dialog
      open
      maxWidth={false}
      onClose={() => onClose('close')}
      scroll="paper"
      slotProps={{
        paper: {
          sx: {
            marginInline: { xs: 1.5, sm: 4 },
            maxWidth: { xs: 'calc(100% - 24px)', sm: 'calc(100% - 64px)' },
          },
        },
      }}
    >
      <DialogTitle>{tr('item_details')}</DialogTitle>
      <DialogContent dividers sx={{ width: 620, maxWidth: '100%' }} data-testid="item-details-dialog">
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <ItemImage
            data-testid={`item-details-image-${identity}`}
            size={120}
            image={values.imageAddress(item)}
            cacheKey={values.imageCacheKey(item)}
            loader={values.mustLoadImage(item) ? () => loadImage(item) : null}
          />
        </Box>
        {lines.map(([label, value]) => (
          <Box
            key={label}
            data-testid={`item-details-${label}`}
            sx={{
              display: 'flex',
              // On a phone the label stands over its value, which then keeps the whole width.
              flexDirection: { xs: 'column', sm: 'row' },
              gap: { xs: 0.25, sm: 1.5 },
              py: 0.75,
              borderBottom: `1px solid ${s.outlineVariant}`,
            }}
          >
            <Typography
              variant="bodyMedium"
              sx={{ width: { sm: 190 }, flex: 'none', color: s.onSurfaceVariant }}
            >
              {tr(label)}
            </Typography>
            <Typography
              variant="bodyMedium"
              dir={typedTexts.has(label) ? 'auto' : undefined}
              sx={{
                fontWeight: 700,
                minWidth: 0,
                maxWidth: '100%',
                alignSelf: 'flex-start',
                overflowWrap: 'break-word',
              }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose('close')} data-testid="item-details-dialog-close">
          {tr('close')}
        </Button>
        {canPrintLabels && product && (
          <Button onClick={() => onClose('labels')} data-testid="item-details-labels">
            {tr('barcode_printing')}
          </Button>
        )}
        {canEdit && (
          <Button variant="contained" onClick={() => onClose('edit')} data-testid="item-details-edit">
            {tr('edit')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
});

/** Shows one item's stored values; answers what the user chose to do next. */
export async function showItemDetailsDialog(props: Omit<Props, 'onClose'>): Promise<ItemDetailsChoice> {
  return (
    (await showDialog<ItemDetailsChoice>((close) => <ItemDetailsDialog {...props} onClose={close} />)) ??
    'close'
  );
}
