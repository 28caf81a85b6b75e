/*
 * Lays out the card-collection block and keeps it in step with the signed-in user. When its
 * lifetime starts it asks the controller to load and to initialize, then watches the user, tenant
 * and branch and loads again with a reset when one of them changes. The panel and its children
 * share one observable controller: they read their state from it and call it directly for each
 * action. While there is no status, only the device column is drawn under the messages; with one,
 * the activation, the stations and perhaps the readiness line join it.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/platform/locator';
import { tr, trParams } from '@/core/platform/translation';
import { useLifetime } from '@/core/platform/useLifetime';
import { SessionController } from '@/core/services/SessionController';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { NearpayManagementController } from '../../controllers/NearpayManagementController';
import { readinessText } from '../../controllers/nearpayManagementDisplay';
import { CardCollectionSelector } from './CardCollectionSelector';
import { PaymentBranchSelector, PaymentSectionTitle } from './PaymentBranchSelector';
import { NearpayActivationColumn, NearpayDeviceColumn } from './NearpayStatusColumns';

type SessionUser = SessionController['user'];

/**
 * Puts the three fields that decide whose data is shown into one string: user 1 of tenant 1 on
 * branch 2 gives 1:1:2, and no user gives null:null:null. Strings compare by value, so a replaced
 * user object with the same fields is no change. The ?? operator keeps branch 0 as 0, where ||
 * would turn it into null.
 */
const sessionScopeOf = (user: SessionUser) =>
  [user?.id ?? 'null', user?.tenantId ?? 'null', user?.branchId ?? 'null'].join(':');

/**
 * Foldable list of the terminals in the status, with the count in its header. The name falls back
 * with ||, not ??, because a station without a name carries an empty string.
 */
