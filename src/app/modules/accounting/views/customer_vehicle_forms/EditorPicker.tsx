import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';

/** A picker of the forms: a searchable drop-down over labelled values, a cleared choice handed on as null. */
export function EditorPicker<T extends string | number>({
  labelKey,
  label,
  value,
  entries,
  onChanged,
  width,
  disabled = false,
  testId,
}: {
  labelKey?: string;
  label?: string;
  value: T | null;
  entries: readonly { value: T | null; label: string; child?: ReactNode }[];
  onChanged: (value: T | null) => void;
  width: string | number;
  disabled?: boolean;
  testId?: string;
}) {
  const labels = useMemo(() => new Map(entries.map((e) => [e.value, e.label])), [entries]);
  const items = useMemo(() => entries.map((e) => ({ value: e.value, child: e.child ?? e.label })), [entries]);
  return (
    <Box data-testid={testId} sx={{ width, maxWidth: '100%' }}>
      <SearchableDropdownFormField<T>
        key={`${String(value)}:${entries.length}`}
        value={value}
        items={items}
        onChanged={disabled ? undefined : onChanged}
        decoration={{ labelText: label ?? tr(labelKey ?? '') }}
        searchTextOf={(v) => labels.get(v) ?? ''}
        isExpanded
      />
    </Box>
  );
}
