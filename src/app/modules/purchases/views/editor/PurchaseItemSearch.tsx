import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardReturnRounded from '@mui/icons-material/KeyboardReturnRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { tr, translations } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { unitNameText } from '@/core/utils/unitNameText';
import { everyPositionRun, walkSearchRun } from '@/core/widgets/dropdownSearchRun';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownSource } from '@/core/widgets/searchableDropdownTypes';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import { _purchaseItemLabel } from '../../controllers/PurchaseItemEntry';
import type { PurchaseItemIndex } from '../../controllers/PurchaseItemIndex';
import type { PurchaseLineDraft } from '../../controllers/PurchaseLineDraft';
import { idText } from '../../controllers/purchaseLookupQuestions';

/** The search field: a scanner types a code into it and ends with Enter. */
export const PurchaseItemSearchField = observer(function PurchaseItemSearchField({ form }: { form: PurchaseDocumentFormState }) {
  const entry = form.items;
  const text = entry.searchText;
  return (
    <TextField
      size="small"
      fullWidth
      variant="filled"
      label={tr('purchase_item_search')}
      placeholder={tr('purchase_item_search_hint')}
      value={text}
      disabled={!form.canAddFreeLine}
      onChange={(e) => entry.setSearchText(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          entry._commitItemSearch(text);
        }
      }}
      data-testid="purchase-item-search-field"
      slotProps={{
        htmlInput: { id: 'purchase-item-search-input', enterKeyHint: 'done', autoComplete: 'off', 'data-testid': 'purchase-item-search-input' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <QrCodeScannerRounded />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {text !== '' ? (
                <Tooltip title={tr('clear')}>
                  <IconButton aria-label={tr('clear')} edge="end" onClick={() => entry.setSearchText('')}>
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              ) : (
                <KeyboardReturnRounded color="action" />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/** The search field in its tinted frame above the cards. */
export function PurchaseItemSearchRow({ form }: { form: PurchaseDocumentFormState }) {
  return (
    <Box data-testid="purchase-mobile-search-row" sx={{ p: 1.5, borderRadius: '12px', bgcolor: (t) => `color-mix(in srgb, ${t.palette.scheme.primaryContainer} 35%, transparent)` }}>
      <PurchaseItemSearchField form={form} />
    </Box>
  );
}

/** One chip per suggestion; a tap adds the item. */
export const PurchaseItemSuggestions = observer(function PurchaseItemSuggestions({ form }: { form: PurchaseDocumentFormState }) {
  const found = form.items._itemSearchMatches;
  if (found.length === 0) return null;
  return (
    <Box data-testid="purchase-item-search-suggestions" sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 48, alignItems: 'center' }}>
      {found.map((item) => {
        const id = idText(item['id']) ?? '';
        return (
          <ButtonBase
            key={id}
            data-testid={`purchase-item-suggestion-${id}`}
            onClick={() => form.items._addOrIncrementItem(item)}
            sx={{ flex: '0 0 auto', maxWidth: 280, display: 'flex', gap: 1, px: 1.5, height: 40, border: 1, borderColor: 'divider', borderRadius: '20px' }}
          >
            <AddShoppingCartRounded color="primary" fontSize="small" />
            <Typography noWrap sx={{ minWidth: 0, fontSize: 13 }}>
              {_purchaseItemLabel(item)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const sources = new WeakMap<PurchaseItemIndex, Map<string, SearchableDropdownSource<string>>>();

/** The selectors read the branch's items by position, searched a slice at a time; one per index and language. */
function sourceOf(index: PurchaseItemIndex, matches: (id: string | null, typed: string) => boolean): SearchableDropdownSource<string> {
  const language = translations.language;
  let byLanguage = sources.get(index);
  if (!byLanguage) sources.set(index, (byLanguage = new Map()));
  let source = byLanguage.get(language);
  if (!source) {
    const items = index.items;
    source = {
      count: items.length,
      itemAt: (position) => {
        const item = items[position]!;
        return { value: idText(item['id']), child: _purchaseItemLabel(item, language) };
      },
      search: (raw) => {
        if (raw.trim() === '') return everyPositionRun(items.length);
        let at = 0;
        return walkSearchRun({
          next: () => {
            if (at >= items.length) return -1;
            const position = at++;
            return matches(idText(items[position]!['id']), raw) ? position : -2;
          },
        });
      },
    };
    byLanguage.set(language, source);
  }
  return source;
}

/** A line's item selector; rebuilt when the line's item changes, so that it shows the chosen one. */
export const PurchaseLineItemSelector = observer(function PurchaseLineItemSelector({ form, line, index }: { form: PurchaseDocumentFormState; line: PurchaseLineDraft; index: number }) {
  const entry = form.items;
  const item = entry._purchaseItemById(line.itemId);
  const source = sourceOf(entry.index, entry._purchaseItemSearchMatcher());
  const missing = form.saveAttempted && (line.itemId ?? '') === '';
  const enabled = form.purchaseOrderId === null && (form.branchId ?? '') !== '';
  return (
    <Box data-purchase-line={line.key} data-purchase-cell="item" data-testid={`purchase-line-item-${index}`} sx={{ width: '100%', minWidth: 0 }}>
      <SearchableDropdownFormField<string>
        key={line.itemId ?? ''}
        items={[]}
        source={source}
        hint={item ? _purchaseItemLabel(item) : (line.itemId ?? undefined)}
        isExpanded
        decoration={{
          labelText: `${tr('item')} *`,
          dense: true,
          ...(missing ? { errorText: tr('purchase_item_required') } : {}),
        }}
        onChanged={enabled ? (id) => entry._selectLineItem(form.lines.indexOf(line), id) : undefined}
      />
    </Box>
  );
});

/** The base unit's name of the line's item, the catalogue's generic "piece" in the interface language. */
export function lineUnitName(form: PurchaseDocumentFormState, line: PurchaseLineDraft): string {
  return unitNameText(asText(form.items._purchaseItemById(line.itemId)?.['unitName']));
}
