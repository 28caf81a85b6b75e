import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import type { SearchMatcher } from '@/core/widgets/searchableDropdownTypes';

export interface PurchaseSearchMenuProps {
  records: readonly JsonMap[];
  labelKey: string;
  labelOf: (record: JsonMap) => string;
  onChanged: (value: string | null) => void;
  value: string | null;
  saveAttempted: boolean;
  /** Names the field on screen, for revealing a problem. */
  field?: string;
  emptyLabel?: string;
  emptyValue?: string;
  enabled?: boolean;
  required?: boolean;
  requiredMessage?: string;
  searchMatcher?: SearchMatcher<string>;
  valueKey?: string;
  hint?: ReactNode;
}

/** The editor's searchable menu over records; built afresh when its label, value or number of entries changes. */
export function PurchaseSearchMenu({
  records,
  labelKey,
  labelOf,
  onChanged,
  value,
  saveAttempted,
  field,
  emptyLabel,
  emptyValue,
  enabled = true,
  required = true,
  requiredMessage,
  searchMatcher,
  valueKey = 'id',
  hint,
}: PurchaseSearchMenuProps) {
  const entries = [
    ...(emptyValue !== undefined && emptyLabel !== undefined ? [{ value: emptyValue, label: emptyLabel }] : []),
    ...records.map((r) => ({ value: asText(r[valueKey], String(r[valueKey] ?? '')), label: labelOf(r) })),
  ];
  const label = `${tr(labelKey)}${required ? ' *' : ''}`;
  const shown = value ?? emptyValue ?? null;
  const missing = saveAttempted && required && (value === null || value === '');
  return (
    <Box data-purchase-field={field} sx={{ minWidth: 0 }}>
      <SearchableDropdownMenu<string>
        key={`${label}|${shown ?? ''}|${entries.length}`}
        entries={entries}
        initialSelection={shown}
        onSelected={(chosen) => onChanged(chosen === null || chosen === emptyValue ? null : chosen)}
        enabled={enabled}
        label={label}
        dense
        {...(missing ? { errorText: tr(requiredMessage ?? 'required_field') } : {})}
        {...(searchMatcher ? { searchMatcher } : {})}
      />
      {hint !== undefined && (
        <Typography variant="bodySmall" color="text.secondary" component="div" sx={{ mt: '4px', px: '4px' }}>
          {hint}
        </Typography>
      )}
    </Box>
  );
}

/** A record's option text: its code (or number), " - " and its name. */
export function codeAndName(code: unknown, name: string): string {
  const c = asText(code).trim();
  return c === '' ? name : name === '' ? c : `${c} - ${name}`;
}
