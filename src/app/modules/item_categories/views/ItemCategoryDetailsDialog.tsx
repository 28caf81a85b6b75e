import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { ItemImage } from '@/shared/widgets/ItemImage';
import { catalogueName } from '@/shared/widgets/catalogueNames';
import type { ItemCategoriesController } from '../controllers/ItemCategoriesController';
import { showItemCategoryForm } from './ItemCategoryForm';

/** A label and its value, "not_specified" for a blank one. */
export function DetailRow({ label, value, labelWidth }: { label: string; value: string; labelWidth: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.5, flexWrap: 'wrap' }}>
      <Typography color="text.secondary" sx={{ width: labelWidth, maxWidth: '100%' }}>
        {tr(label)}
      </Typography>
      <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value.trim() === '' ? tr('not_specified') : value}
      </Typography>
    </Box>
  );
}

export async function showItemCategoryDetails(controller: ItemCategoriesController, category: JsonMap): Promise<void> {
  const edit = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} maxWidth={false}>
      <DialogTitle>{tr('category_details')}</DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: '100%' }}>
        <ItemImage image={asText(category['imageDataUrl']) || null} size={110} />
        <DetailRow label="category_name_ar" value={asText(category['nameAr'])} labelWidth={180} />
        <DetailRow label="category_name_en" value={asText(category['name'])} labelWidth={180} />
        <DetailRow
          label="category_activity"
          value={catalogueName(category, 'activityNameAr', 'activityName')}
          labelWidth={180}
        />
        <DetailRow label="code" value={asText(category['code'])} labelWidth={180} />
        <DetailRow label="display_order" value={asText(category['displayOrder'])} labelWidth={180} />
        <DetailRow label="category_description" value={asText(category['description'])} labelWidth={180} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('close')}</Button>
        <MerchantActionGuard windowKey="item_categories" action="edit">
          <Button startIcon={<EditOutlined />} onClick={() => close(true)}>
            {tr('edit')}
          </Button>
        </MerchantActionGuard>
      </DialogActions>
    </Dialog>
  ));
  if (edit === true) await showItemCategoryForm(controller, category);
}
