import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RuleRounded from '@mui/icons-material/RuleRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { _SettingsState, type LoyaltySettingsFlag, type LoyaltySettingsText } from '../controllers/_SettingsState';
import { textScale } from './loyaltyFormat';

/** The three sections stand side by side from 1120 pixels, unless the text is drawn larger than 1.3 times. */
export function loyaltySettingsSideBySide(width: number, scale: number): boolean {
  return width >= 1120 && scale <= 1.3;
}

/** A labelled one-line number field; its help text, or its refusal, stands beneath it. */
export function _NumberField({
  value,
  onChange,
  label,
  testId,
  enabled,
  readOnly = false,
  suffix,
  help,
  error,
}: {
  value: string;
  onChange?: (text: string) => void;
  label: string;
  testId: string;
  enabled: boolean;
  readOnly?: boolean;
  suffix: string;
  help?: string;
  error?: string;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      error={error !== undefined}
      helperText={error === undefined && help === undefined ? undefined : <span data-testid={`${testId}-help`}>{error ?? help}</span>}
      onChange={(e) => onChange?.(e.target.value)}
      slotProps={{
        input: { readOnly, endAdornment: <Typography sx={{ color: 'text.secondary', fontSize: 13, whiteSpace: 'nowrap', ms: 1 }}>{suffix}</Typography> },
        htmlInput: { 'data-testid': testId, inputMode: 'decimal', dir: 'ltr' },
        formHelperText: { sx: { mx: 0 } },
      }}
      sx={(t) => (enabled ? {} : { '& .MuiInputBase-root': { backgroundColor: t.palette.action.disabledBackground } })}
    />
  );
}

/** A bold label and a switch; when enabled a tap anywhere on the row turns it. */
export function _SwitchChip({ value, onChange, label, enabled, testId }: { value: boolean; onChange: (on: boolean) => void; label: string; enabled: boolean; testId: string }) {
  return (
    <Box
      onClick={() => enabled && onChange(!value)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, cursor: enabled ? 'pointer' : 'default' }}
    >
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Switch
        checked={value}
        disabled={!enabled}
        onClick={(e) => e.stopPropagation()}
        onChange={(_, on) => onChange(on)}
        slotProps={{ input: { 'aria-label': label, ...({ 'data-testid': testId } as object) } }}
      />
    </Box>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{children}</Typography>;
}

function Section({ number, title, testId, children }: { number: number; title: string; testId: string; children: ReactNode }) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ p: 2, borderRadius: 3, display: 'grid', alignContent: 'start', gap: 1.5, height: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={(t) => ({ width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', flex: 'none', color: t.palette.scheme.onPrimary, backgroundColor: t.palette.scheme.primary, fontWeight: 700 })}>
          {number}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      {children}
    </Card>
  );
}

function PolicyCheckbox({ testId, label, value, onChange, active, help }: { testId: string; label: string; value: boolean; onChange: (on: boolean) => void; active: boolean; help?: string }) {
  return (
    <Box onClick={() => active && onChange(!value)} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, cursor: active ? 'pointer' : 'default' }}>
      <Checkbox
        checked={value}
        disabled={!active}
        onClick={(e) => e.stopPropagation()}
        onChange={(_, on) => onChange(on)}
        sx={{ p: 0.5 }}
        slotProps={{ input: { 'aria-label': label, ...({ 'data-testid': testId } as object) } }}
      />
      <Box sx={{ pt: 0.5, opacity: active ? 1 : 0.6 }}>
        <Typography>{label}</Typography>
        {help !== undefined && <Hint>{help}</Hint>}
      </Box>
    </Box>
  );
}

