import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { promotionText, type PromotionsController } from '../controllers/PromotionsController';

/** A drop-down of filter values; rebuilt under a new key whenever its value changes elsewhere. */
function FilterDropdown({
  width,
  label,
  value,
  options,
  onChange,
  idPrefix,
}: {
  width: number;
  label: string;
  value: string;
  options: ReadonlyArray<[string, string]>;
  onChange: (value: string) => void;
  idPrefix: string;
}) {
  return (
    <Box data-testid={`promotion-filter-${idPrefix}`} sx={{ width, maxWidth: '100%' }}>
      <SearchableDropdownFormField<string>
        key={`${idPrefix}-${value}`}
        value={value}
        items={options.map(([v, text]) => ({
          value: v,
          child: (
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {text}
            </Box>
          ),
        }))}
        decoration={{ labelText: label, dense: true }}
        isExpanded
        onChanged={(v) => {
          if (v !== null) onChange(v);
        }}
      />
    </Box>
  );
}

const labelled = (pairs: ReadonlyArray<[string, string]>): Array<[string, string]> => pairs.map(([v, key]) => [v, tr(key)]);

/** Search, status, method, kind, branch and order of the promotion wall; every change refilters at once. */
export const DiscountFilters = observer(function DiscountFilters({ controller: c }: { controller: PromotionsController }) {
  return (
    <Box
      data-testid="promotion-filters"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}
    >
      <TextField
        size="small"
        label={tr('search')}
        placeholder={tr('discount_search_hint')}
        value={c.search}
        onChange={(e) => c.setSearch(e.target.value)}
        sx={{ width: 300, maxWidth: '100%' }}
        slotProps={{
          htmlInput: { 'data-testid': 'promotion-search' },
          input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> },
        }}
      />
      <FilterDropdown
        width={180}
        label={tr('status')}
        value={c.statusFilter}
        idPrefix="status"
        options={labelled([['all', 'all_statuses'], ['active', 'active'], ['inactive', 'inactive'], ['scheduled', 'scheduled'], ['expired', 'expired']])}
        onChange={(v) => c.setFilter('statusFilter', v)}
      />
      <FilterDropdown
        width={175}
        label={tr('discount_method')}
        value={c.methodFilter}
        idPrefix="method"
        options={labelled([['all', 'all_methods'], ['code', 'code_method'], ['automatic', 'automatic']])}
        onChange={(v) => c.setFilter('methodFilter', v)}
      />
      <FilterDropdown
        width={185}
        label={tr('discount_type')}
        value={c.typeFilter}
        idPrefix="type"
        options={labelled([['all', 'all_discount_types'], ['productDiscount', 'product_discount'], ['orderDiscount', 'order_discount'], ['buyXGetY', 'buy_x_get_y']])}
        onChange={(v) => c.setFilter('typeFilter', v)}
      />
      {c.canViewAllBranches && (
        <FilterDropdown
          width={220}
          label={tr('branch')}
          value={c.branchFilter}
          idPrefix="branch"
          options={[['all', tr('all_branches')], ...c.branches.map((b): [string, string] => [promotionText(b['id']), c.localizedName(b)])]}
          onChange={(v) => c.setFilter('branchFilter', v)}
        />
      )}
      <FilterDropdown
        width={165}
        label={tr('sort')}
        value={c.newestFirst ? 'newest' : 'oldest'}
        idPrefix="sort"
        options={labelled([['newest', 'newest_first'], ['oldest', 'oldest_first']])}
        onChange={(v) => c.setNewestFirst(v === 'newest')}
      />
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={c.clearFilters} sx={{ border: 1, borderColor: 'divider' }} aria-label={tr('clear_filters')} data-testid="promotion-clear-filters">
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
