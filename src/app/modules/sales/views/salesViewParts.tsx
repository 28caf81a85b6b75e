import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { format, isValid, parseISO } from 'date-fns';
import { tr, translations } from '@/core/platform/translation';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';

/** Two decimals, no grouping, no currency (1234.5 → 1234.50); null counts as 0. */
export function salesMoneyText(value: unknown): string {
  return (asDoubleOrNull(value) ?? 0).toFixed(2);
}

/** An ISO date-time as local "yyyy-MM-dd HH:mm"; any other text as it came. */
export function salesDateTimeText(value: unknown): string {
  const text = value === undefined || value === null ? '' : asText(value, String(value));
  const date = text === '' ? null : parseISO(text);
  return date && isValid(date) && text.includes('T') ? format(date, 'yyyy-MM-dd HH:mm') : text;
}

/** The Arabic name in Arabic, else the English one; the other as fallback. */
export function salesLocalizedName(record: JsonMap | null | undefined, arabicKey: string, englishKey: string): string {
  if (!record) return '';
  const arabic = translations.language === 'ar';
  const first = asText(record[arabic ? arabicKey : englishKey]).trim();
  return first !== '' ? first : asText(record[arabic ? englishKey : arabicKey]).trim();
}

/** The payment-method label of a list row ("banktransfer" keeps its capital). */
export function _payment(method: unknown): string {
  let value = asText(method, method === undefined || method === null ? '' : String(method)).toLowerCase();
  if (value === 'banktransfer') value = 'bankTransfer';
  return tr(`sales_payment_${value}`);
}

export function SalesFact({ label, value, width, testId }: { label: string; value: ReactNode; width: number; testId?: string }) {
  return (
    <Box sx={{ width, maxWidth: '100%', minWidth: 0 }} data-testid={testId}>
      <Typography variant="bodySmall" component="div" color="text.secondary">
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The branch filter of the sales lists: "all" (the company) or one branch. */
export const SalesBranchFilter = observer(function SalesBranchFilter({
  branches,
  value,
  onChange,
}: {
  branches: readonly JsonMap[];
  value: string;
  onChange: (value: string) => void;
}) {
  const items = [
    { value: 'all', child: tr('company') },
    ...branches.map((b) => ({
      value: asText(b['id'], String(b['id'])),
      child: (
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`${asText(b['branchNumber'], String(b['branchNumber'] ?? ''))} - ${salesLocalizedName(b, 'nameAr', 'nameEn')}`}
        </Box>
      ),
    })),
  ];
  return (
    <SearchableDropdownFormField<string>
      key={value}
      value={value}
      items={items}
      width={210}
      decoration={{ labelText: tr('branch'), dense: true }}
      onChanged={(v) => onChange(v ?? 'all')}
    />
  );
});

/** A filter date bound to a "yyyy-MM-dd" text; a cleared picker leaves the text empty. */
export function SalesDateFilter({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <AppDateField
      label={label}
      value={parseLocalDay(value)}
      onChange={(date) => onChange(date ? localDayText(date) : '')}
      min={new Date(2000, 0, 1)}
      max={new Date(2100, 0, 1)}
      width={160}
      testId={testId}
    />
  );
}
