import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AddRounded from '@mui/icons-material/AddRounded';
import Dialog from '@mui/material/Dialog';
import { pushBackLayer } from '@/core/platform/backLayers';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import type { JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import type { ShellPageProps } from '@/modules/shell/models/ShellPage';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { LoyaltyController } from '../controllers/LoyaltyController';
import { _Accounts } from './_Accounts';
import { _Dashboard } from './_Dashboard';
import { _Reports } from './_Reports';
import { _Settings } from './_Settings';
import { _Transactions } from './_Transactions';
import { loyaltyDialogs } from './loyaltyDialogs';
import { _ErrorCard } from './LoyaltyParts';
import { _Rewards, _Rules } from './LoyaltyRecordLists';
import { loyaltyHeaderKeys, loyaltySections, type LoyaltySection } from './LoyaltySection';

/** The section's component, with the dialogs its buttons open. */
function content(section: LoyaltySection, c: LoyaltyController): ReactNode {
  const d = loyaltyDialogs;
  switch (section) {
    case 'dashboard':
      return <_Dashboard controller={c} />;
    case 'settings':
      return <_Settings controller={c} onOpenRules={() => void showDialog<void>((close) => <RulesPage close={() => close()} />)} />;
    case 'rules':
      return (
        <_Rules
          controller={c}
          onEdit={(rule: JsonMap) => void d.rule(c, rule)}
          onPreview={() => void d.preview(c)}
        />
      );
    case 'rewards':
      return <_Rewards controller={c} onEdit={(reward: JsonMap) => void d.reward(c, reward)} />;
    case 'accounts':
      return <_Accounts controller={c} onAdjust={(account: JsonMap) => void d.adjustment(c, account)} />;
    case 'transactions':
      return <_Transactions controller={c} />;
    case 'reports':
      return <_Reports controller={c} />;
  }
}

/** The add button of the rules and rewards windows, under the window's "create" right. */
function headerActions(section: LoyaltySection, c: LoyaltyController): ReactNode[] {
  if (section !== 'rules' && section !== 'rewards') return [];
  const kind = section === 'rules' ? 'rule' : 'reward';
  const open = () => void (kind === 'rule' ? loyaltyDialogs.rule(c) : loyaltyDialogs.reward(c));
  return [
    <MerchantActionGuard key="add" windowKey={`loyalty_${section}`} action="create">
      <Button variant="contained" startIcon={<AddRounded />} onClick={open} data-testid={`loyalty-add-${kind}`}>
        {tr(`loyalty_add_${kind}`)}
      </Button>
    </MerchantActionGuard>,
  ];
}

export interface LoyaltyViewProps {
  section: LoyaltySection;
  onBack?: () => void;
}

/**
 * One loyalty window: its header, then the progress mark or the error card while no dashboard
 * has come, else the section. Once a dashboard came, a failed reload leaves the section shown.
 */
export const LoyaltyView = observer(function LoyaltyView({ section, onBack }: LoyaltyViewProps) {
  const c = useController(LoyaltyController);
  const keys = loyaltyHeaderKeys(section);
  const back = onBack ?? (locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined);
  const noDashboard = Object.keys(c.dashboard).length === 0;
  let body: ReactNode;
  if (c.isLoading && noDashboard) {
    body = (
      <Box sx={{ height: 320, display: 'grid', placeItems: 'center' }} data-testid="loyalty-loading">
        <CircularProgress />
      </Box>
    );
  } else if (c.error !== '' && noDashboard) {
    body = <_ErrorCard message={c.error} onRetry={() => void c.load()} />;
  } else {
    body = content(section, c);
  }
  return (
    <PullToRefresh
      onRefresh={() => c.load()}
      testId={`loyalty-view-${section}`}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        px: '12px',
        py: { xs: 1.5, md: 3 },
        '@media (min-width: 700px)': { px: '24px' },
        '@media (min-width: 1200px)': { px: '32px' },
      }}
    >
      <AppPageHeader title={tr(keys.title)} subtitle={tr(keys.subtitle)} {...(back ? { onBack: back } : {})} actions={headerActions(section, c)} />
      <Box sx={{ mt: '18px' }}>{body}</Box>
    </PullToRefresh>
  );
});

/** The rules as a page of their own over the settings; its back action returns to them. */
function RulesPage({ close }: { close: () => void }) {
  useEffect(() => pushBackLayer(close), [close]);
  return (
    <Dialog open fullScreen onClose={close} slotProps={{ paper: { 'data-testid': 'loyalty-rules-page' } as object }}>
      <LoyaltyView section="rules" onBack={close} />
    </Dialog>
  );
}

/** The shell's page of a loyalty window: the section named by its window key. */
export function LoyaltyWindow({ windowKey }: ShellPageProps) {
  const section = loyaltySections.find((s) => `loyalty_${s}` === windowKey) ?? 'dashboard';
  return <LoyaltyView section={section} />;
}
