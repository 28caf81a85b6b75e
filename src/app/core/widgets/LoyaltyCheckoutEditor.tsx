import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { availableCheckoutRewards, type CheckoutLoyaltyReward } from '@common/checkout/checkoutLoyaltyRedemption';
import type { SalesLoyaltyLineInput } from '@common/checkout/salesTaxPricing';
import { tr, translations } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';

export interface LoyaltyCheckoutEditorProps {
  options: JsonMap | null | undefined;
  lines: readonly SalesLoyaltyLineInput[];
  /** The rewards `options` offer on `lines`, when the form has them already. */
  offers?: readonly CheckoutLoyaltyReward[];
  /** The text of the points field, owned by the form. */
  pointsText: string;
  selectedRewardKey: string | null | undefined;
  pointsValid: boolean;
  onRewardChanged: (key: string | null) => void;
  onPointsChanged: (text: string) => void;
}

/** The customer's points and rewards at checkout: pick one reward, or type the points to redeem. */
export function LoyaltyCheckoutEditor(props: LoyaltyCheckoutEditorProps) {
  const { options, selectedRewardKey } = props;
  if (!options) return null;
  const arabic = translations.language === 'ar';
  const offers = props.offers ?? availableCheckoutRewards(options, props.lines, arabic);
  const available = options['isAvailable'] === true;
  const direct = options['allowDirectPoints'] !== false;
  const balance = Math.trunc(asDouble(options['balancePoints']));
  const showValue = options['showRedemptionValue'] !== false;
  if (!available && (!direct || balance < 1)) return null;
  if (!direct && offers.length === 0) return null;
  const pointValue = asDouble(options['pointValue']);
  const maximumPoints = Math.trunc(asDouble(options['maximumUsablePoints']));
  const selected = offers.find((offer) => offer.selectionKey === selectedRewardKey);
  const hasKey = selectedRewardKey !== null && selectedRewardKey !== undefined && selectedRewardKey !== '';
  const helper =
    maximumPoints > 0
      ? `${tr('loyalty_maximum_points')}: ${maximumPoints}` +
        (showValue ? ` · ${tr('loyalty_point_value')}: ${pointValue.toFixed(4)}` : '')
      : `${tr('loyalty_maximum_points')}: 0 · ${tr('loyalty_min_redeem')}: ${asText(options['minimumRedemptionPoints'], '0') || '0'}`;

  return (
    <Card variant="outlined" sx={{ padding: 2 }} data-testid="loyalty-checkout-editor">
      <Stack spacing={1.5}>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
          {tr('loyalty_checkout_title')}
        </Typography>
        <Typography variant="body2">{`${tr('loyalty_available_balance')}: ${balance}`}</Typography>
        {direct && showValue && (
          <Typography variant="body2">{`${tr('loyalty_redemption_value')}: ${(balance * pointValue).toFixed(2)}`}</Typography>
        )}
        {offers.length > 0 && (
          <TextField
            select
            size="small"
            label={tr('loyalty_choose_reward')}
            value={selected ? selected.selectionKey : ''}
            onChange={(e) => props.onRewardChanged(e.target.value === '' ? null : e.target.value)}
            slotProps={{
              select: { displayEmpty: true },
              inputLabel: { shrink: true },
              htmlInput: { 'data-testid': `loyalty-reward-${selectedRewardKey ?? 'none'}` },
            }}
          >
            <MenuItem value="">{tr('loyalty_no_reward')}</MenuItem>
            {offers.map((offer) => (
              <MenuItem key={offer.selectionKey} value={offer.selectionKey}>
                <Typography noWrap component="span">
                  {`${offer.displayName(arabic)} · ${offer.pointsCost} ${tr('loyalty_points_unit')}`}
                </Typography>
              </MenuItem>
            ))}
          </TextField>
        )}
        {!hasKey && direct && (
          <TextField
            size="small"
            label={tr('loyalty_points_to_use')}
            value={props.pointsText}
            disabled={maximumPoints < 1}
            onChange={(e) => props.onPointsChanged(e.target.value)}
            error={!props.pointsValid}
            helperText={props.pointsValid ? helper : tr('loyalty_points_invalid')}
            slotProps={{
              htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'loyalty-points' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Button
                      size="small"
                      disabled={maximumPoints <= 0}
                      onClick={() => props.onPointsChanged(String(maximumPoints))}
                    >
                      {tr('loyalty_use_all')}
                    </Button>
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        {selected && (
          <>
            <Typography variant="body2">
              {`${tr('loyalty_reward_points_cost')}: ${selected.pointsCost} ${tr('loyalty_points_unit')}`}
            </Typography>
            {selected.type === 3 && <Typography variant="body2">{tr('loyalty_reward_free_unit')}</Typography>}
          </>
        )}
      </Stack>
    </Card>
  );
}
