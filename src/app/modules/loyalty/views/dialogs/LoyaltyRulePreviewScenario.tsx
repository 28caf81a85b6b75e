import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { loyaltyDayText } from '../../controllers/loyaltyDialogDates';
import type { LoyaltyRulePreviewState } from '../../controllers/LoyaltyRulePreviewState';
import { LoyaltyDropdown, LoyaltyHint, LoyaltyNumberField, loyaltyScopeEntries } from './loyaltyDialogParts';
import { LoyaltyRewardItemsPicker } from './LoyaltyRewardItemsPicker';
import { pickLoyaltyDate } from './pickLoyaltyDate';

const PreviewNumber = observer(function PreviewNumber({ state, part, labelKey, text, onChange }: { state: LoyaltyRulePreviewState; part: string; labelKey: string; text: string; onChange: (t: string) => void }) {
  return <LoyaltyNumberField keyName={`loyalty-preview-${part}`} label={tr(labelKey)} text={text} onChange={onChange} errorKey={state.fieldError(text)} />;
});

/** Section 2 of the preview: the trial invoice's branch, activity, date and the numbers the rule's method needs. */
export const LoyaltyRulePreviewScenario = observer(function LoyaltyRulePreviewScenario({ state: s }: { state: LoyaltyRulePreviewState }) {
  const m = s.method;
  const pickDate = async () => {
    const day = await pickLoyaltyDate(s.scenarioDate, tr('loyalty_preview_date'));
    if (day !== null) s.setDate(day);
  };
  return (
    <Box sx={{ display: 'grid', gap: 1.75 }}>
      <LoyaltyDropdown<string> testId="loyalty-preview-branch" label={tr('branch')} value={s.branchId} items={loyaltyScopeEntries(s.lookup('branches'), 'loyalty_preview_pick_branch')} onChange={s.setBranch} />
      <LoyaltyDropdown<string>
        testId="loyalty-preview-activity"
        label={tr('activity')}
        value={s.activityTypeId}
        items={loyaltyScopeEntries(s.lookup('activities'), 'loyalty_preview_branch_activity')}
        onChange={s.setActivity}
      />
      <Button variant="outlined" startIcon={<CalendarMonthRounded />} onClick={() => void pickDate()} data-testid="loyalty-preview-date" sx={{ justifySelf: 'start' }}>
        <span>
          {`${tr('loyalty_preview_date')}: `}
          <bdi dir="ltr">{loyaltyDayText(s.scenarioDate)}</bdi>
        </span>
      </Button>
      {m === 1 && <PreviewNumber state={s} part="amount" labelKey="loyalty_preview_amount" text={s.collectedAmountText} onChange={s.setCollectedAmount} />}
      {m === 2 && (
        <>
          {s.visitAmountRequired && <PreviewNumber state={s} part="invoice-amount" labelKey="loyalty_preview_invoice_total" text={s.invoiceTotalText} onChange={s.setInvoiceTotal} />}
          <LoyaltyHint>{tr('loyalty_preview_one_visit')}</LoyaltyHint>
        </>
      )}
      {s.itemMethod && (
        <>
          <LoyaltyRewardItemsPicker
            key={`preview-items-${String(s.selectedRuleId)}-${String(s.activityTypeId)}-${String(s.branchId)}`}
            items={s.items}
            selectedIds={s.selectedItemIds}
            onChanged={s.setSelectedItems}
            hintKey="loyalty_preview_items_hint"
            keyPrefix="loyalty-preview-item"
          />
          {s.shownSelectedItems.map((item) => {
            const id = asText(item['id']);
            return (
              <Box key={id} sx={{ display: 'grid', gap: 1.25 }} data-testid={`loyalty-preview-line-${id}`}>
                <Divider />
                <Typography variant="subtitle2">{`${asText(item['code'])} - ${asText(item['nameAr'])}`}</Typography>
                <PreviewNumber state={s} part={`quantity-${id}`} labelKey="loyalty_preview_quantity" text={s.itemText('quantity', id)} onChange={(t) => s.setItemText('quantity', id, t)} />
                {m === 3 && !s.selectedItemMode && (
                  <PreviewNumber state={s} part={`value-${id}`} labelKey="loyalty_preview_line_amount" text={s.itemText('lineAmount', id)} onChange={(t) => s.setItemText('lineAmount', id, t)} />
                )}
                {m === 5 && (
                  <PreviewNumber state={s} part={`previous-${id}`} labelKey="loyalty_preview_previous_quantity" text={s.itemText('previousQuantity', id)} onChange={(t) => s.setItemText('previousQuantity', id, t)} />
                )}
              </Box>
            );
          })}
        </>
      )}
    </Box>
  );
});
