import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { tr, trParams } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { DiscountFormModel, type DiscountFormMode } from '../controllers/DiscountFormModel';
import { PromotionsController } from '../controllers/PromotionsController';
import { DiscountFormSections } from './DiscountFormSections';
import { FormSection } from './DiscountFormParts';
import { showMultiSelect } from './showMultiSelect';

const titles: Record<DiscountFormMode, [string, string, string]> = {
  product: ['create_product_discount', 'edit_product_discount', 'product_discount_description'],
  order: ['create_order_discount', 'edit_order_discount', 'order_discount_description'],
  buyXGetY: ['create_buy_x_get_y_discount', 'edit_buy_x_get_y_discount', 'buy_x_get_y_description'],
};

/** Whether it is on, and where it applies. */
const StatusSection = observer(function StatusSection({ form }: { form: DiscountFormModel }) {
  const c = form.controller;
  const pickBranches = async () => {
    const chosen = await showMultiSelect({
      title: tr('select_branches'),
      rows: c.branches,
      selected: form.branchIds,
      searchKeys: ['nameAr', 'name'],
      label: (row) => c.localizedName(row),
    });
    if (chosen !== undefined) form.setBranchIds(chosen);
  };
  const firstBranch = c.branches[0];
  return (
    <FormSection title={tr('status_application')} testId="discount-status-section">
      <FormControlLabel
        control={
          <Switch
            checked={form.isActive}
            onChange={(_, on) => form.set('isActive', on)}
            slotProps={{ input: { 'data-testid': 'discount-active' } as object }}
          />
        }
        label={tr(form.isActive ? 'active' : 'inactive')}
      />
      <Typography variant="body2">{tr('applies_to_branches')}</Typography>
      {c.canViewAllBranches && (
        <FormControlLabel
          control={
            <Switch
              checked={form.appliesToAllBranches}
              onChange={(_, on) => form.setAllBranches(on)}
              slotProps={{ input: { 'data-testid': 'discount-all-branches' } as object }}
            />
          }
          label={tr('promotion_all_branches')}
        />
      )}
      {!form.appliesToAllBranches && (
        <Button
          variant="outlined"
          disabled={!c.canViewAllBranches}
          onClick={() => void pickBranches()}
          data-testid="discount-pick-branches"
          sx={{ justifySelf: 'start' }}
        >
          {form.branchIds.size === 0
            ? tr('select_branches')
            : trParams('selected_branches_count', { count: form.branchIds.size })}
        </Button>
      )}
      {!c.canViewAllBranches && firstBranch !== undefined && (
        <Typography sx={{ fontWeight: 700 }} data-testid="discount-own-branch">
          {c.localizedName(firstBranch)}
        </Typography>
      )}
    </FormSection>
  );
});

export interface ProductDiscountFormViewProps {
  promotion: JsonMap | null;
  isOrderDiscount?: boolean;
  isBuyXGetY?: boolean;
  onClose: () => void;
}

/** The one editor of the three kinds of promotion; the mode comes from the component opened, never the record. */
export const ProductDiscountFormView = observer(function ProductDiscountFormView({
  promotion,
  isOrderDiscount = false,
  isBuyXGetY = false,
  onClose,
}: ProductDiscountFormViewProps) {
  const mode: DiscountFormMode = isBuyXGetY ? 'buyXGetY' : isOrderDiscount ? 'order' : 'product';
  const [form] = useState(() => new DiscountFormModel(locator.find(PromotionsController), mode, promotion));
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = width >= 960;
  const saving = form.controller.isSaving;
  const [createKey, editKey, subtitleKey] = titles[mode];
  const submit = async () => {
    if (await form.submit()) onClose();
  };
  const save = (
    <Button
      key="save"
      variant="contained"
      disabled={saving}
      startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
      onClick={() => void submit()}
      data-testid="discount-save"
    >
      {tr('save')}
    </Button>
  );
  const status = <StatusSection form={form} />;
  const main = <DiscountFormSections form={form} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid={`discount-form-${mode}`}>
      <Box sx={{ p: { xs: 1.5, md: 2.5 }, borderBottom: 1, borderColor: 'divider' }}>
        <AppPageHeader title={tr(form.editing ? editKey : createKey)} subtitle={tr(subtitleKey)} onBack={onClose} actions={[save]} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, md: 2.5 } }}>
        <Box
          ref={ref}
          sx={{
            maxWidth: 1360,
            mx: 'auto',
            display: 'grid',
            gap: 2,
            alignItems: 'start',
            gridTemplateColumns: wide ? 'minmax(0, 2fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
          }}
        >
          {wide ? (
            <>
              {main}
              {status}
            </>
          ) : (
            <>
              {status}
              {main}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
});

export function OrderDiscountFormView({ promotion, onClose }: { promotion: JsonMap | null; onClose: () => void }) {
  return <ProductDiscountFormView promotion={promotion} isOrderDiscount onClose={onClose} />;
}

export function BuyXGetYDiscountFormView({ promotion, onClose }: { promotion: JsonMap | null; onClose: () => void }) {
  return <ProductDiscountFormView promotion={promotion} isBuyXGetY onClose={onClose} />;
}

function DiscountFormDialog({ mode, promotion, close }: { mode: DiscountFormMode; promotion: JsonMap | null; close: () => void }) {
  const guard = useDiscardGuard(close);
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps}>
      {mode === 'order' ? (
        <OrderDiscountFormView promotion={promotion} onClose={close} />
      ) : mode === 'buyXGetY' ? (
        <BuyXGetYDiscountFormView promotion={promotion} onClose={close} />
      ) : (
        <ProductDiscountFormView promotion={promotion} onClose={close} />
      )}
    </Dialog>
  );
}

/** Pushes the form of the kind as a full page; completes when it closes (a save already updated the list). */
export async function openDiscountForm(mode: DiscountFormMode, promotion: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => (
    <DiscountFormDialog mode={mode} promotion={promotion} close={() => close()} />
  ));
}
