import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import { tr, trParams } from '@/core/platform/translation';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { loyaltyDayText, loyaltyInstant } from '../../controllers/loyaltyDialogDates';
import { loyaltyId } from '../../controllers/LoyaltyRuleDialogState';
import type { LoyaltyRulePreviewState } from '../../controllers/LoyaltyRulePreviewState';
import { LoyaltyDropdown, LoyaltyHint } from './loyaltyDialogParts';
import { LoyaltyDialogTitle } from './LoyaltyRuleDialog';
import { LoyaltyRulePreviewScenario } from './LoyaltyRulePreviewScenario';

const methodNames: Readonly<Record<number, string>> = {
  1: 'loyalty_method_amount',
  2: 'loyalty_method_visit',
  3: 'loyalty_method_item',
  4: 'loyalty_method_quantity',
  5: 'loyalty_rule_form_frequency_method',
};
const quantityLabels: Readonly<Record<number, string>> = {
  1: 'loyalty_rule_form_amount_threshold',
  2: 'loyalty_rule_form_visit_threshold',
  3: 'loyalty_rule_form_item_threshold',
  4: 'loyalty_rule_form_quantity_threshold',
  5: 'loyalty_rule_form_frequency_count',
};

function PreviewSection({ number, titleKey, children }: { number: string; titleKey: string; children: ReactNode }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: 2, mb: 1.75, display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: 'primary.main', color: 'primary.contrastText', display: 'grid', placeItems: 'center', fontSize: 12 }}>{number}</Box>
        <Typography sx={{ fontWeight: 700 }}>{tr(titleKey)}</Typography>
      </Box>
      {children}
    </Box>
  );
}

const dateLabel = (value: unknown) => loyaltyDayText(loyaltyInstant(value)) ?? tr('loyalty_no_date');
const branchName = (rule: JsonMap) => nameForLanguage(rule['branchNameAr'], rule['branchNameEn']) || tr('loyalty_all_branches');

const RuleSummary = observer(function RuleSummary({ state: s, rule }: { state: LoyaltyRulePreviewState; rule: JsonMap }) {
  const m = s.method;
  const quantity = m === 5 ? asText(rule['frequencyCount']) : m === 3 && s.selectedItemMode ? tr('loyalty_preview_per_item') : asText(rule['threshold']);
  const comparison = Math.trunc(Number(rule['invoiceAmountComparison'] ?? 0)) || 0;
  return (
    <Box data-testid="loyalty-preview-summary" sx={{ display: 'grid', gap: 0.75 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip size="small" label={tr(methodNames[m] ?? methodNames[1]!)} />
        <Chip size="small" label={`${asText(rule['points'])} ${tr('loyalty_points')} × ${asText(rule['multiplier'])}`} />
        <Chip size="small" label={branchName(rule)} />
      </Box>
      <Typography variant="body2">{`${tr(quantityLabels[m] ?? quantityLabels[1]!)}: ${quantity}`}</Typography>
      <Typography variant="body2">{`${tr('activity')}: ${asText(rule['activityNameAr']) || tr('loyalty_all_activities')}`}</Typography>
      <Typography variant="body2">{`${tr('loyalty_starts_at')}: ${dateLabel(rule['startsAtUtc'])}`}</Typography>
      <Typography variant="body2">{`${tr('loyalty_ends_at')}: ${dateLabel(rule['endsAtUtc'])}`}</Typography>
      {m === 5 && <LoyaltyHint>{trParams('loyalty_preview_history_hint', { days: asText(rule['frequencyWindowDays']) || '36500' })}</LoyaltyHint>}
      {m === 2 && (
        <Typography variant="body2">
          {comparison !== 0 ? `${tr(`loyalty_rule_invoice_condition_${comparison}`)}: ${asText(rule['invoiceAmountThreshold'])}` : tr('loyalty_rule_invoice_condition_0')}
        </Typography>
      )}
    </Box>
  );
});

function PreviewResult({ result }: { result: JsonMap }) {
  const reason = asText(result['reason']);
  return (
    <Box data-testid="loyalty-preview-result" sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 2, display: 'grid', gap: 0.75 }}>
      <Typography>{tr('loyalty_preview_total')}</Typography>
      <Typography variant="h4" data-testid="loyalty-preview-total">{`${asText(result['totalPoints'])} ${tr('loyalty_points')}`}</Typography>
      {reason !== '' && <Typography data-testid="loyalty-preview-reason">{tr(reason)}</Typography>}
      {asMapList(result['items']).map((line, i) => (
        <Typography key={i} variant="body2">{`${asText(line['itemNameAr'])} — ${asText(line['points'])} ${tr('loyalty_points')}`}</Typography>
      ))}
    </Box>
  );
}

/** Tries one rule on a made-up invoice: the server computes the points and saves nothing. */
export const LoyaltyRulePreviewDialog = observer(function LoyaltyRulePreviewDialog({ state: s, close }: { state: LoyaltyRulePreviewState; close: () => void }) {
  useEffect(() => s.close, [s]);
  const rule = s.rule;
  return (
    <Dialog open onClose={() => close()} maxWidth={false} slotProps={{ paper: { 'data-testid': 'loyalty-preview-dialog', sx: { width: 820, maxWidth: 'calc(100% - 24px)', m: 1.5 } } as object }}>
      <LoyaltyDialogTitle title={tr('loyalty_preview_rules')} closeKey="close" onClose={close} closeTestId="loyalty-preview-close" />
      <DialogContent dividers data-testid="loyalty-preview-scroll">
        <Typography variant="body2" sx={{ mb: 1.75 }}>
          {tr('loyalty_preview_intro')}
        </Typography>
        <PreviewSection number="1" titleKey="loyalty_preview_choose_rule">
          <LoyaltyDropdown<string>
            testId="loyalty-preview-rule"
            label={tr('loyalty_preview_selected_rule')}
            value={s.selectedRuleId}
            disabled={s.isCalculating}
            items={s.rules.map((r) => ({
              value: loyaltyId(r['id']),
              child: (
                // One line, so the chosen rule fits the field: its name, then its branch in small type.
                <Box component="span" sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
                  <span>{asText(r['nameAr'])}</span>
                  <Typography variant="caption" color="text.secondary" component="span">
                    {branchName(r)}
                  </Typography>
                </Box>
              ),
            }))}
            onChange={s.chooseRule}
          />
          {rule && <RuleSummary state={s} rule={rule} />}
        </PreviewSection>
        {rule && (
          <PreviewSection number="2" titleKey="loyalty_preview_scenario">
            <LoyaltyRulePreviewScenario state={s} />
          </PreviewSection>
        )}
        {s.result && <PreviewResult result={s.result} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('close')}</Button>
        <Button
          variant="contained"
          data-testid="loyalty-preview-calculate"
          disabled={!s.canCalculate}
          onClick={() => void s.calculate()}
          startIcon={s.isCalculating ? <CircularProgress size={18} color="inherit" /> : <CalculateRounded />}
        >
          {tr('loyalty_preview_calculate')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
