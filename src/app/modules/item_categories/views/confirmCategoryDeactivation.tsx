import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { catalogueName } from '@/shared/widgets/catalogueNames';
import type { ItemCategoriesController } from '../controllers/ItemCategoriesController';

/** Asks before a category is switched off (switching one on needs no question); closing answers no. */
export async function confirmCategoryDeactivation(category: JsonMap): Promise<boolean> {
  const name = catalogueName(category) || catalogueName(category, 'name', 'nameAr');
  const yes = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="category-deactivation">
      <DialogTitle>{tr('category_deactivate_title')}</DialogTitle>
      <DialogContent>
        <Typography>{trParams('category_deactivate_confirmation', { name })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)} data-testid="category-deactivation-yes">
          {tr('category_deactivate_action')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return yes === true;
}

/** The status switch of a row: switching off asks first; a "no" leaves the category as it was. */
export async function switchCategoryStatus(
  controller: Pick<ItemCategoriesController, 'setStatus'>,
  category: JsonMap,
  active: boolean,
): Promise<void> {
  if (!active && !(await confirmCategoryDeactivation(category))) return;
  await controller.setStatus(category, active);
}
