import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { taxLinePreview } from '../../controllers/SalesCatalogSelection';

export interface TaxLinePreviewProps {
  quantity: number;
  unitPrice: number;
  chargeTax: boolean;
  taxRate: number;
  taxIncluded: boolean;
  /** A discount of the whole line, taken before the tax (none by default). */
  discount?: number;
}

/** The line's VAT and total after the line's discount (none unless given), as the cart will compute them. */
export function TaxLinePreview({ quantity, unitPrice, chargeTax, taxRate, taxIncluded, discount = 0 }: TaxLinePreviewProps) {
  const amounts = taxLinePreview(quantity, unitPrice, chargeTax, taxRate, taxIncluded, discount);
  return (
    <Box
      data-testid="tax-line-preview"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        gap: 1,
        p: 1.5,
        borderRadius: '7px',
        bgcolor: 'action.hover',
      }}
    >
      <Typography variant="bodyMedium" data-testid="tax-line-preview-tax">
        {`${tr('tax')}: `}
        <bdi dir="ltr">{amounts.taxAmount.toFixed(2)}</bdi>
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }} data-testid="tax-line-preview-total">
        {`${tr('total')}: `}
        <bdi dir="ltr">{amounts.totalAmount.toFixed(2)}</bdi>
      </Typography>
    </Box>
  );
}