const EarningOption = observer(function EarningOption({ on, children }: { on: boolean; children: ReactNode }) {
  return (
    <Box
      sx={(t) => ({
        p: 1.5,
        borderRadius: 2,
        border: 1,
        display: 'grid',
        gap: 1.25,
        borderColor: on ? t.palette.scheme.primary : t.palette.scheme.outlineVariant,
        backgroundColor: on ? withOpacity(t.palette.scheme.primaryContainer, 0.35) : 'transparent',
      })}
    >
      {children}
    </Box>
  );
});

const EarningSection = observer(function EarningSection({ s, onOpenRules }: { s: _SettingsState; onOpenRules: () => void }) {
  const editable = s._editable;
  const flag = (name: LoyaltySettingsFlag) => (on: boolean) => s.setFlag(name, on);
  const text = (name: LoyaltySettingsText) => (value: string) => s.setText(name, value);
  const error = (name: LoyaltySettingsText) => (s.errors[name] === undefined ? {} : { error: tr(s.errors[name]) });
  const rulesOpen = editable && s.visit && s._canOpenRules;
  return (
    <Section number={1} title={tr('loyalty_settings_earning_title')} testId="loyalty-settings-earn">
      <Hint>{tr('loyalty_settings_multiple_methods')}</Hint>
      <EarningOption on={s.amount}>
        <_SwitchChip value={s.amount} onChange={flag('amount')} label={tr('loyalty_earn_amount')} enabled={editable} testId="loyalty-settings-amount" />
        <_NumberField
          value={s.texts.amountPerPoint}
          onChange={text('amountPerPoint')}
          label={tr('loyalty_amount_per_point')}
          testId="loyalty-settings-amount-per-point"
          enabled={editable && s.amount}
          suffix={tr('loyalty_settings_currency')}
          {...(s.amount ? {} : { help: tr('loyalty_settings_amount_disabled') })}
          {...error('amountPerPoint')}
        />
        {s.amount && (
          <>
            <_NumberField value={s.texts.pointValue} label={tr('loyalty_point_value')} testId="loyalty-settings-point-value" enabled={editable} readOnly suffix={tr('loyalty_settings_currency')} />
            <Box sx={(t) => ({ p: 1.25, borderRadius: 2, textAlign: 'center', backgroundColor: withOpacity(t.palette.scheme.primary, 0.08) })}>
              {/* The tint's own text colour: the primary colour reads at 4.3:1 on it, below the 4.5 small text needs. */}
              <Typography sx={(t) => ({ fontWeight: 700, color: t.palette.scheme.onPrimaryContainer })} data-testid="loyalty-point-example">
                {s._pointExample(100)}
              </Typography>
              <Typography sx={{ fontSize: 13 }} data-testid="loyalty-point-example-secondary">
                {s._pointExample(1000)}
              </Typography>
            </Box>
          </>
        )}
      </EarningOption>
      <EarningOption on={s.visit}>
        <_SwitchChip value={s.visit} onChange={flag('visit')} label={tr('loyalty_earn_visit')} enabled={editable} testId="loyalty-settings-visit" />
        <Hint>{tr('loyalty_settings_visit_hint')}</Hint>
        <Box>
          <Button
            variant="outlined"
            size="small"
            startIcon={<RuleRounded />}
            disabled={!rulesOpen}
            onClick={() => {
              if (s._editable && s.visit && s._canOpenRules) onOpenRules();
            }}
            data-testid="loyalty-settings-visit-rules"
          >
            {tr('loyalty_settings_visit_rules')}
          </Button>
        </Box>
        <PolicyCheckbox testId="loyalty-settings-once" label={tr('loyalty_visit_once')} value={s.once} onChange={flag('once')} active={editable && s.visit} />
      </EarningOption>
      <EarningOption on={s.items}>
        <_SwitchChip value={s.items} onChange={flag('items')} label={tr('loyalty_earn_items')} enabled={editable} testId="loyalty-settings-items" />
        <Hint>{tr('loyalty_settings_items_hint')}</Hint>
      </EarningOption>
    </Section>
  );
});

