import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownItem } from '@/core/widgets/searchableDropdownTypes';
import type { _BarcodeLineDraft } from '../../controllers/BarcodeLineDraft';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { interfaceIsArabic } from '../../controllers/SalesCatalogSelection';
import { barcodeBlankLineChoices, barcodeBlankLineLabel } from '../../controllers/barcodeBlankLineChoices';
import { useBarcodeGridFocus } from './BarcodeGridFocus';

// The picker's items, made once per catalogue and language; a label is worked out only when its row is drawn.
const itemLists = new WeakMap<object, SearchableDropdownItem<JsonMap>[]>();

function ChoiceLabel({ entry, arabic }: { entry: JsonMap; arabic: boolean }) {
  return <>{barcodeBlankLineLabel(entry, arabic)}</>;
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
  const arabic = interfaceIsArabic();
  const choices = barcodeBlankLineChoices(page.catalogue, arabic);
  const items = useMemo(() => {
    let list = itemLists.get(choices);
    if (!list) {
      list = choices.entries.map((entry) => ({ value: entry, child: <ChoiceLabel entry={entry} arabic={arabic} /> }));
      itemLists.set(choices, list);
    }
    return list;
  }, [choices, arabic]);
  const ref = useMemo(() => focus.register('item', line.lineKey), [focus, line.lineKey]);
  return (
    <div data-testid={`barcode-blank-item-${index}`} style={{ width: '100%' }}>
      <SearchableDropdownFormField<JsonMap>
        key={line.selectorRevision}
        items={items}
        isExpanded
        decoration={{ labelText: tr('item'), dense: true }}
        hint={tr('barcode_scan_or_search_item')}
        searchMatcher={choices.matches}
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
