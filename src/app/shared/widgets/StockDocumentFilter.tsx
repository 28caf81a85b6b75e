import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { StockDocumentFilters } from '@/shared/controllers/StockDocumentFilters';

/** The entries of a records drop-down: the "all" entry first, then each record by its id and label. */
export function recordChoices(allLabel: string, records: readonly JsonMap[], label: (record: JsonMap) => string): Array<[string, string]> {
  return [['all', allLabel], ...records.map((r): [string, string] => [asText(r['id']), label(r)])];
}

/** The entries of a status drop-down: the "all" entry first, then each status by its label. */
export function statusChoices(allLabel: string, statuses: readonly string[], label: (status: string) => string): Array<[string, string]> {
  return [['all', allLabel], ...statuses.map((s): [string, string] => [s, label(s)])];
}

/** A filter drop-down of a stock document list: one of the list's choices, value and label pairs with "all" among them. */
export const StockDocumentFilter = observer(function StockDocumentFilter<F extends string>({
  filters,
  which,
  label,
  entries,
  width,
  testId,
}: {
  filters: StockDocumentFilters<F>;
  which: F;
  label: string;
  entries: Array<[string, string]>;
  width: number;
  testId: string;
}) {
  const value = filters.choice[which];
  return (
    <Box sx={{ width, maxWidth: '100%' }} data-testid={testId}>
      <SearchableDropdownFormField<string>
        key={`${testId}-${value}`}
        value={value}
        items={entries.map(([v, text]) => ({ value: v, child: text }))}
        decoration={{ labelText: label, dense: true }}
        isExpanded
        onChanged={(v) => filters.setChoice(which, v)}
      />
    </Box>
  );
});
