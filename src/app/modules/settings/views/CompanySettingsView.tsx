/*
 * Renders the settings page for the company's details, its sign-in accounts and its branches. The
 * exported view obtains one controller and passes that same instance down, so forms, busy flags
 * and error texts are all read from it and the components here keep no state of their own. Whether
 * any form is already held decides between a full-page spinner or error and the editors. Sign-in
 * accounts have their own loading and error state, so trouble there shows as a notice among the
 * editors instead of replacing them.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { CompanySettingsController } from '../controllers/CompanySettingsController';
import { AccessAccountEditor } from './company/AccessAccountEditor';
import { BranchEditor } from './company/BranchEditor';
import { CompanyEditor } from './company/CompanyEditor';

/**
 * An omitted testId leaves the attribute undefined, and React then leaves it out of the markup;
 * the loading spinner relies on this, while the error and no-branches blocks pass an id.
 */
function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      sx={{ display: 'grid', placeItems: 'center', gap: 1, padding: 6, textAlign: 'center' }}
      data-testid={testId}
    >
      {children}
    </Box>
  );
}

const AccessAccountsStatus = observer(function AccessAccountsStatus({ c }: { c: CompanySettingsController }) {
  // Either kind of account form counts as loaded content. With no company account form but two
  // branch account forms this is true, so a reload does not bring the progress bar back.
  const anyForm = c.companyAccessAccountForm !== null || c.branchAccessAccountForms.length > 0;
  // This test comes before the error test, so a first load or a retry with nothing loaded shows
  // the bar even if an earlier error text is still set.
  if (c.isLoadingAccessAccounts && !anyForm) return <LinearProgress />;
  if (c.accessAccountsErrorText === '') return null;
  // Retry calls only the account loader, not the full page load, so the company and branch forms
  // are not asked for again.
  return (
    <Alert
      severity="info"
      icon={<InfoOutlined />}
      data-testid="access-accounts-error"
      action={
        <Button size="small" onClick={() => void c.loadAccessAccounts()}>
          {tr('company_settings_retry')}
        </Button>
      }
    >
      {c.accessAccountsErrorText}
    </Alert>
  );
});

const Page = observer(function Page({ c }: { c: CompanySettingsController }) {
  // Reading both forms into constants lets TypeScript carry the null check in the markup over to
  // the props, where a non-null form is passed.
  const company = c.companyForm;
  const companyAccount = c.companyAccessAccountForm;
  // The company account editor needs both forms: an account form without a company form renders
  // nothing. Branch editors are keyed by branch number, which must therefore be unique, so each
  // editor keeps its own state when the list changes order. Only the branch at index 0 is asked to
  // start expanded.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
      <Alert severity="info" icon={<VerifiedUserOutlined />} data-testid="company-scope-notice">
        {tr(c.canManageAllBranches ? 'company_settings_primary_scope' : 'company_settings_branch_scope')}
      </Alert>
      {company && <CompanyEditor c={c} form={company} />}
      {company && companyAccount && (
        <AccessAccountEditor
          form={companyAccount}
          company
          saving={c.isSavingCompanyAccessAccount}
          onSave={() => void c.saveCompanyAccessAccount()}
          idPrefix="company"
        />
      )}
      <AccessAccountsStatus c={c} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StorefrontRounded color="primary" />
        <Typography variant="h6" sx={{ fontSize: '1.05rem' }}>
          {tr(c.canManageAllBranches ? 'company_settings_branches' : 'company_settings_my_branch')}
        </Typography>
      </Box>
      {c.branchForms.length === 0 ? (
        <Centered testId="company-no-branches">
          <StorefrontRounded color="action" sx={{ fontSize: 40 }} />
          <Typography>{tr('company_settings_no_branches')}</Typography>
        </Centered>
      ) : (
        c.branchForms.map((form, index) => (
          <BranchEditor key={form.branchNumber} c={c} form={form} initiallyExpanded={index === 0} />
        ))
      )}
    </Box>
  );
});

/** The company and branches page: identity and logo, sign-in accounts, and each branch with its weekly hours. */
export const CompanySettingsView = observer(function CompanySettingsView() {
  const c = useController(CompanySettingsController);
  // The registration check guards the lookup, which itself happens only when back is pressed.
  // Without a shell the value is undefined, and the spread in the header then leaves the onBack
  // property out altogether.
  const back = locator.isRegistered(ShellController)
    ? () => void locator.find(ShellController).handleBack()
    : undefined;
  // One form of either kind is enough to keep the editors on screen. With three branch forms held,
  // a refresh that is running or has failed still renders the editors, not the spinner or the
  // error block.
  const hasForms = c.companyForm !== null || c.branchForms.length > 0;
  // If nothing is loading, there is no error and no form exists, the last branch applies and the
  // page shows its no-branches message.
  let body: ReactNode;
  if (c.isLoading && !hasForms) {
    body = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (c.errorText !== '' && !hasForms) {
    body = (
      <Centered testId="company-settings-error">
        <ErrorOutlineRounded color="error" />
        <Typography>{c.errorText}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => void c.load()}>
          {tr('company_settings_retry')}
        </Button>
      </Centered>
    );
  } else body = <Page c={c} />;
  // Pull-to-refresh receives the promise of the load, while the header button discards it and is
  // disabled during loading instead. The span around that button is needed because a disabled
  // button fires no pointer events for the tooltip to react to.
  return (
    <PullToRefresh onRefresh={() => c.load()} sx={{ height: '100%' }} testId="company-settings">
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 2,
          padding: { xs: 1.5, md: 3 },
          maxWidth: 1200,
          marginInline: 'auto',
        }}
      >
        <AppPageHeader
          title={tr('company_branch_settings')}
          subtitle={tr('company_branch_settings_description')}
          {...(back ? { onBack: back } : {})}
          actions={[
            <Tooltip key="refresh" title={tr('refresh')}>
              <span>
                <IconButton onClick={() => void c.load()} disabled={c.isLoading} aria-label={tr('refresh')}>
                  <RefreshRounded />
                </IconButton>
              </span>
            </Tooltip>,
          ]}
        />
        {body}
      </Box>
    </PullToRefresh>
  );
});
