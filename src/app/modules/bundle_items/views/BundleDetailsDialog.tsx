/*
 * Shows one bundle for reading and, if the user asks for it, goes on to the edit form. The
 * bundle's JSON map is first turned into label and text pairs and a list of component maps, which
 * the dialog then draws. The dialog closes with a boolean that comes back through the promise of
 * showDialog, and only true leads on to showBundleForm.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { DetailRow } from '@/modules/item_categories/views/ItemCategoryDetailsDialog';
import { catalogueMoney, catalogueName } from '@/shared/widgets/catalogueNames';
import type { BundleItemsController } from '../controllers/BundleItemsController';
import { BundleImage } from './BundleImage';
import { showBundleForm } from './BundleForm';

/**
 * When editing is chosen, the returned promise settles only after the form has closed too, because
 * the form is awaited as well.
 */
export async function showBundleDetails(controller: BundleItemsController, bundle: JsonMap): Promise<void> {
  // Anything but an array counts as no components, and entries that are not maps are dropped, so
  // the drawing code can read every entry by key. A stray text among the components is left out
  // instead of breaking the dialog.
  const components = (Array.isArray(bundle['components']) ? bundle['components'] : []).filter(isJsonMap);
  // The order here is the order on screen. The first text of a pair is also the React key of its
  // row, so it must stay unique within the list.
  const rows: [string, string][] = [
    ['name_ar', asText(bundle['nameAr'])],
    ['name', asText(bundle['name'])],
    ['sku', asText(bundle['code'])],
    ['barcode', asText(bundle['barcode'])],
    ['bundle_category', catalogueName(bundle, 'categoryNameAr', 'categoryName')],
    ['bundle_activity', catalogueName(bundle, 'activityNameAr', 'activityName')],
    ['bundle_description', asText(bundle['description'])],
    ['total_price', catalogueMoney(bundle['totalPrice'])],
    ['bundle_discount', catalogueMoney(bundle['bundleDiscount'])],
    ['actual_price', catalogueMoney(bundle['salePrice'])],
    ['bundle_cost', catalogueMoney(bundle['purchasePrice'])],
  ];
  // Dismissing the dialog and pressing the close button both give false; the edit button alone
  // gives true. The rows were built before opening, so the dialog keeps showing the values read at
  // that moment.
  const edit = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} maxWidth={false}>
      <DialogTitle>{tr('bundle_details')}</DialogTitle>
      <DialogContent sx={{ width: 700, maxWidth: '100%' }}>
        <BundleImage image={asText(bundle['imageDataUrl']) || null} size={120} />
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} labelWidth={190} />
        ))}
        <Divider sx={{ my: 1 }} />
        {components.map((c, i) => (
          <Box key={i} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{catalogueName(c, 'itemNameAr', 'itemName')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`${tr('quantity')}: ${asText(c['quantity'])}  •  ${tr('line_discount')}: ${catalogueMoney(c['discountAmount'])}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{catalogueMoney(c['lineTotal'])}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('close')}</Button>
        <Button startIcon={<EditOutlined />} onClick={() => close(true)}>
          {tr('edit')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  if (edit === true) await showBundleForm(controller, bundle);
}
