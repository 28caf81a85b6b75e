import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import HubOutlined from '@mui/icons-material/HubOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownMenu, type SearchableDropdownEntry } from '@/core/widgets/SearchableDropdownMenu';
import type { PostingEntryFormModel, PostingLineDraft } from '../controllers/forms/PostingEntryFormModel';
import { PostingLineHeading } from './postingFormParts';
import { amountText, joinedParts, lookupChoiceLabel, type AmountStyle } from './postingEntryTexts';
import { showAllocationDialog } from './AllocationDialog';

/** What the line editors read of their window's lookups. */
export interface PostingLineLookups {
  readonly accounts: JsonMap[];
  readonly currencies: JsonMap[];
  account(id: number): JsonMap | undefined;
  currency(id: number): JsonMap | undefined;
  costCentersForBranch(branchId: string | null): JsonMap[];
}

// One entry list per lookups reply, shared by every line's picker.
const accountEntryCache = new WeakMap<readonly JsonMap[], SearchableDropdownEntry<number>[]>();
const currencyEntryCache = new WeakMap<readonly JsonMap[], SearchableDropdownEntry<number>[]>();

function numberEntries(cache: WeakMap<readonly JsonMap[], SearchableDropdownEntry<number>[]>, rows: readonly JsonMap[], key: string, label: (r: JsonMap) => string) {
  let entries = cache.get(rows);
  if (!entries) {
    entries = rows.flatMap((r) => (typeof r[key] === 'number' ? [{ value: Math.trunc(r[key]), label: label(r) }] : []));
    cache.set(rows, entries);
  }
  return entries;
}

export function accountEntries(accounts: readonly JsonMap[]): SearchableDropdownEntry<number>[] {
  return numberEntries(accountEntryCache, accounts, 'accountId', (a) => joinedParts(a['accountCode'], a['nameAr'], a['nameEn']));
}

export function currencyEntries(currencies: readonly JsonMap[]): SearchableDropdownEntry<number>[] {
  return numberEntries(currencyEntryCache, currencies, 'currencyId', (c) => lookupChoiceLabel(c, 'code'));
}

export function costCenterEntries(rows: readonly JsonMap[]): SearchableDropdownEntry<string>[] {
  return rows.map((c) => ({ value: asText(c['id']), label: lookupChoiceLabel(c, 'code') }));
}

const WITHOUT_CENTRE = '';

// The amount fields redraw on their own, so a keystroke leaves the line's pickers alone.
const AmountField = observer(function AmountField({
  line,
  which,
  label,
  onChange,
  testId,
}: {
  line: PostingLineDraft;
  which: 'debit' | 'credit' | 'exchangeRate';
  label: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={line[which]}
      onChange={(e) => onChange(e.target.value)}
      sx={{ width: 150 }}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', style: { textAlign: 'end' }, 'data-testid': testId } }}
    />
  );
});

const LocalAmount = observer(function LocalAmount({ line, style, testId }: { line: PostingLineDraft; style: AmountStyle; testId: string }) {
  return (
    <TextField
      size="small"
      label={tr('local_amount')}
      value={amountText(line.localAmount, style)}
      sx={{ width: 160 }}
      slotProps={{ htmlInput: { readOnly: true, dir: 'ltr', style: { textAlign: 'end' }, 'data-testid': testId } }}
    />
  );
});

/** One line: account, sides, currency and rate, cost centre (or the shares dialog), description and base amount. */
export const PostingLineEditor = observer(function PostingLineEditor({
  form,
  line,
  index,
  lookups,
  prefix,
  withAllocations,
  style,
}: {
  form: PostingEntryFormModel;
  line: PostingLineDraft;
  index: number;
  lookups: PostingLineLookups;
  prefix: string;
  withAllocations: boolean;
  style: AmountStyle;
}) {
  const testId = `${prefix}-line-${index}`;
  const centres = costCenterEntries(lookups.costCentersForBranch(form.branchId));
  const shared = line.costCenterAllocations.length;
  return (
    <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.25 }}>
      <PostingLineHeading index={index} canDelete={form.canDeleteLines} onDelete={() => form.removeLine(line)} testId={testId} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ width: 420, maxWidth: '100%' }} data-testid={`${testId}-account`}>
          <SearchableDropdownMenu<number>
            key={`account-${index}-${line.accountId ?? ''}`}
            label={`${tr('account')} *`}
            entries={accountEntries(lookups.accounts)}
            initialSelection={line.accountId}
            onSelected={(id) => line.chooseAccount(id, id === null ? undefined : lookups.account(id))}
            menuHeight={420}
          />
        </Box>
        <AmountField line={line} which="debit" label={tr('debit')} onChange={line.setDebit} testId={`${testId}-debit`} />
        <AmountField line={line} which="credit" label={tr('credit')} onChange={line.setCredit} testId={`${testId}-credit`} />
        <Box sx={{ width: 220, maxWidth: '100%' }} data-testid={`${testId}-currency`}>
          <SearchableDropdownMenu<number>
            key={`currency-${index}-${line.currencyId ?? ''}`}
            label={`${tr('currency')} *`}
            entries={currencyEntries(lookups.currencies)}
            initialSelection={line.currencyId}
            onSelected={(id) => line.chooseCurrency(id, id === null ? undefined : lookups.currency(id))}
            {...(form.isMissing(`currency-${index}`) ? { errorText: tr('required_field') } : {})}
          />
        </Box>
        <AmountField line={line} which="exchangeRate" label={tr('exchange_rate')} onChange={(t) => line.setText('exchangeRate', t)} testId={`${testId}-rate`} />
        <Box sx={{ width: 260, maxWidth: '100%' }} data-testid={`${testId}-cost-center`}>
          <SearchableDropdownMenu<string>
            key={`centre-${index}-${form.branchId ?? ''}-${line.costCenterId ?? ''}-${shared}`}
            label={tr('cost_center')}
            enabled={shared === 0}
            entries={[{ value: WITHOUT_CENTRE, label: tr('without_cost_center') }, ...centres]}
            initialSelection={line.costCenterId ?? WITHOUT_CENTRE}
            onSelected={(id) => line.chooseCostCenter(id)}
          />
        </Box>
        {withAllocations && (
          <Button
            variant="outlined"
            startIcon={<HubOutlined />}
            onClick={() => void showAllocationDialog(line, centres)}
            data-testid={`${testId}-allocations`}
          >
            {shared === 0 ? tr('distribute_cost_centers') : `${tr('cost_center_allocations')} (${shared})`}
          </Button>
        )}
        <TextField
          size="small"
          label={tr('line_description')}
          value={line.description}
          onChange={(e) => line.setText('description', e.target.value)}
          sx={{ width: 300, maxWidth: '100%' }}
          slotProps={{ htmlInput: { 'data-testid': `${testId}-description` } }}
        />
        <LocalAmount line={line} style={style} testId={`${testId}-local`} />
      </Box>
    </Box>
  );
});