const ConditionsSection = observer(function ConditionsSection({ s }: { s: _SettingsState }) {
  const editable = s._editable;
  const text = (name: LoyaltySettingsText) => (value: string) => s.setText(name, value);
  const error = (name: LoyaltySettingsText) => (s.errors[name] === undefined ? {} : { error: tr(s.errors[name]) });
  const flag = (name: LoyaltySettingsFlag) => (on: boolean) => s.setFlag(name, on);
  return (
    <Section number={2} title={tr('loyalty_settings_conditions_title')} testId="loyalty-settings-conditions">
      <_NumberField
        value={s.texts.validity}
        onChange={text('validity')}
        label={tr('loyalty_validity_days')}
        testId="loyalty-settings-validity"
        enabled={editable}
        suffix={tr('loyalty_settings_days')}
        help={tr('loyalty_settings_validity_hint')}
        {...error('validity')}
      />
      <_NumberField
        value={s.texts.minPoints}
        onChange={text('minPoints')}
        label={tr('loyalty_min_redeem')}
        testId="loyalty-settings-min-points"
        enabled={editable}
        suffix={tr('loyalty_points')}
        help={tr('loyalty_settings_min_hint')}
        {...error('minPoints')}
      />
      <_NumberField
        value={s.texts.maxPercent}
        onChange={text('maxPercent')}
        label={tr('loyalty_max_redeem_percent')}
        testId="loyalty-settings-max-percent"
        enabled={editable}
        suffix="%"
        help={tr('loyalty_settings_max_hint')}
        {...error('maxPercent')}
      />
      <Hint>{tr('loyalty_settings_available_balance')}</Hint>
      <Divider />
      <PolicyCheckbox testId="loyalty-settings-promotions" label={tr('loyalty_with_promotions')} value={s.promotions} onChange={flag('promotions')} active={editable} />
      <PolicyCheckbox
        testId="loyalty-settings-exclude-cash"
        label={tr('loyalty_exclude_cash')}
        help={tr('loyalty_settings_cash_hint')}
        value={s.excludeCash}
        onChange={flag('excludeCash')}
        active={editable}
      />
      <PolicyCheckbox testId="loyalty-settings-exclude-old" label={tr('loyalty_exclude_old')} value={s.excludeOld} onChange={flag('excludeOld')} active={editable} />
    </Section>
  );
});

const ModeChoice = observer(function ModeChoice({ s, mode, label, hint, testId }: { s: _SettingsState; mode: number; label: string; hint: string; testId: string }) {
  return (
    <Box onClick={() => s.setAccountingMode(mode)} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, cursor: s._editable ? 'pointer' : 'default' }}>
      <Radio
        checked={s.accountingMode === mode}
        disabled={!s._editable}
        onChange={() => s.setAccountingMode(mode)}
        sx={{ p: 0.5 }}
        slotProps={{ input: { 'aria-label': label, ...({ 'data-testid': testId } as object) } }}
      />
      <Box sx={{ pt: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Hint>{hint}</Hint>
      </Box>
    </Box>
  );
});

const AccountingSection = observer(function AccountingSection({ s }: { s: _SettingsState }) {
  return (
    <Section number={3} title={tr('loyalty_accounting_mode_title')} testId="loyalty-settings-accounting">
      <ModeChoice s={s} mode={1} label={tr('loyalty_accounting_mode_discount')} hint={tr('loyalty_accounting_mode_discount_hint')} testId="loyalty-mode-discount" />
      <ModeChoice
        s={s}
        mode={2}
        label={tr('loyalty_accounting_mode_revenue')}
        hint={tr(s.visit || s.items ? 'loyalty_accounting_mode_reward_hint' : 'loyalty_accounting_mode_revenue_hint')}
        testId="loyalty-mode-revenue"
      />
      <Hint>{tr('loyalty_accounting_save_only_hint')}</Hint>
    </Section>
  );
});

