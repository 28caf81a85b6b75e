import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr, translations, trParams } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { PaymentMethodsController } from '../../controllers/PaymentMethodsController';
import type { PaymentProviderAccount, PaymentProviderBranch } from '../../models/PaymentProviderRecords';
import { PaymentsSectionTitle } from './PaymentsPanel';

const languageOf = () => translations.language || 'ar';

function BranchSelectionDialog(props: {
  branches: readonly PaymentProviderBranch[];
  chosen: readonly string[];
  onClose: (ids?: string[]) => void;
}) {
  const [selected, setSelected] = useState(() => new Set(props.chosen));
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  const matches = props.branches.filter((b) => q === '' || `${b.branchNumber} ${b.nameAr} ${b.nameEn}`.toLowerCase().includes(q));
  const toggle = (id: string, on: boolean) =>
    setSelected((now) => {
      const next = new Set(now);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  return (
    <Dialog open onClose={() => props.onClose()} maxWidth={false} data-testid="provider-branch-dialog">
      <DialogTitle>{tr('select_branches')}</DialogTitle>
      <DialogContent sx={{ inlineSize: 520, maxInlineSize: '100%', blockSize: '62vh', boxSizing: 'border-box', display: 'grid', gridTemplateRows: 'auto minmax(0, 1fr)', gap: 1 }}>
        <TextField
          autoFocus
          fullWidth
          label={tr('search')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          sx={{ marginBlockStart: 1 }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }}
        />
        <Box sx={{ overflowY: 'auto' }}>
          {matches.length === 0 ? (
            <Typography color="text.secondary" sx={{ padding: 2, textAlign: 'center' }}>
              {tr('empty_data')}
            </Typography>
          ) : (
            matches.map((b, i) => (
              <Box key={b.id}>
                {i > 0 && <Divider />}
                <FormControlLabel
                  sx={{ display: 'flex', marginInline: 0, paddingBlock: 0.5 }}
                  control={<Checkbox checked={selected.has(b.id)} onChange={(_, on) => toggle(b.id, on)} />}
                  label={
                    <Box>
                      <Typography>{b.localizedName(languageOf())}</Typography>
                      <Typography variant="body2" color="text.secondary">
                        {trParams('branch_number_value', { number: b.branchNumber })}
                      </Typography>
                    </Box>
                  }
                />
              </Box>
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => props.onClose([...selected])} data-testid="provider-branch-confirm">
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

async function selectBranches(c: PaymentMethodsController): Promise<void> {
  const offered = c.branches.filter((b) => b.isActive && b.isOperational);
  const ids = await showDialog<string[]>((close) => <BranchSelectionDialog branches={offered} chosen={c.branchIds} onClose={close} />);
  if (ids) c.replaceBranches(ids);
}

function AccountField(props: {
  c: PaymentMethodsController;
  kind: 'settlement' | 'fees';
  accounts: readonly PaymentProviderAccount[];
  value: number | null;
  onChange: (id: number | null) => void;
}) {
  const { c, kind } = props;
  const label = tr(kind === 'settlement' ? 'settlement_account' : 'fee_expense_account');
  const language = languageOf();
  const entries = props.accounts.map((a) => ({ value: a.id, child: `${a.code} - ${a.localizedName(language)}` }));
  const items = kind === 'fees' ? [{ value: null, child: tr('not_specified') }, ...entries] : entries;
  const searchTextOf = (id: number | null) => {
    if (id === null) return kind === 'fees' ? tr('not_specified') : '';
    const a = props.accounts.find((x) => x.id === id);
    return a ? `${a.code} ${a.nameAr} ${a.nameEn}` : '';
  };
  return (
    <Box data-testid={`provider-${kind}-account`}>
      <SearchableDropdownFormField<number>
        key={`${kind}-${c.provider}-${c.environment}-${props.value ?? ''}`}
        value={props.value}
        items={items}
        isExpanded
        decoration={{ labelText: label, helperText: tr(kind === 'settlement' ? 'settlement_account_hint' : 'fee_expense_account_hint') }}
        searchTitle={label}
        searchTextOf={searchTextOf}
        onChanged={c.isBusy || items.length === 0 ? undefined : props.onChange}
      />
    </Box>
  );
}

/** Where the slot is offered and the accounts it books to. */
export const ProviderScopePanel = observer(function ProviderScopePanel({ c }: { c: PaymentMethodsController }) {
  const posting = c.accounts.filter((a) => a.isActive && a.isPostingAccount);
  return (
    <Box sx={{ display: 'grid', gap: 2, alignContent: 'start' }} data-testid="provider-scope">
      <PaymentsSectionTitle icon={<StorefrontRounded />} title={tr('payment_scope_and_accounts')} hint={tr('payment_scope_and_accounts_hint')} />
      <FormControlLabel
        sx={{ marginInline: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={<Switch checked={c.allBranches} disabled={c.isBusy} onChange={(_, on) => c.setAllBranches(on)} data-testid="provider-all-branches" />}
        label={
          <Box>
            <Typography>{tr('available_for_all_branches')}</Typography>
            <Typography variant="body2" color="text.secondary">
              {tr('available_for_all_branches_hint')}
            </Typography>
          </Box>
        }
      />
      {!c.allBranches && (
        <Button
          variant="outlined"
          sx={{ justifySelf: 'start' }}
          startIcon={<StorefrontRounded />}
          disabled={c.isBusy}
          onClick={() => void selectBranches(c)}
          data-testid="provider-select-branches"
        >
          {c.branchIds.length === 0 ? tr('select_branches') : trParams('selected_branches_count', { count: c.branchIds.length })}
        </Button>
      )}
      <AccountField c={c} kind="settlement" accounts={posting} value={c.settlementAccountId} onChange={c.setSettlementAccountId} />
      <AccountField c={c} kind="fees" accounts={posting} value={c.feeExpenseAccountId} onChange={c.setFeeExpenseAccountId} />
    </Box>
  );
});
