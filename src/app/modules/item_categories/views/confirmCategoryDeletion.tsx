import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import type { ItemCategoriesController } from '../controllers/ItemCategoriesController';

/** A count read leniently: its text as a whole number, 0 otherwise. */
function count(impact: JsonMap, key: string): number {
  return asInt(asText(impact[key]), 0);
}

export function DeletionImpactRow({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }} data-testid="impact-row">
      <Typography>{tr(label)}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

const blockers = [
  ['category_non_zero_stock', 'nonZeroStockCount'],
  ['category_open_work_orders', 'openServiceOrderCount'],
  ['category_open_sales', 'openSalesDocumentCount'],
  ['category_open_purchases', 'openPurchaseDocumentCount'],
  ['category_open_inventory', 'openInventoryOperationCount'],
  ['category_active_bundles', 'activeBundleCount'],
  ['category_active_reservations', 'activeReservationCount'],
] as const;

/** One line per blocker counted at least once. */
export function DeletionBlockers({ impact }: { impact: JsonMap }) {
  return (
    <Box>
      {blockers
        .filter(([, key]) => count(impact, key) >= 1)
        .map(([label, key]) => (
          <Typography key={key} color="error" data-testid="blocker-line">
            {`• ${tr(label)}: ${count(impact, key)}`}
          </Typography>
        ))}
    </Box>
  );
}

export interface DeletionConfirmationProps {
  category: JsonMap;
  impact: JsonMap;
  itemsOnly: boolean;
  onAnswer: (yes: boolean) => void;
}

export function DeletionConfirmation({ category, impact, itemsOnly, onAnswer }: DeletionConfirmationProps) {
  const blocked = impact['isBlocked'] === true;
  const name = asText(category['nameAr']);
  return (
    <Dialog open onClose={() => undefined}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {blocked ? <LockOutlined color="error" /> : <WarningAmberOutlined color="warning" />}
        {tr(itemsOnly ? 'delete_category_items_title' : 'delete_category_title')}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>
          {trParams(itemsOnly ? 'delete_category_items_confirmation' : 'delete_category_confirmation', { name })}
        </Typography>
        <DeletionImpactRow label="category_products_count" value={count(impact, 'productCount')} />
        <DeletionImpactRow label="category_services_count" value={count(impact, 'serviceCount')} />
        <DeletionImpactRow label="category_bundles_count" value={count(impact, 'bundleCount')} />
        <DeletionImpactRow label="category_affected_branches" value={count(impact, 'affectedBranchCount')} />
        <DeletionImpactRow label="category_historical_documents" value={count(impact, 'historicalDocumentCount')} />
        <Typography variant="body2">{tr('category_delete_scope_warning')}</Typography>
        <Typography variant="body2" color="primary">
          {tr('category_delete_history_safe')}
        </Typography>
        {blocked && (
          <>
            <Typography color="error" sx={{ fontWeight: 700 }}>
              {tr('category_delete_blocked_title')}
            </Typography>
            <DeletionBlockers impact={impact} />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteOutline />}
          disabled={blocked}
          onClick={() => onAnswer(true)}
          data-testid="confirm-delete"
        >
          {tr('delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The items a deletion removes: its products, services and bundles. */
export function deletedItemCount(impact: JsonMap): number {
  return count(impact, 'productCount') + count(impact, 'serviceCount') + count(impact, 'bundleCount');
}

/** The second question before items go: it names how many, and "delete" is not its default. */
export function ItemsDeletionFinalConfirmation({
  category,
  items,
  onAnswer,
}: {
  category: JsonMap;
  items: number;
  onAnswer: (yes: boolean) => void;
}) {
  const params = { count: items, name: asText(category['nameAr']) };
  return (
    <Dialog open onClose={() => undefined} data-testid="items-deletion-final">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberOutlined color="error" />
        {trParams('category_items_final_title', params)}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 560 }}>
        <Typography>{trParams('category_items_final_text', params)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => onAnswer(false)}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteOutline />}
          onClick={() => onAnswer(true)}
          data-testid="confirm-delete-items"
        >
          {trParams('category_items_final_button', params)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks what the deletion would touch, shows it, and deletes on yes; a deletion that removes items
 * asks once more, naming how many, since they cannot be brought back.
 */
export async function confirmCategoryDeletion(
  controller: ItemCategoriesController,
  category: JsonMap,
  itemsOnly: boolean,
): Promise<void> {
  const impact = await controller.deletionImpact(category);
  if (!impact) return;
  const yes = await showDialog<boolean>((close) => (
    <DeletionConfirmation category={category} impact={impact} itemsOnly={itemsOnly} onAnswer={close} />
  ));
  if (yes !== true) return;
  const items = deletedItemCount(impact);
  if (items > 0) {
    const sure = await showDialog<boolean>((close) => (
      <ItemsDeletionFinalConfirmation category={category} items={items} onAnswer={close} />
    ));
    if (sure !== true) return;
  }
  await controller.deleteCategory(category, itemsOnly);
}
