import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import type { JsonMap } from '@/core/utils/json';
import { normalizeZevrinStockItemUnits } from './normalizeZevrinStockItemUnits';
import { ZevrinStockItemUnitCard } from './ZevrinStockItemUnitCard';
import { ZevrinStockItemUnitDraft } from './ZevrinStockItemUnitDraft';
import { zevrinStockItemUnitErrors } from './zevrinStockItemUnitErrors';
import { stockUnitText } from './zevrinStockItemUnitTexts';

export interface ZevrinStockItemUnitsEditorProps {
  /** The company unit-of-measure catalogue (may be empty). */
  units: readonly JsonMap[];
  /** The host's drafts, edited in place. */
  drafts: ZevrinStockItemUnitDraft[];
  onChanged: () => void;
  isOpenPrice: boolean;
  searchableUnits: boolean;
  /** Creates a unit of measure; without it no "Add new unit" button is shown. */
  onCreateUnit?: (() => Promise<JsonMap | null>) | undefined;
  /** The host has validated its form: the cards show their messages. */
  showErrors?: boolean;
  /** The host's message for the barcode of the card at an index (a repeated or refused one). */
  barcodeErrorOf?: ((index: number) => string | undefined) | undefined;
}

// React keys that follow a draft when the list above it changes.
const draftKeys = new WeakMap<ZevrinStockItemUnitDraft, number>();
let nextDraftKey = 1;

function keyOf(draft: ZevrinStockItemUnitDraft): number {
  let key = draftKeys.get(draft);
  if (key === undefined) {
    key = nextDraftKey++;
    draftKeys.set(draft, key);
  }
  return key;
}

/** The stock units of a product: one card per unit, the primary first. */
export const ZevrinStockItemUnitsEditor = observer(function ZevrinStockItemUnitsEditor({
  units,
  drafts,
  onChanged,
  isOpenPrice,
  searchableUnits,
  onCreateUnit,
  showErrors = false,
  barcodeErrorOf,
}: ZevrinStockItemUnitsEditorProps) {
  const theme = useTheme();

  const add = () => {
    runInAction(() => {
      const first = drafts.length === 0;
      drafts.push(
        new ZevrinStockItemUnitDraft({ isBase: first, isDefaultSale: first, conversionFactor: '1' }),
      );
      normalizeZevrinStockItemUnits(drafts);
    });
    onChanged();
  };

  const remove = (draft: ZevrinStockItemUnitDraft) => {
    runInAction(() => {
      const at = drafts.indexOf(draft);
      if (at < 0) return;
      drafts.splice(at, 1);
      draft.dispose();
      normalizeZevrinStockItemUnits(drafts);
    });
    onChanged();
  };

  return (
    <Box data-testid="stock-item-units-editor" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
          {stockUnitText('title')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: theme.palette.scheme.onSurfaceVariant }}>
          {stockUnitText('note')}
        </Typography>
      </Box>
      {drafts.length === 0 ? (
        <Alert severity="info">{stockUnitText('empty')}</Alert>
      ) : (
        drafts.map((draft, index) => (
          <ZevrinStockItemUnitCard
            key={keyOf(draft)}
            index={index}
            draft={draft}
            units={units}
            isOpenPrice={isOpenPrice}
            searchableUnits={searchableUnits}
            errors={
              showErrors
                ? { ...zevrinStockItemUnitErrors(draft, index, { units, isOpenPrice }), barcode: barcodeErrorOf?.(index) }
                : {}
            }
            onChanged={onChanged}
            onRemove={() => remove(draft)}
            onCreateUnit={onCreateUnit}
            isListed={() => drafts.includes(draft)}
          />
        ))
      )}
      <Box>
        <Button variant="outlined" startIcon={<AddRounded />} data-testid="stock-item-unit-add" onClick={add}>
          {stockUnitText('add')}
        </Button>
      </Box>
    </Box>
  );
});
