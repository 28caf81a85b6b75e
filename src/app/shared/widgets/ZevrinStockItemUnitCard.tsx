/*
 * Draws the form for one stock unit and writes edits straight into the shared MobX draft; the card
 * keeps no copy of the texts. Typed text is cleaned first where it is numeric, goes through edit
 * into a draft setter, and then onChanged tells the host. Being an observer, the card renders
 * again when the draft fields it read change. Validation happens outside: the messages arrive in
 * errors and are only displayed here. Creating a catalogue unit is asynchronous, so its result is
 * applied only after checking that the card and the draft are still in use.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StarRounded from '@mui/icons-material/StarRounded';
import type { JsonMap } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';
import type { ZevrinStockItemUnitDraft } from './ZevrinStockItemUnitDraft';
import type { ZevrinStockItemUnitFieldErrors } from './zevrinStockItemUnitErrors';
import { ZevrinStockItemUnitSelector } from './ZevrinStockItemUnitSelector';
import { stockUnitText } from './zevrinStockItemUnitTexts';

export interface ZevrinStockItemUnitCardProps {
  /**
   * Position in the host's list. Index 0 makes this the primary card, whatever the draft's own
   * isBase says, and the number is also part of the test ids.
   */
  index: number;
  /**
   * Changed in place by the fields; the host sees the edits through the same object.
   */
  draft: ZevrinStockItemUnitDraft;
  units: readonly JsonMap[];
  /**
   * Disables the sale price field but leaves its text in the draft; the cost stays editable.
   */
  isOpenPrice: boolean;
  searchableUnits: boolean;
  /**
   * Messages per field. An undefined entry means no error, and the factor field then shows its
   * help text instead.
   */
  errors: ZevrinStockItemUnitFieldErrors;
  /**
   * Called after the draft has taken the new value, so the host can read the draft inside the
   * callback.
   */
  onChanged: () => void;
  /**
   * Reachable only from index 1 on, because the primary card renders no remove button.
   */
  onRemove: () => void;
  /**
   * Leaving it undefined hides the create button. A null result leaves the draft as it was.
   */
  onCreateUnit: (() => Promise<JsonMap | null>) | undefined;
  /** Whether the draft is still in the host's list (checked after the unit creation). */
  isListed: () => boolean;
}

/**
 * Digits are typed left to right, so a price being typed ("12.") keeps its order in a right-to-left
 * form; the text stays aligned like the card's other fields (Chromium and Safari know only the
 * prefixed keyword).
 */
const numberInput = { dir: 'ltr' } as const;
/**
 * Two rules are needed because one object cannot hold textAlign twice. The second selector is more
 * specific and wins where the prefixed keyword is understood; a browser that does not know it
 * drops that declaration and uses the first.
 */
const numberAlign = {
  '& input': { textAlign: 'match-parent' },
  '& input[dir="ltr"]': { textAlign: '-webkit-match-parent' },
} as const;

/** The factor field accepts digits and one kind of separator only. */
function factorText(text: string): string {
  // Digits are converted before the filter runs, otherwise Arabic-Indic digits would be stripped
  // as foreign characters. Typing "١٢a.5" gives "12.5". A minus sign is removed too, so a negative
  // factor cannot be typed.
  return westernNumerals(text).replace(/[^0-9.]/g, '');
}

