import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { tr, trParams } from '@/core/platform/translation';
import type { LoyaltyRuleDialogState, LoyaltyRuleField } from '../../controllers/LoyaltyRuleDialogState';
import { LoyaltyDropdown, LoyaltyHeading, LoyaltyHint, LoyaltyNumberField, LoyaltyPair } from './loyaltyDialogParts';

/** Per method: its picker label, its first quantity's label and suffix. */
const methods: ReadonlyArray<{ code: number; labelKey: string; quantityKey: string; suffixKey: string | null }> = [
  { code: 1, labelKey: 'loyalty_rule_form_amount_method', quantityKey: 'loyalty_rule_form_amount_threshold', suffixKey: 'loyalty_settings_currency' },
  { code: 2, labelKey: 'loyalty_method_visit', quantityKey: 'loyalty_rule_form_visit_threshold', suffixKey: null },
  { code: 3, labelKey: 'loyalty_method_item', quantityKey: 'loyalty_rule_form_item_threshold', suffixKey: 'loyalty_settings_currency' },
  { code: 4, labelKey: 'loyalty_method_quantity', quantityKey: 'loyalty_rule_form_quantity_threshold', suffixKey: 'loyalty_rule_form_units' },
  { code: 5, labelKey: 'loyalty_rule_form_frequency_method', quantityKey: 'loyalty_rule_form_frequency_count', suffixKey: 'loyalty_rule_form_units' },
];

/** A number field of the rule dialog bound to one of its texts. */
export const RuleNumber = observer(function RuleNumber({
  state,
  field,
  keyName,
  labelKey,
  suffixKey,
  helperKey,
  whole,
}: {
  state: LoyaltyRuleDialogState;
  field: LoyaltyRuleField;
  keyName: string;
  labelKey: string;
  suffixKey?: string | null;
  helperKey?: string;
  whole?: boolean;
}) {
  return (
    <LoyaltyNumberField
      keyName={keyName}
      label={tr(labelKey)}
      text={state.texts[field]}
      onChange={(t) => state.setText(field, t)}
      suffix={suffixKey ? tr(suffixKey) : undefined}
      helper={helperKey ? tr(helperKey) : undefined}
      errorKey={state.errors[field]}
      whole={whole ?? false}
    />
  );
});

/** Section 1: the method, its quantities, the visit condition, the frequency window and the live example. */
export const LoyaltyRuleEarningSection = observer(function LoyaltyRuleEarningSection({ state: s, narrow }: { state: LoyaltyRuleDialogState; narrow: boolean }) {
  const method = methods.find((m) => m.code === s.method) ?? methods[0]!;
  const points = <RuleNumber state={s} field="points" keyName="loyalty-rule-points" labelKey="loyalty_rule_form_points" suffixKey="loyalty_points" />;
  const first =
    s.method === 5 ? (
      <RuleNumber state={s} field="frequencyCount" keyName="loyalty-rule-frequency-count" labelKey={method.quantityKey} suffixKey={method.suffixKey} whole />
    ) : (
      <RuleNumber state={s} field="threshold" keyName="loyalty-rule-threshold" labelKey={method.quantityKey} suffixKey={method.suffixKey} />
    );
  const example = s.example;
  return (
    <Box data-testid="loyalty-rule-earning" sx={{ display: 'grid', gap: 2 }}>
      <LoyaltyHeading number="1" titleKey="loyalty_rule_form_earning_title" />
      <LoyaltyDropdown<number>
        testId="loyalty-rule-method"
        label={tr('loyalty_method')}
        value={s.method}
        items={methods.map((m) => ({ value: m.code, child: tr(m.labelKey) }))}
        onChange={s.setMethod}
      />
      {s.perItemPoints ? points : <LoyaltyPair narrow={narrow}>{[first, points]}</LoyaltyPair>}
      {s.method === 2 && (
        <>
          <LoyaltyDropdown<number>
            testId="loyalty-rule-invoice-comparison"
            label={tr('loyalty_rule_invoice_condition')}
            value={s.invoiceAmountComparison}
            items={[0, 1, 2].map((v) => ({ value: v, child: tr(`loyalty_rule_invoice_condition_${v}`) }))}
            onChange={s.setInvoiceComparison}
          />
          {s.invoiceAmountComparison !== 0 && (
            <RuleNumber state={s} field="invoiceAmount" keyName="loyalty-rule-invoice-amount" labelKey="loyalty_rule_invoice_amount" suffixKey="loyalty_settings_currency" />
          )}
          <LoyaltyHint>{tr('loyalty_rule_invoice_condition_hint')}</LoyaltyHint>
        </>
      )}
      {s.method === 5 && (
        <RuleNumber
          state={s}
          field="frequencyWindow"
          keyName="loyalty-rule-frequency-window"
          labelKey="loyalty_rule_form_frequency_window"
          suffixKey="loyalty_settings_days"
          helperKey="loyalty_rule_form_frequency_window_hint"
          whole
        />
      )}
      <LoyaltyHint>{tr(`loyalty_rule_form_method_hint_${s.method}`)}</LoyaltyHint>
      <Box data-testid="loyalty-rule-example-panel" sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 2, display: 'grid', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LightbulbRounded color="warning" fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{tr('loyalty_rule_form_example')}</Typography>
        </Box>
        <Typography data-testid="loyalty-rule-example" color="primary" sx={{ fontSize: 18, fontWeight: 700 }}>
          {trParams(example.key, example.params)}
        </Typography>
        <LoyaltyHint>{tr('loyalty_rule_form_example_footer')}</LoyaltyHint>
      </Box>
    </Box>
  );
});
