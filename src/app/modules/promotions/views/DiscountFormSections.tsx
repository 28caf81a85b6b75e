import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { tr, trParams } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { DiscountFormModel } from '../controllers/DiscountFormModel';
import { promotionText } from '../controllers/PromotionsController';
import { DateTimeRow } from './DateTimeRow';
import { FormCheck, FormField, FormSection, Segments } from './DiscountFormParts';
import { showMultiSelect } from './showMultiSelect';

type ItemSet = 'itemIds' | 'buyItemIds' | 'rewardItemIds';

const pickerTitle: Record<ItemSet, string> = {
  itemIds: 'select_items',
  buyItemIds: 'select_buy_items',
  rewardItemIds: 'select_reward_items',
};
const chosenCount: Record<ItemSet, string> = {
  itemIds: 'selected_items_count',
  buyItemIds: 'selected_buy_items_count',
  rewardItemIds: 'selected_reward_items_count',
};

/** The button that opens an item picker over the items the chosen branches offer. */
const ItemPickerButton = observer(function ItemPickerButton({ form, which }: { form: DiscountFormModel; which: ItemSet }) {
  const c = form.controller;
  const count = form[which].size;
  const subtitle = (row: JsonMap) =>
    `${promotionText(row['code'])} - ${c.localizedName({ nameAr: row['categoryNameAr'], name: row['categoryName'] })}`;
  const pick = async () => {
    const chosen = await showMultiSelect({
      title: tr(pickerTitle[which]),
      rows: form.availableItems,
      selected: form[which],
      searchKeys: ['nameAr', 'name', 'code'],
      label: (row) => c.localizedName(row),
      subtitle,
    });
    if (chosen !== undefined) form.setItemIds(which, chosen);
  };
  return (
    <Button variant="outlined" onClick={() => void pick()} data-testid={`discount-pick-${which}`} sx={{ justifySelf: 'start' }}>
      {count === 0 ? tr(pickerTitle[which]) : trParams(chosenCount[which], { count })}
    </Button>
  );
});

const Hint = ({ text }: { text: string }) => (
  <Typography variant="body2" color="text.secondary">
    {text}
  </Typography>
);

function RequirementDropdown({
  label,
  value,
  options,
  onChange,
  fallback,
  testId,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<[string, string]>;
  onChange: (value: string) => void;
  fallback: string;
  testId: string;
}) {
  return (
    <Box data-testid={testId}>
      <SearchableDropdownFormField<string>
        key={value}
        value={value}
        items={options.map(([v, key]) => ({ value: v, child: tr(key) }))}
        decoration={{ labelText: label }}
        isExpanded
        onChanged={(v) => onChange(v ?? fallback)}
      />
    </Box>
  );
}

