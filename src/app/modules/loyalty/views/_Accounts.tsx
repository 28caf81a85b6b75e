import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { tr } from '@/core/platform/translation';
import { withOpacity } from '@/core/theme/withOpacity';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { _money, shown } from './loyaltyFormat';
import { _AccountPager } from './_LoyaltyPager';
import { _Panel } from './LoyaltyParts';

type Adjust = (account: JsonMap) => void;

/** An account's money figure: the redeemed amount only when the server says so, else its points' value. */
export function accountValue(account: JsonMap): { label: string; value: string } {
  return account['showRedemptionValue'] === false
    ? { label: tr('loyalty_redeemed_amount'), value: _money(account['redeemedAmount']) }
    : { label: tr('loyalty_points_value'), value: _money(account['redemptionValue']) };
}

function AdjustButton({ account, onAdjust }: { account: JsonMap; onAdjust: Adjust }) {
  return (
    <MerchantActionGuard windowKey="loyalty_accounts" action="edit">
      <Tooltip title={tr('loyalty_adjust_balance')}>
        <IconButton aria-label={tr('loyalty_adjust_balance')} onClick={() => onAdjust(account)} data-testid={`loyalty-account-adjust-${asText(account['customerId'])}`}>
          <TuneRounded />
        </IconButton>
      </Tooltip>
    </MerchantActionGuard>
  );
}

export function _AccountValue({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

export function _AccountCard({ account, onAdjust }: { account: JsonMap; onAdjust: Adjust }) {
  const code = asText(account['customerCode']);
  const figure = accountValue(account);
  return (
    <Box data-testid={`loyalty-account-${asText(account['customerId'])}`} sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{nameForLanguage(account['customerNameAr'], account['customerName']) || '-'}</Typography>
          {code !== '' && <Typography variant="caption" color="text.secondary">{code}</Typography>}
        </Box>
        <AdjustButton account={account} onAdjust={onAdjust} />
      </Box>
      <Box sx={(t) => ({ my: 1, p: 1.5, borderRadius: '12px', backgroundColor: withOpacity(t.palette.primary.main, 0.07), display: 'flex', flexWrap: 'wrap', columnGap: '20px', rowGap: '12px' })}>
        <_AccountValue label={tr('loyalty_balance')} value={shown(account['balancePoints'], '0')} />
        <_AccountValue label={figure.label} value={figure.value} />
        <_AccountValue label={tr('loyalty_visits')} value={shown(account['qualifiedVisits'], '0')} />
      </Box>
      <Typography variant="body2">{tr('phone')}: <span dir="ltr">{shown(account['phoneNumber'], '-')}</span></Typography>
      <Typography variant="body2">{tr('loyalty_membership')}: {shown(account['membershipNumber'], '-')}</Typography>
    </Box>
  );
}

/** Cards below 700 pixels, a table from 700; the value column is titled by the first account's flag. */
export const _AccountTable = observer(function LoyaltyAccountTable({ accounts, onAdjust }: { accounts: readonly JsonMap[]; onAdjust: Adjust }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  let body;
  if (accounts.length === 0) {
    body = <Typography align="center" sx={{ py: 3 }}>{tr('empty_data')}</Typography>;
  } else if (width < 700) {
    body = (
      <Box sx={{ display: 'grid', gap: '12px' }}>
        {accounts.map((a, i) => <_AccountCard key={shown(a['customerId'], String(i))} account={a} onAdjust={onAdjust} />)}
      </Box>
    );
  } else {
    const valueTitle = accounts[0]?.['showRedemptionValue'] === false ? 'loyalty_redeemed_amount' : 'loyalty_points_value';
    const titles = ['customer', 'phone', 'loyalty_membership', 'loyalty_balance', valueTitle, 'loyalty_visits', 'actions'];
    body = (
      <Box sx={{ overflowX: 'auto' }} tabIndex={0}>
        <Table size="small" data-testid="loyalty-accounts-table">
          <TableHead>
            <TableRow>{titles.map((k) => <TableCell key={k} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{tr(k)}</TableCell>)}</TableRow>
          </TableHead>
          <TableBody>
            {accounts.map((a, i) => (
              <TableRow key={shown(a['customerId'], String(i))} data-testid={`loyalty-account-${asText(a['customerId'])}`}>
                <TableCell>{`${asText(a['customerCode'])} - ${nameForLanguage(a['customerNameAr'], a['customerName'])}`}</TableCell>
                <TableCell dir="ltr">{shown(a['phoneNumber'], '-')}</TableCell>
                <TableCell>{shown(a['membershipNumber'], '-')}</TableCell>
                <TableCell>{shown(a['balancePoints'], '0')}</TableCell>
                <TableCell>{accountValue(a).value}</TableCell>
                <TableCell>{shown(a['qualifiedVisits'], '0')}</TableCell>
                <TableCell><AdjustButton account={a} onAdjust={onAdjust} /></TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    );
  }
  return <Box ref={ref}>{body}</Box>;
});

/** The account search (loads only when asked), the accounts and their pager. */
export const _Accounts = observer(function LoyaltyAccounts({ controller: c, onAdjust }: { controller: LoyaltyController; onAdjust: Adjust }) {
  const search = () => void c.loadAccounts();
  return (
    <Box data-testid="loyalty-accounts">
      <TextField
        fullWidth
        value={c.accountSearch}
        placeholder={tr('loyalty_search_accounts')}
        onChange={(e) => c.setAccountSearch(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') search();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'loyalty-accounts-search', 'aria-label': tr('loyalty_search_accounts'), enterKeyHint: 'search' },
          input: {
            startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={tr('search')} onClick={search} data-testid="loyalty-accounts-search-button">
                  <SearchRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: '14px' }}>
        <_Panel title={tr('loyalty_accounts')}>
          <_AccountTable accounts={c.filteredAccounts} onAdjust={onAdjust} />
        </_Panel>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <_AccountPager controller={c} />
      </Box>
    </Box>
  );
});
