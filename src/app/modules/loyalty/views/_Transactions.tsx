import { observer } from 'mobx-react-lite';
import { addDays, startOfDay } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import { tr } from '@/core/platform/translation';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { AppDateField } from '@/core/widgets/AppDateField';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { LoyaltyCustomerFilter } from './LoyaltyCustomerFilter';
import { _TransactionPager } from './_LoyaltyPager';
import { _Panel, _TransactionTable } from './LoyaltyParts';

const firstDay = new Date(2020, 0, 1);

function LookupPicker({
  label,
  allKey,
  entries,
  value,
  onChange,
  width,
  testId,
}: {
  label: string;
  allKey: string;
  entries: readonly JsonMap[];
  value: string | null;
  onChange: (value: string | null) => void;
  width: number | string;
  testId: string;
}) {
  return (
    <Box sx={{ width, maxWidth: '100%' }} data-testid={testId}>
      <SearchableDropdownFormField<string>
        key={`${testId}-${value ?? ''}`}
        value={value}
        items={[
          { value: null, child: tr(allKey) },
          ...entries.map((e) => ({ value: asText(e['id']), child: asText(e['nameAr']) })),
        ]}
        decoration={{ labelText: label, dense: true }}
        isExpanded
        onChanged={onChange}
      />
    </Box>
  );
}

/** Branch, activity, customer and days of the ledger; nothing loads until they are applied. */
export const _TransactionFilters = observer(function LoyaltyTransactionFilters({ controller: c }: { controller: LoyaltyController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const narrow = width < 600;
  const w = (natural: number) => (narrow ? '100%' : natural);
  const lastDay = addDays(startOfDay(new Date()), 3650);
  return (
    <Card variant="outlined" data-testid="loyalty-transaction-filters" sx={{ p: 1.5, borderRadius: 3 }}>
      <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' }}>
        <LookupPicker
          label={tr('loyalty_filter_branch')}
          allKey="loyalty_all_branches"
          entries={asMapList(c.lookups['branches'])}
          value={c.transactionBranchId}
          onChange={(v) => c.setTransactionFilter('transactionBranchId', v)}
          width={w(230)}
          testId="loyalty-filter-branch"
        />
        <LookupPicker
          label={tr('loyalty_filter_activity')}
          allKey="loyalty_all_activities"
          entries={asMapList(c.lookups['activities'])}
          value={c.transactionActivityTypeId}
          onChange={(v) => c.setTransactionFilter('transactionActivityTypeId', v)}
          width={w(230)}
          testId="loyalty-filter-activity"
        />
        <Box sx={{ width: w(260), maxWidth: '100%' }}>
          <LoyaltyCustomerFilter controller={c} />
        </Box>
        <Box sx={{ width: w(230), maxWidth: '100%' }}>
          <AppDateField
            label={tr('loyalty_filter_from')}
            value={c.transactionFrom}
            onChange={(from) => c.setTransactionDates({ from })}
            min={firstDay}
            max={lastDay}
            icon={DateRangeRounded}
            width={narrow ? width : 230}
            testId="loyalty-filter-from"
          />
        </Box>
        <Box sx={{ width: w(230), maxWidth: '100%' }}>
          <AppDateField
            label={tr('loyalty_filter_to')}
            value={c.transactionTo}
            onChange={(to) => c.setTransactionDates({ to })}
            min={firstDay}
            max={lastDay}
            icon={EventRounded}
            width={narrow ? width : 230}
            testId="loyalty-filter-to"
          />
        </Box>
        <Button variant="contained" startIcon={<FilterAltRounded />} onClick={() => void c.loadTransactions()} data-testid="loyalty-apply-filters">
          {tr('loyalty_apply_filters')}
        </Button>
        <Button startIcon={<FilterAltOffRounded />} onClick={() => void c.clearTransactionFilters()} data-testid="loyalty-clear-filters">
          {tr('loyalty_clear_filters')}
        </Button>
      </Box>
    </Card>
  );
});

export const _Transactions = observer(function LoyaltyTransactions({ controller: c }: { controller: LoyaltyController }) {
  return (
    <Box data-testid="loyalty-transactions">
      <_TransactionFilters controller={c} />
      <Box sx={{ mt: 2 }}>
        <_Panel title={tr('loyalty_transactions')}>
          <_TransactionTable transactions={c.transactions} testId="loyalty-transactions-table" />
        </_Panel>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <_TransactionPager controller={c} />
      </Box>
    </Box>
  );
});
