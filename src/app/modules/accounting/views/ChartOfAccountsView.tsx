import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import UnfoldLessRounded from '@mui/icons-material/UnfoldLessRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { AccountModel } from '@/data/models/AccountModel';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { AccountsController } from '../controllers/AccountsController';
import { CurrenciesController } from '../controllers/CurrenciesController';
import { AccountFormModel } from '../controllers/forms/AccountFormModel';
import { showAccountDetails } from './AccountDetailsDialog';
import { showAccountForm } from './AccountFormDialog';
import { AccountsTable } from './AccountsTable';
import { accountPatternTypeText, finalAccountTypeText, incomeStatementTypeText } from './accountTexts';

const formLabels = {
  finalType: finalAccountTypeText,
  patternType: accountPatternTypeText,
  incomeType: incomeStatementTypeText,
};

function Centered({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240, p: 3 }}>
      {children}
    </Box>
  );
}

/** The chart of accounts window: search, expand and collapse, the account tree and its forms. */
export const ChartOfAccountsView = observer(function ChartOfAccountsView() {
  const accounts = useController(AccountsController);
  const currencies = useController(CurrenciesController);
  useEffect(() => {
    void currencies.load();
  }, [currencies]);

  const openForm = async (account: AccountModel | null) => {
    if (currencies.reference.items.length === 0) await currencies.load();
    await showAccountForm(
      (close) =>
        new AccountFormModel(account, accounts.accounts, currencies.reference.items, {
          suggestCode: (parentId) =>
            account === null ? accounts.suggestCode(parentId) : accounts.suggestCode(parentId, account.accountId),
          save: (payload, key) => accounts.save(account, payload, close, key),
        }),
      formLabels,
    );
  };
  const back = locator.isRegistered(MerchantFeatureNavigation)
    ? () => void locator.find(MerchantFeatureNavigation).handleBack()
    : undefined;

  const body =
    accounts.loading && accounts.accounts.length === 0 ? (
      <Centered testId="accounts-loading">
        <CircularProgress />
      </Centered>
    ) : accounts.error !== '' && accounts.accounts.length === 0 ? (
      <Centered testId="accounts-error">
        <Typography color="error">{accounts.error}</Typography>
      </Centered>
    ) : accounts.accounts.length > 0 ? (
      <AccountsTable
        controller={accounts}
        onView={(a) => void showAccountDetails(a, currencies.reference.items)}
        onEdit={(a) => void openForm(a)}
      />
    ) : (
      <Centered testId="accounts-empty">
        <Typography color="text.secondary">{tr('empty_data')}</Typography>
      </Centered>
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: { xs: 1.5, md: 2.5 }, minWidth: 0 }}>
      <AppPageHeader
        title={tr('chart_of_accounts')}
        subtitle={tr('chart_of_accounts_description')}
        {...(back ? { onBack: back } : {})}
        actions={[
          <Button
            key="add"
            variant="contained"
            startIcon={<AddRounded />}
            sx={zevrinCompactAddButtonStyle}
            onClick={() => void openForm(null)}
            data-testid="account-add"
          >
            {tr('add_account')}
          </Button>,
        ]}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <TextField
          size="small"
          fullWidth
          label={tr('search_accounts')}
          value={accounts.searchText}
          onChange={(e) => accounts.setSearchText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void accounts.load();
            }
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'accounts-search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title={tr('search')}>
          <IconButton aria-label={tr('search')} onClick={() => void accounts.load()} data-testid="accounts-search-run">
            <SearchRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('expand_all')}>
          <IconButton aria-label={tr('expand_all')} onClick={accounts.expandAll} data-testid="accounts-expand-all">
            <UnfoldMoreRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('collapse_all')}>
          <IconButton aria-label={tr('collapse_all')} onClick={accounts.collapseAll} data-testid="accounts-collapse-all">
            <UnfoldLessRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
});
