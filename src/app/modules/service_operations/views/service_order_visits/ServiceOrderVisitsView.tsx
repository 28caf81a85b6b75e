import { useState, type ReactNode } from 'react';
import { useLifetime } from '@/core/platform/useLifetime';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asInt, asText } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { parseLocalDay } from '@/core/widgets/AppDateField';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { useBackLayer } from '@/core/platform/useBackLayer';
import { ServiceOrderVisitsState } from '../../controllers/ServiceOrderVisitsState';
import { visitAgreementLine, visitYearOptions } from '../../serviceOrderVisits';
import { showNewVisitDialog } from './NewVisitDialog';
import { showVisitAgreementDialog } from './VisitAgreementDialog';
import { lineText, monthYearText, VisitMonthCards, VisitsTable } from './VisitMonthCards';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

function _panel(content: ReactNode, testId?: string): ReactNode {
  return (
    <Paper variant="outlined" sx={{ p: 2 }} {...(testId ? { 'data-testid': testId } : {})}>
      {content}
    </Paper>
  );
}

const VisitsBody = observer(function VisitsBody({ state }: { state: ServiceOrderVisitsState }) {
  const report = state.report ?? {};
  const agreement = state.agreement;
  const card = state.shownCard;
  const canEdit = MerchantActionGuard.allows('work_order_pos', 'edit');
  const canCreate = MerchantActionGuard.allows('work_order_pos', 'create');

  const editAgreement = async () => {
    const saved = await showVisitAgreementDialog({
      source: state.source,
      orderId: state.orderId,
      agreement,
      contextCurrent: state.contextCurrent,
      failureText: state.failureText,
    });
    if (saved && !state.isClosed) await state.reloadReported();
  };
  const addVisit = async () => {
    if (agreement === null) return;
    const today = parseLocalDay(text(report['today'])) ?? new Date();
    const visit = await showNewVisitDialog({
      source: state.source,
      orderId: state.orderId,
      agreement,
      firstDate: parseLocalDay(text(card?.['orderDate'])) ?? today,
      lastDate: today,
      contextCurrent: state.contextCurrent,
      failureText: state.failureText,
    });
    if (visit) await state.visitRecorded(visit);
  };
  const years = visitYearOptions(report['today'], card?.['orderDate']);
  const year = asInt(report['year']);
  return (
    <Box sx={{ width: '100%', maxWidth: 1100, mx: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {_panel(
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="h6" data-testid="visit-customer-name">
            {text(report['customerName'])}
          </Typography>
          {text(report['customerMobile']) !== '' && (
            <Typography dir="ltr" sx={{ alignSelf: 'flex-start' }}>
              {text(report['customerMobile'])}
            </Typography>
          )}
          <Box data-testid={`visit-work-card-${state.orderId}`}>
            <SearchableDropdownMenu<string>
              label={tr('service_order_visit_work_card')}
              entries={state.cards.map((c) => ({
                value: text(c['id']),
                label: `${text(c['number'])} · ${text(c['vehicle']) || '-'} · ${text(c['plate']) || '-'}`,
              }))}
              initialSelection={state.orderId}
              onSelected={(id) => void state.chooseCard(id)}
            />
          </Box>
          <Typography variant="body2" color="text.secondary">
            {tr('service_order_visit_cards_hint')}
          </Typography>
        </Box>,
      )}
      {_panel(
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr('service_order_visit_agreement')}</Typography>
          <Typography data-testid="visit-agreement-text">{lineText(visitAgreementLine(agreement))}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {canEdit && (
              <Button variant="outlined" startIcon={<TuneIcon />} onClick={() => void editAgreement()} data-testid="visit-edit-agreement">
                {tr('service_order_visit_set_agreement')}
              </Button>
            )}
            {canCreate && (
              <Button variant="contained" startIcon={<AddIcon />} disabled={agreement === null} onClick={() => void addVisit()} data-testid="visit-add">
                {tr('service_order_visit_add')}
              </Button>
            )}
          </Box>
        </Box>,
      )}
      {state.notice !== null && _panel(<Typography>{state.notice}</Typography>, 'visit-notice')}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('service_order_visit_months')}</Typography>
        <Box sx={{ width: 120 }} data-testid={`visit-year-${year}`}>
          <SearchableDropdownMenu<number>
            label={tr('service_order_visit_year')}
            entries={years.map((y) => ({ value: y, label: String(y) }))}
            initialSelection={year}
            onSelected={(y) => y !== null && void state.load(y)}
          />
        </Box>
      </Box>
      <VisitMonthCards state={state} />
      <Typography variant="h6" data-testid="visit-reported-month">
        {monthYearText(year, asInt(report['month']))}
      </Typography>
      {_panel(<VisitsTable visits={report['visits']} />, 'visit-list')}
    </Box>
  );
});

/** The follow-up visits of a car-care card, full screen: the agreement, the months and the month's visits. */
export const ServiceOrderVisitsView = observer(function ServiceOrderVisitsView({ orderId, close }: { orderId: string; close: () => void }) {
  const [state] = useState(() => new ServiceOrderVisitsState(orderId));
  useLifetime(() => void state.load(), state.close);
  useBackLayer(close);
  return (
    <Dialog open fullScreen onClose={(_e, reason) => reason !== 'backdropClick' && close()} data-testid="service-order-visits">
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" onClick={close} aria-label={tr('back')} data-testid="visit-back">
            <ArrowBackIcon sx={directionalIconSx} />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {tr('service_order_register_visit')}
          </Typography>
          <Tooltip title={tr('refresh')}>
            <span>
              <IconButton disabled={state.isLoading} onClick={() => void state.reloadReported()} aria-label={tr('refresh')} data-testid="visit-refresh">
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {state.isLoading ? (
          <Box sx={{ m: 'auto', p: 4 }}>
            <CircularProgress data-testid="visit-loading" />
          </Box>
        ) : state.error !== null ? (
          <Box sx={{ m: 'auto', p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
            <Typography color="error" data-testid="visit-load-error">
              {state.error}
            </Typography>
            <Button variant="outlined" onClick={() => void state.load()} data-testid="visit-retry">
              {tr('retry')}
            </Button>
          </Box>
        ) : (
          <VisitsBody state={state} />
        )}
      </Box>
    </Dialog>
  );
});

/** Opens the visits of the card with that id as a full-screen dialog. */
export function showServiceOrderVisitsView(orderId: string): Promise<void> {
  return showDialog<void>((close) => <ServiceOrderVisitsView orderId={orderId} close={() => close()} />).then(() => undefined);
}
