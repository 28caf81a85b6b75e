import Box from '@mui/material/Box';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';

/** A filter drop-down of a stock document list: value and label pairs, "all" among them. */
export function StockDocumentFilter({ label, value, entries, onChange, width, testId }: { label: string; value: string; entries: Array<[string, string]>; onChange: (v: string | null) => void; width: number; testId: string }) {
  return (
    <Box sx={{ width, maxWidth: '100%' }} data-testid={testId}>
      <SearchableDropdownFormField<string>
        key={`${testId}-${value}`}
        value={value}
        items={entries.map(([v, text]) => ({ value: v, child: text }))}
        decoration={{ labelText: label, dense: true }}
        isExpanded
        onChanged={onChange}
      />
    </Box>
  );
}