/** One unit of the item: its catalogue unit, details, factor, barcode, prices and sale switch. */
export const ZevrinStockItemUnitCard = observer(function ZevrinStockItemUnitCard({
  index,
  draft,
  units,
  isOpenPrice,
  searchableUnits,
  errors,
  onChanged,
  onRemove,
  onCreateUnit,
  isListed,
}: ZevrinStockItemUnitCardProps) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  // The primary unit gets the star, the tinted background and a locked factor; the other cards get
  // a remove button.
  const primary = index === 0;
  // A ref rather than state, because the pending creation must read the current value after its
  // await, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every setup, since React's Strict Mode runs setup, cleanup and setup in
    // development. Without this line the ref would stay false there and created units would be
    // ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Uses the draft, isListed and onChanged of the render in which the button was clicked, so a
  // late result still concerns the draft it was requested for.
  const createUnit = async () => {
    if (!onCreateUnit) return;
    const unit = await onCreateUnit();
    // The user may close the form or remove the unit while the creation is pending. Both checks
    // run after the await, because their answers can change during it.
    if (unit && shown.current && isListed()) {
      // The draft is bound before the host is told, so the host reads the new unit and not the old
      // one.
      draft.applyCatalogueUnit(unit);
      onChanged();
    }
  };

  // Wraps a draft setter so that the host is notified after the change. The setters can be passed
  // without their object because the draft binds its methods. The sale switch has no text, so it
  // passes a closure that ignores the empty string.
  const edit = (apply: (text: string) => void) => (text: string) => {
    apply(text);
    onChanged();
  };

  return (
    <Box
      data-testid={`stock-item-unit-${index}`}
      sx={{
        containerType: 'inline-size',
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        backgroundColor: primary ? s.surfaceContainerLow : s.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {primary ? (
          <StarRounded fontSize="small" sx={{ color: s.primary }} />
        ) : (
          <Inventory2Outlined fontSize="small" sx={{ color: s.onSurfaceVariant }} />
        )}
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
          {primary ? stockUnitText('primary') : stockUnitText('additional')}
        </Typography>
        {!primary && (
          <Tooltip title={stockUnitText('remove')}>
            <IconButton
              size="small"
              aria-label={stockUnitText('remove')}
              data-testid={`stock-item-unit-remove-${index}`}
              onClick={onRemove}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ZevrinStockItemUnitSelector
          index={index}
          draft={draft}
          units={units}
          searchableUnits={searchableUnits}
          errorText={errors.unit}
          onChanged={onChanged}
        />
        {onCreateUnit && (
          <Tooltip title={stockUnitText('createUnit')}>
            <Button
              variant="outlined"
              data-testid={`stock-item-unit-create-${index}`}
              aria-label={stockUnitText('createUnit')}
              startIcon={<AddRounded />}
              onClick={() => void createUnit()}
              sx={{
                flex: 'none',
                minHeight: 40,
                whiteSpace: 'nowrap',
                // Icon only while the card is narrower than 420.
                '& .stock-unit-create-label': { display: 'none' },
                '& .MuiButton-startIcon': { marginInline: 0 },
                minWidth: 40,
                px: 1,
                '@container (min-width: 420px)': {
                  '& .stock-unit-create-label': { display: 'inline' },
                  '& .MuiButton-startIcon': { marginInlineEnd: 1, marginInlineStart: -0.5 },
                  px: 2,
                },
              }}
            >
              <span className="stock-unit-create-label">{stockUnitText('createUnit')}</span>
            </Button>
          </Tooltip>
        )}
      </Box>

      <TextField
        size="small"
        fullWidth
        label={stockUnitText('details')}
        placeholder={stockUnitText('detailsHint')}
        helperText={stockUnitText('detailsHelp')}
        value={draft.displayNameText}
        onChange={(e) => edit(draft.setDisplayNameText)(e.target.value)}
        slotProps={{ htmlInput: { dir: 'auto', 'data-testid': `stock-item-unit-display-name-${index}` } }}
      />

      <TextField
        sx={numberAlign}
        size="small"
        fullWidth
        disabled={primary}
        label={primary ? stockUnitText('baseFactor') : stockUnitText('factor')}
        value={draft.conversionFactorText}
        error={Boolean(errors.factor)}
        helperText={
          errors.factor ?? (primary ? stockUnitText('baseFactorHelp') : stockUnitText('factorHelp'))
        }
        onChange={(e) => edit(draft.setConversionFactorText)(factorText(e.target.value))}
        slotProps={{
          htmlInput: {
            ...numberInput,
            inputMode: 'decimal',
            'data-testid': `stock-item-unit-factor-${index}`,
          },
        }}
      />

      <Box
        sx={{
          display: 'grid',
          gap: 1.5,
          gridTemplateColumns: '1fr',
          '@container (min-width: 620px)': { gridTemplateColumns: '1fr 1fr 1fr' },
        }}
      >
        <TextField
          sx={numberAlign}
          size="small"
          label={stockUnitText('barcode')}
          value={draft.barcodeText}
          error={Boolean(errors.barcode)}
          helperText={errors.barcode}
          onChange={(e) => edit(draft.setBarcodeText)(westernNumerals(e.target.value))}
          slotProps={{ htmlInput: { ...numberInput, 'data-testid': `stock-item-unit-barcode-${index}` } }}
        />
        <TextField
          sx={numberAlign}
          size="small"
          label={stockUnitText('salePrice')}
          disabled={isOpenPrice}
          value={draft.salePriceText}
          error={Boolean(errors.salePrice)}
          helperText={errors.salePrice}
          onChange={(e) => edit(draft.setSalePriceText)(westernNumerals(e.target.value))}
          slotProps={{
            htmlInput: {
              ...numberInput,
              inputMode: 'decimal',
              'data-testid': `stock-item-unit-sale-price-${index}`,
            },
          }}
        />
        <TextField
          sx={numberAlign}
          size="small"
          label={stockUnitText('cost')}
          value={draft.purchasePriceText}
          error={Boolean(errors.purchasePrice)}
          helperText={errors.purchasePrice}
          onChange={(e) => edit(draft.setPurchasePriceText)(westernNumerals(e.target.value))}
          slotProps={{
            htmlInput: {
              ...numberInput,
              inputMode: 'decimal',
              'data-testid': `stock-item-unit-purchase-price-${index}`,
            },
          }}
        />
      </Box>

      <FormControlLabel
        sx={{ alignItems: 'flex-start', marginInlineStart: 0, gap: 1 }}
        control={
          <Switch
            checked={draft.isActive}
            onChange={(e) => edit(() => draft.setActive(e.target.checked))('')}
            slotProps={{ input: { 'aria-label': stockUnitText('showForSale') } }}
          />
        }
        label={
          <Box>
            <Typography variant="bodyMedium">{stockUnitText('showForSale')}</Typography>
            <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant, display: 'block' }}>
              {stockUnitText('showForSaleHint')}
            </Typography>
          </Box>
        }
      />
    </Box>
  );
});
