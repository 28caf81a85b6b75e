import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import { SalesSwitchRow } from './SalesSwitchRow';

export interface TaxPricingSwitchesProps {
  keyPrefix: string;
  taxIncluded: boolean;
  onChanged: (taxIncluded: boolean) => void;
  enabled: boolean;
  /** The second switch's test id where a dialog names it otherwise; `keyPrefix`-tax-exclusive by default. */
  taxAddedTestId?: string;
}

/** "Price includes VAT" over "VAT added to the price": always opposite while enabled, both off when not. */
export function TaxPricingSwitches({ keyPrefix, taxIncluded, onChanged, enabled, taxAddedTestId }: TaxPricingSwitchesProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <SalesSwitchRow
        label={tr('price_includes_tax')}
        checked={enabled && taxIncluded}
        disabled={!enabled}
        onChange={(value) => onChanged(value)}
        testId={`${keyPrefix}-tax-included`}
      />
      <SalesSwitchRow
        label={tr('tax_added_to_price')}
        checked={enabled && !taxIncluded}
        disabled={!enabled}
        onChange={(value) => onChanged(!value)}
        testId={taxAddedTestId ?? `${keyPrefix}-tax-exclusive`}
      />
    </Box>
  );
}