/** The discount's method, value or buy and reward terms, limits and dates, as the form's mode asks. */
export const DiscountFormSections = observer(function DiscountFormSections({ form }: { form: DiscountFormModel }) {
  const c = form.controller;
  const isPercentage = form.valueType === 'percentage';
  const generate = async () => {
    const code = await c.generateCode();
    if (code !== null) form.setField('code', code);
  };
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <FormSection title={tr('discount_information')}>
        <Typography variant="body2">{tr('discount_method')}</Typography>
        <Segments
          value={form.method}
          options={[
            ['code', tr('discount_code')],
            ['automatic', tr('automatic_discount')],
          ]}
          onChange={(v) => form.set('method', v)}
          testId="discount-method"
        />
        {form.method === 'code' && (
          <>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <FormField form={form} field="code" label={tr('discount_code')} hint={tr('discount_code_hint')} upperCase />
              <Button variant="outlined" startIcon={<AutoAwesomeRounded />} onClick={() => void generate()} sx={{ flexShrink: 0, minHeight: 40 }} data-testid="discount-generate-code">
                {tr('generate_code')}
              </Button>
            </Box>
            <Hint text={tr('discount_code_help')} />
          </>
        )}
      </FormSection>

      {form.mode !== 'buyXGetY' ? (
        <>
          <FormSection title={tr('discount_value')}>
            <Segments
              value={form.valueType}
              options={[
                ['percentage', tr('percentage')],
                ['fixedAmount', tr('fixed_amount')],
              ]}
              onChange={(v) => form.set('valueType', v)}
              testId="discount-value-type"
            />
            <FormField form={form} field="value" label={tr('discount_value')} suffix={isPercentage ? '%' : tr('currency_sar')} />
            {form.mode === 'order' ? (
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{tr('applies_to_order_total')}</Typography>
                <Hint text={tr('order_discount_description')} />
              </Box>
            ) : (
              <>
                <FormControlLabel
                  control={
                    <Switch
                      checked={form.appliesToAllItems}
                      onChange={(_, on) => form.set('appliesToAllItems', on)}
                      slotProps={{ input: { 'data-testid': 'discount-all-items' } as object }}
                    />
                  }
                  label={
                    <Box>
                      <Typography>{tr(form.appliesToAllItems ? 'all_items' : 'specific_items')}</Typography>
                      <Hint text={tr('items_available_for_selected_branches')} />
                    </Box>
                  }
                />
                {!form.appliesToAllItems && <ItemPickerButton form={form} which="itemIds" />}
              </>
            )}
          </FormSection>
          <FormSection title={tr('minimum_purchase_requirement')}>
            <RequirementDropdown
              label={tr('minimum_purchase_requirement')}
              value={form.minimumRequirement}
              options={[
                ['none', 'no_minimum'],
                ['purchaseAmount', 'minimum_purchase_amount'],
                ['itemQuantity', 'minimum_item_quantity'],
              ]}
              onChange={(v) => form.set('minimumRequirement', v)}
              fallback="none"
              testId="discount-minimum-requirement"
            />
            {form.minimumRequirement !== 'none' && (
              <FormField
                form={form}
                field="minimum"
                label={tr(form.minimumRequirement === 'purchaseAmount' ? 'minimum_purchase_amount' : 'minimum_item_quantity')}
              />
            )}
          </FormSection>
        </>
      ) : (
        <>
          <FormSection title={tr('customer_buys')}>
            <RequirementDropdown
              label={tr('buy_requirement')}
              value={form.buyRequirement}
              options={[
                ['itemQuantity', 'minimum_item_quantity'],
                ['purchaseAmount', 'minimum_purchase_amount'],
              ]}
              onChange={(v) => form.set('buyRequirement', v)}
              fallback="itemQuantity"
              testId="discount-buy-requirement"
            />
            {form.buyRequirement === 'itemQuantity' ? (
              <FormField form={form} field="minimum" label={tr('buy_quantity')} whole />
            ) : (
              <FormField form={form} field="minimum" label={tr('minimum_purchase_amount')} suffix={tr('currency_sar')} />
            )}
            <ItemPickerButton form={form} which="buyItemIds" />
            <Hint text={tr('items_available_for_selected_branches')} />
          </FormSection>
          <FormSection title={tr('customer_gets')}>
            <FormField form={form} field="rewardQuantity" label={tr('reward_quantity')} whole />
            <ItemPickerButton form={form} which="rewardItemIds" />
            <Typography variant="body2">{tr('reward_value')}</Typography>
            <Segments
              value={form.rewardIsFree}
              options={[
                [true, tr('free')],
                [false, tr('percentage_discount')],
              ]}
              onChange={(v) => form.set('rewardIsFree', v)}
              testId="discount-reward-free"
            />
            {!form.rewardIsFree && <FormField form={form} field="rewardPercentage" label={tr('reward_percentage')} suffix="%" />}
            <FormCheck label={tr('limit_uses_per_order')} checked={form.limitPerOrder} onChange={(v) => form.set('limitPerOrder', v)} testId="discount-limit-per-order" />
            {form.limitPerOrder && <FormField form={form} field="perOrderLimit" label={tr('maximum_uses_per_order')} whole />}
          </FormSection>
        </>
      )}

      <FormSection title={tr('discount_usage_limits')}>
        <FormCheck label={tr('limit_total_uses')} checked={form.limitTotalUses} onChange={(v) => form.set('limitTotalUses', v)} testId="discount-limit-total" />
        {form.limitTotalUses && <FormField form={form} field="totalUses" label={tr('maximum_uses')} whole />}
        <FormCheck label={tr('one_use_per_customer')} checked={form.limitOneUsePerCustomer} onChange={(v) => form.set('limitOneUsePerCustomer', v)} testId="discount-one-per-customer" />
      </FormSection>

      <FormSection title={tr('active_dates')}>
        <DateTimeRow dateLabel={tr('start_date')} timeLabel={tr('start_time')} value={form.startsAt} onChange={form.setStartsAt} onProblem={(problem) => form.dates.report('start', problem)} testId="discount-start" />
        <FormCheck label={tr('set_end_date')} checked={form.hasEndDate} onChange={form.setHasEndDate} testId="discount-has-end" />
        {form.hasEndDate && form.endsAt !== null && (
          <DateTimeRow dateLabel={tr('end_date')} timeLabel={tr('end_time')} value={form.endsAt} onChange={form.setEndsAt} onProblem={(problem) => form.dates.report('end', problem)} testId="discount-end" />
        )}
      </FormSection>
    </Box>
  );
});