const SaveButton = observer(function SaveButton({ s, c }: { s: _SettingsState; c: LoyaltyController }) {
  if (!s.canSave) return null;
  return (
    <Button variant="contained" startIcon={<SaveRounded />} disabled={!s._editable || c.isSaving} onClick={() => s.save()} data-testid="loyalty-settings-save" sx={{ whiteSpace: 'nowrap' }}>
      {tr('loyalty_settings_save')}
    </Button>
  );
});

/**
 * The programme's settings form. It fills itself once from the loaded record and then keeps the
 * user's values across reloads; a save runs as a tracked operation with its own progress dialog.
 */
export const _Settings = observer(function LoyaltySettings({ controller: c, onOpenRules }: { controller: LoyaltyController; onOpenRules: () => void }) {
  const [s] = useState(() => new _SettingsState(c));
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void s.resume(() => mounted.current);
    return () => {
      mounted.current = false;
    };
  }, [s]);
  const editable = s._editable;
  const sideBySide = loyaltySettingsSideBySide(width, textScale());
  const narrowActions = width > 0 && width < 720;
  return (
    <Box ref={ref} data-testid="loyalty-settings" sx={{ display: 'grid', gap: 2 }}>
      {!editable && (
        <Typography data-testid="loyalty-settings-read-only" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', fontWeight: 600 }}>
          {tr('loyalty_company_settings_read_only')}
        </Typography>
      )}
      <Box sx={{ display: 'grid', gap: 2, opacity: editable ? 1 : 0.65, pointerEvents: editable ? 'auto' : 'none' }} aria-disabled={!editable} data-testid="loyalty-settings-form">
        <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 200 }}>
            <Typography sx={{ fontWeight: 700 }}>{tr('loyalty_enabled')}</Typography>
            {!s.enabled && <Hint>{tr('loyalty_disabled_by_default_hint')}</Hint>}
          </Box>
          <Box
            data-testid="loyalty-settings-status"
            sx={(t) => ({
              px: 1.25,
              py: 0.25,
              borderRadius: 99,
              fontSize: 13,
              fontWeight: 600,
              backgroundColor: s.enabled ? t.palette.scheme.primaryContainer : t.palette.action.hover,
            })}
          >
            {tr(s.enabled ? 'loyalty_settings_active' : 'loyalty_settings_inactive')}
          </Box>
          <Switch
            checked={s.enabled}
            disabled={!editable}
            onChange={(_, on) => s.setFlag('enabled', on)}
            slotProps={{ input: { 'aria-label': tr('loyalty_enabled'), ...({ 'data-testid': 'loyalty-settings-enabled' } as object) } }}
          />
        </Card>
        <Box data-testid="loyalty-settings-sections" data-layout={sideBySide ? 'row' : 'column'} sx={{ display: 'grid', gap: 2, gridTemplateColumns: sideBySide ? '11fr 11fr 10fr' : '1fr', alignItems: 'stretch' }}>
          <EarningSection s={s} onOpenRules={onOpenRules} />
          <ConditionsSection s={s} />
          <AccountingSection s={s} />
        </Box>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <TextField
            fullWidth
            multiline
            minRows={3}
            label={tr('loyalty_terms')}
            placeholder={tr('loyalty_settings_terms_hint')}
            value={s.texts.terms}
            disabled={!editable}
            onChange={(e) => s.setText('terms', e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'loyalty-settings-terms' } }}
          />
        </Card>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flexDirection: narrowActions ? 'column' : 'row', ...(narrowActions ? { alignItems: 'flex-end' } : {}) }}>
          <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3, flex: 1, width: narrowActions ? '100%' : 'auto', boxSizing: 'border-box' }}>
            <Typography sx={{ fontSize: 13 }} data-testid="loyalty-settings-summary">
              {s._summary}
            </Typography>
          </Card>
          <SaveButton s={s} c={c} />
        </Box>
      </Box>
    </Box>
  );
});
