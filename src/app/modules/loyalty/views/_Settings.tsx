import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr, trParams } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { _Panel } from './LoyaltyParts';

/** The earning methods that are on, named, or the text for none. */
function earningSummary(settings: JsonMap): string {
  const methods = [
    [settings['earnByCollectedAmount'] !== false, 'loyalty_method_amount'],
    [settings['earnByVisit'] === true, 'loyalty_method_visit'],
    [settings['earnByItemsAndServices'] === true, 'loyalty_method_item'],
  ] as const;
  const on = methods.filter(([flag]) => flag).map(([, key]) => tr(key));
  return on.length === 0 ? tr('loyalty_settings_no_method') : trParams('loyalty_settings_earning_summary', { methods: on.join(' + ') });
}

function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75, borderBottom: 1, borderColor: 'divider' }} data-testid={testId}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 600, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** The programme's settings as loaded, read only. */
export const _Settings = observer(function _Settings({ controller: c }: { controller: LoyaltyController }) {
  const s = c.settings;
  const validity = asText(s['pointsValidityDays']).trim();
  const value = (key: string) => (asText(s[key]) === '' ? '-' : asText(s[key]));
  return (
    <_Panel title={tr('loyalty_settings_page_title')} testId="loyalty-settings">
      <Row label={tr('loyalty_enabled')} value={tr(s['isEnabled'] === true ? 'loyalty_settings_active' : 'loyalty_settings_inactive')} testId="loyalty-settings-enabled" />
      <Row label={tr('loyalty_method')} value={earningSummary(s)} testId="loyalty-settings-method" />
      <Row label={tr('loyalty_amount_per_point')} value={value('amountPerPoint')} testId="loyalty-settings-amount-per-point" />
      <Row label={tr('loyalty_point_value')} value={value('pointValue')} testId="loyalty-settings-point-value" />
      <Row label={tr('loyalty_min_redeem')} value={value('minimumRedemptionPoints')} testId="loyalty-settings-min" />
      <Row label={tr('loyalty_max_redeem_percent')} value={value('maximumRedemptionPercent')} testId="loyalty-settings-max" />
      <Row
        label={tr('loyalty_validity_days')}
        value={validity === '' ? tr('loyalty_settings_no_expiry') : trParams('loyalty_settings_expiry_summary', { days: validity })}
        testId="loyalty-settings-validity"
      />
    </_Panel>
  );
});
