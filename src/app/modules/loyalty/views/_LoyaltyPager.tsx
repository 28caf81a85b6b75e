import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FirstPageRounded from '@mui/icons-material/FirstPageRounded';
import LastPageRounded from '@mui/icons-material/LastPageRounded';
import { tr, translations } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { paginationTexts } from '@/core/widgets/paginationTexts';
import type { LoyaltyController } from '../controllers/LoyaltyController';

interface PagerProps {
  page: number;
  totalPages: number;
  totalLabel: string;
  totalCount: number;
  onPage: (page: number) => void;
  testId: string;
}

function PagerButton({ tip, enabled, onClick, testId, children }: { tip: string; enabled: boolean; onClick: () => void; testId: string; children: ReactNode }) {
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton aria-label={tip} disabled={!enabled} onClick={onClick} data-testid={testId}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The total, then first, previous, "p / n", next and last; the controller ignores pages out of range. */
export const _LoyaltyPager = observer(function _LoyaltyPager({ page, totalPages, totalLabel, totalCount, onPage, testId }: PagerProps) {
  const tip = paginationTexts(translations.language).pageButton;
  const back = page >= 2;
  const forward = page < totalPages;
  return (
    <Box data-testid={testId}>
      <Typography align="center" data-testid={`${testId}-total`}>
        {totalLabel}: {totalCount}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
        <PagerButton tip={tip('first')} enabled={back} onClick={() => onPage(1)} testId={`${testId}-first`}>
          <FirstPageRounded sx={directionalIconSx} />
        </PagerButton>
        <PagerButton tip={tip('previous')} enabled={back} onClick={() => onPage(page - 1)} testId={`${testId}-previous`}>
          <ChevronLeftRounded sx={directionalIconSx} />
        </PagerButton>
        <Typography sx={{ flex: 1, textAlign: 'center' }} dir="ltr" data-testid={`${testId}-page`}>
          {page} / {totalPages}
        </Typography>
        <PagerButton tip={tip('next')} enabled={forward} onClick={() => onPage(page + 1)} testId={`${testId}-next`}>
          <ChevronRightRounded sx={directionalIconSx} />
        </PagerButton>
        <PagerButton tip={tip('last')} enabled={forward} onClick={() => onPage(totalPages)} testId={`${testId}-last`}>
          <LastPageRounded sx={directionalIconSx} />
        </PagerButton>
      </Box>
    </Box>
  );
});

export const _AccountPager = observer(function _AccountPager({ controller: c }: { controller: LoyaltyController }) {
  return (
    <_LoyaltyPager
      page={c.accountPage}
      totalPages={c.accountTotalPages}
      totalLabel={tr('loyalty_total_accounts')}
      totalCount={c.accountTotalCount}
      onPage={(p) => void c.goToAccountPage(p)}
      testId="loyalty-accounts-pager"
    />
  );
});

export const _TransactionPager = observer(function _TransactionPager({ controller: c }: { controller: LoyaltyController }) {
  return (
    <_LoyaltyPager
      page={c.transactionPage}
      totalPages={c.transactionTotalPages}
      totalLabel={tr('loyalty_total_records')}
      totalCount={c.transactionTotalCount}
      onPage={(p) => void c.goToTransactionPage(p)}
      testId="loyalty-transactions-pager"
    />
  );
});
