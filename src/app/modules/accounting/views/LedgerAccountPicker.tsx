import { observer } from 'mobx-react-lite';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { SearchableDropdownMenu, type SearchableDropdownEntry } from '@/core/widgets/SearchableDropdownMenu';

/** The account picker of the statement and the ledger: searched by code, names or id; rebuilt on a reset. */
export const LedgerAccountPicker = observer(function LedgerAccountPicker({
  entries,
  selected,
  onSelected,
  label,
  width,
}: {
  entries: readonly SearchableDropdownEntry<number>[];
  selected: number | null;
  onSelected: (accountId: number | null) => void;
  label: string;
  width: number;
}) {
  return (
    <SearchableDropdownMenu<number>
      key={selected ?? 'none'}
      entries={entries}
      initialSelection={selected}
      onSelected={onSelected}
      label={label}
      leadingIcon={<SearchRounded />}
      width={Math.min(430, Math.max(200, width - 4))}
    />
  );
});
