import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { everyPositionRun, walkSearchRun } from '@/core/widgets/dropdownSearchRun';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownSource } from '@/core/widgets/searchableDropdownTypes';
import type { _BarcodeLineDraft } from '../../controllers/BarcodeLineDraft';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { interfaceIsArabic } from '../../controllers/SalesCatalogSelection';
import { barcodeBlankLineChoices, type BarcodeBlankLineChoices } from '../../controllers/barcodeBlankLineChoices';
import { useBarcodeGridFocus } from './BarcodeGridFocus';

const preparationSliceMs = 8;

// The picker reads the catalogue by position, made once per catalogue and language.
const sources = new WeakMap<BarcodeBlankLineChoices, SearchableDropdownSource<JsonMap>>();

function sourceOf(choices: BarcodeBlankLineChoices): SearchableDropdownSource<JsonMap> {
  let source = sources.get(choices);
  if (!source) {
    source = {
      count: choices.count,
      itemAt: (position) => {
        const entry = choices.entryAt(position);
        return { value: entry, child: choices.label(entry) };
      },
      search: (rawText) =>
        rawText.trim() === '' ? everyPositionRun(choices.count) : walkSearchRun(choices.containing(rawText)),
    };
    sources.set(choices, source);
  }
  return source;
}

/** A blank line's item selector over the branch's whole catalogue. */
export const BarcodeBlankItemSelector = observer(function BarcodeBlankItemSelector({
  page,
  line,
  index,
}: {
  page: _BarcodeSalesInvoicePageState;
  line: _BarcodeLineDraft;
  index: number;
}) {
  const focus = useBarcodeGridFocus();
  const catalogue = page.scan.catalogue;
  const source = sourceOf(barcodeBlankLineChoices(catalogue, interfaceIsArabic()));
  // Opened before the catalogue came, the picker has nothing to offer yet and says why.
  const loading = catalogue.size === 0 && page.sales.catalogueLoading;
  // The search texts are made while the cashier reaches for the selector, a slice at a time, not on the
  // first keystroke.
  useEffect(() => {
    let timer = setTimeout(function prepare() {
      if (!catalogue.preparePickerSearch(performance.now() + preparationSliceMs)) timer = setTimeout(prepare, 0);
    }, 0);
    return () => clearTimeout(timer);
  }, [catalogue]);
  const ref = useMemo(() => focus.register('item', line.lineKey), [focus, line.lineKey]);
  return (
    <div data-testid={`barcode-blank-item-${index}`} data-loading={loading || undefined} style={{ width: '100%' }}>
      <SearchableDropdownFormField<JsonMap>
        key={line.selectorRevision}
        items={[]}
        source={source}
        isExpanded
        decoration={{ labelText: tr('item'), dense: true }}
        hint={tr(loading ? 'barcode_items_loading' : 'barcode_scan_or_search_item')}
        focusRef={ref}
        onChanged={
          page.lineDialogOpen
            ? undefined
            : (entry) => {
                if (entry) page.addLocalEntry(entry, line);
              }
        }
      />
    </div>
  );
});
