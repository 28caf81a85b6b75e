import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import { useTheme } from '@mui/material/styles';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { barcodeEntryDisplayName } from '../../controllers/BarcodeLineDraft';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { interfaceIsArabic } from '../../controllers/SalesCatalogSelection';

function chipText(entry: JsonMap): string {
  const code = asText(entry['barcode']).trim() || asText(entry['code']).trim();
  const name = barcodeEntryDisplayName(entry, interfaceIsArabic());
  return code === '' ? name : `${name}  •  ${code}`;
}

/** Entries the scanner text finds; a tap adds one to the cart. */
export const BarcodeSuggestionStrip = observer(function BarcodeSuggestionStrip({
  page,
  suggestions,
}: {
  page: _BarcodeSalesInvoicePageState;
  suggestions: readonly JsonMap[];
}) {
  const scheme = useTheme().palette.scheme;
  return (
    <Box
      data-testid="barcode-search-suggestions"
      sx={{
        maxHeight: 122,
        borderBlockStart: 1,
        borderColor: 'divider',
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        p: '8px',
        flex: 'none',
      }}
    >
      {suggestions.map((entry) => (
        <ButtonBase
          key={catalogItemUnitIdentity(entry)}
          data-testid={`barcode-suggestion-${catalogItemUnitIdentity(entry)}`}
          onClick={() => page.addLocalEntry(entry)}
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '12px',
            py: '6px',
            borderRadius: '16px',
            border: 1,
            borderColor: scheme.outlineVariant,
            bgcolor: scheme.surfaceContainerHigh,
            textAlign: 'start',
          }}
        >
          <AddShoppingCartRounded fontSize="small" sx={{ color: scheme.primary }} />
          <Box
            sx={{
              width: 215,
              fontSize: 13,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {chipText(entry)}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
});