const Stations = observer(function Stations({ c }: { c: NearpayManagementController }) {
  // A status that is not there counts as an empty list, and an empty list draws nothing at all.
  const terminals = c.status?.terminals ?? [];
  if (terminals.length === 0) return null;
  return (
    <Accordion disableGutters variant="outlined" sx={{ borderRadius: 1 }} data-testid="nearpay-assigned-stations">
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{tr('nearpay_assigned_stations')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {trParams('nearpay_station_count', { count: terminals.length })}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'grid', gap: 1 }}>
        {terminals.map((t) => (
          <Box key={t.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PointOfSaleRounded color="primary" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2">{t.stationName || tr('nearpay_collection_station')}</Typography>
              <Typography variant="caption" dir="ltr" color="text.secondary">
                {t.tid}
              </Typography>
            </Box>
            <Chip size="small" label={tr(t.isEnabled ? 'active' : 'inactive')} color={t.isEnabled ? 'success' : 'default'} />
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
});

/** The card-collection block of the payment-methods screen, driven by the controller the screen owns. */
export const NearpayManagementPanel = observer(function NearpayManagementPanel({
  controller: c,
}: {
  controller: NearpayManagementController;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const session = locator.isRegistered(SessionController) ? locator.find(SessionController) : null;
  // May be absent; the comparison of isSwitching with true further down then gives false, and only
  // the controller can make the branch selector busy.
  const branchContext = locator.isRegistered(BranchContextController) ? locator.find(BranchContextController) : null;
  // Both values are refs because changing them must not cause a render, and because the callback
  // that ends the lifetime has to reach the stop function made at the start.
  const sessionScope = useRef('');
  const stopWatch = useRef<(() => void) | null>(null);
  useLifetime(
    () => {
      // The three calls are started one after the other without waiting, so none of them may rely
      // on another having finished.
      void c.load();
      void c.initializeBrowser();
      void c.initializeInstallation();
      // With no session there is no scope to follow. The stop function then stays null, which the
      // optional call at the end of the lifetime allows for.
      if (!session) return;
      sessionScope.current = sessionScopeOf(session.user);
      // A MobX reaction does not run its effect for the first value, so the load above is not
      // repeated at the start. It must be stopped with the panel, or a later branch change would
      // go on loading for a panel that is gone.
      stopWatch.current = reaction(
        () => sessionScopeOf(session.user),
        (scope) => {
          if (scope === sessionScope.current) return;
          sessionScope.current = scope;
          // Unlike the refresh button, which loads without a reset, a new scope means that what
          // the controller holds was read for another user, tenant or branch.
          void c.load({ reset: true });
        },
      );
    },
    () => stopWatch.current?.(),
  );

  const user = session?.user ?? null;
  // A user tied to a branch gets no branch step, even if allowed to select all branches.
  const branchSection = user !== null && user.canSelectAllBranches && user.assignedBranchId === 0;
  // With the branch step the numbers run 1, 2, 3; without it collection is 1 and the setup is 2.
  const first = branchSection ? 2 : 1;
  const status = c.status;
  // The controller keeps its error as finished text, so the refusal is recognised by comparing
  // translations. That works only while both were made in the same language. It is hidden just for
  // branch 0; on another branch, or without a user, the error is shown.
  const hideError = c.error === tr('payment_merchant_branch_required') && user?.branchId === 0;
  // From 760 on, the two columns stand side by side with an upright divider between them; below
  // that they are stacked with a level one.
  const wide = width >= 760;
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would not open without an element that does. The device column stands
  // at a different place in the tree with and without a status, so React mounts it anew when the
  // status arrives or goes, and its local state, such as an opened accordion, is lost.
  return (
    <Paper variant="outlined" sx={{ padding: { xs: 1.5, md: 2 }, borderRadius: 2 }} data-testid="nearpay-management-panel">
      <Box ref={ref} sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ContactlessRounded color="primary" />
          <Typography variant="h6" sx={{ flex: 1, fontSize: '1.1rem', fontWeight: 700 }}>
            {tr('payment_collection_heading')}
          </Typography>
          <Tooltip title={tr('refresh')}>
            <span>
              <IconButton
                disabled={c.isLoading || c.isBusy}
                onClick={() => void c.load()}
                aria-label={tr('refresh')}
                data-testid="nearpay-refresh"
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Typography variant="body2" color="text.secondary">
          {tr('payment_collection_heading_hint')}
        </Typography>
        {branchSection && (
          <>
            <PaymentSectionTitle number={1} title={tr('payment_target_branch')} />
            <PaymentBranchSelector session={user} busy={c.isBusy || branchContext?.isSwitching === true} />
            <Divider />
          </>
        )}
        <PaymentSectionTitle number={first} title={tr('payment_collection_question')} />
        <CardCollectionSelector controller={c} showTitle={false} />
        <Divider />
        <PaymentSectionTitle number={first + 1} title={tr('payment_nearpay_setup')} />
        <Typography variant="body2" color="text.secondary">
          {tr('payment_nearpay_optional')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {(['sandbox', 'production'] as const).map((environment) => (
            <Chip
              key={environment}
              label={tr(`nearpay_${environment}`)}
              color={c.environment === environment ? 'primary' : 'default'}
              variant={c.environment === environment ? 'filled' : 'outlined'}
              disabled={c.isBusy}
              onClick={() => void c.selectEnvironment(environment)}
              aria-pressed={c.environment === environment}
              data-testid={`nearpay-environment-${environment}`}
            />
          ))}
        </Box>
        {c.isLoading && <LinearProgress data-testid="nearpay-loading" />}
        {c.error !== '' && !hideError && (
          <Typography color="error" variant="body2" data-testid="nearpay-error">
            {c.error}
          </Typography>
        )}
        {c.message !== '' && (
          <Typography color="primary" variant="body2" data-testid="nearpay-message">
            {c.message}
          </Typography>
        )}
        {status ? (
          <>
            <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: wide ? 'minmax(0, 1fr) auto minmax(0, 1fr)' : 'minmax(0, 1fr)' }}>
              <NearpayActivationColumn c={c} />
              {wide ? <Divider orientation="vertical" flexItem /> : <Divider />}
              <NearpayDeviceColumn c={c} />
            </Box>
            <Stations c={c} />
            {status.cardCollectionMode === 'terminal' && (
              <Typography sx={{ fontWeight: 600 }} color={status.paymentReady ? 'success.main' : 'text.secondary'} data-testid="nearpay-readiness">
                {readinessText(status)}
              </Typography>
            )}
          </>
        ) : (
          <NearpayDeviceColumn c={c} />
        )}
      </Box>
    </Paper>
  );
});
