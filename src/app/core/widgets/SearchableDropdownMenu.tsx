import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import { plainTextOf } from './plainTextOf';
import { SearchableDropdownFormField } from './SearchableDropdownFormField';
import { valueText, type SearchableDropdownItem, type SearchMatcher } from './searchableDropdownTypes';

export interface SearchableDropdownEntry<T> {
  value: T;
  label: string;
  enabled?: boolean;
  leadingIcon?: ReactNode;
}

export interface SearchableDropdownMenuProps<T> {
  entries: readonly SearchableDropdownEntry<T>[];
  initialSelection?: T | null;
  onSelected?: (value: T | null) => void;
  enabled?: boolean;
  label?: ReactNode;
  width?: number;
  menuHeight?: number;
  leadingIcon?: ReactNode;
  errorText?: string;
  /** Only the dense flag of a text-field style is used. */
  dense?: boolean;
  focusRef?: Ref<HTMLElement>;
  searchMatcher?: SearchMatcher<T>;
}

function entryContent<T>(entry: SearchableDropdownEntry<T>): ReactNode {
  if (!entry.leadingIcon) return entry.label;
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Box component="span" sx={{ display: 'inline-flex', flex: 'none' }}>
        {entry.leadingIcon}
      </Box>
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {entry.label}
      </Box>
    </Box>
  );
}

/** A searchable drop-down over plain entries; an entry is also found by its value (a code or number). */
export function SearchableDropdownMenu<T>({
  entries,
  initialSelection = null,
  onSelected,
  enabled = true,
  label,
  width,
  menuHeight,
  leadingIcon,
  errorText,
  dense,
  focusRef,
  searchMatcher,
}: SearchableDropdownMenuProps<T>) {
  const items: SearchableDropdownItem<T>[] = entries.map((entry) => ({
    value: entry.value,
    enabled: entry.enabled ?? true,
    child: entryContent(entry),
  }));
  const title = plainTextOf(label).trim();
  const searchTextOf = (value: T | null): string => {
    const entry = entries.find((e) => Object.is(e.value, value));
    return entry ? `${entry.label} ${valueText(value)}` : valueText(value);
  };

  return (
    <SearchableDropdownFormField<T>
      value={initialSelection}
      items={items}
      onChanged={enabled ? onSelected : undefined}
      decoration={{
        label,
        ...(errorText !== undefined ? { errorText } : {}),
        ...(dense !== undefined ? { dense } : {}),
        ...(leadingIcon ? { prefixIcon: leadingIcon } : {}),
      }}
      isExpanded
      searchTitle={title === '' ? undefined : title}
      searchTextOf={searchTextOf}
      menuMaxHeight={menuHeight}
      searchMatcher={searchMatcher}
      focusRef={focusRef}
      width={width}
    />
  );
}
