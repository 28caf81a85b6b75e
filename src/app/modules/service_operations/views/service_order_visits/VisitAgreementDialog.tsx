import { useState } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { visitAgreementChoice } from '../../serviceOrderVisits';
import type { ServiceOrderVisitsDataSource } from '../../services/ServiceOrderVisitsDataSource';
import { VisitContextChanged } from '../../controllers/ServiceOrderVisitsState';
import { useStillOpen } from '../useStillOpen';
import { WorkshopDialogFrame } from '../WorkshopDialogFrame';

interface Args {
  source: ServiceOrderVisitsDataSource;
  orderId: string;
  agreement: JsonMap | null;
  contextCurrent: () => boolean;
  failureText: (failure: unknown) => string;
}

function VisitAgreementDialog({ source, orderId, agreement, contextCurrent, failureText, close }: Args & { close: (saved?: boolean) => void }) {
  const limit = agreement?.['monthlyFreeVisitLimit'];
  const [unlimited, setUnlimited] = useState(agreement !== null && (limit === null || limit === undefined));
  const [limitText, setLimitText] = useState(limit === null || limit === undefined ? '' : asText(limit, String(limit)));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useStillOpen();

  const save = async () => {
    if (saving) return;
    const choice = visitAgreementChoice(unlimited, limitText, agreement);
    if ('errorKey' in choice) {
      setError(tr(choice.errorKey));
      return;
    }
    setSaving(true);
    setError(null);
    try {
      if (!contextCurrent()) throw new VisitContextChanged();
      await source.saveAgreement(orderId, choice.limit, choice.expectedRevision);
      close(true);
    } catch (failure) {
      if (open.current) setError(failureText(failure));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return (
    <WorkshopDialogFrame
      width={420}
      testId="visit-agreement-dialog"
      title={tr('service_order_visit_agreement')}
      busy={saving}
      onDismiss={() => close()}
      error={error}
      errorTestId="visit-agreement-error"
      actions={
        <>
          <Button onClick={() => close()} disabled={saving}>
            {tr('cancel')}
          </Button>
          <Button variant="contained" onClick={() => void save()} disabled={saving} data-testid="visit-save-agreement">
            {tr(saving ? 'saving' : 'save')}
          </Button>
        </>
      }
    >
        <Typography variant="body2" color="text.secondary">
          {tr('service_order_visit_agreement_hint')}
        </Typography>
        <FormControlLabel
          control={<Switch checked={unlimited} disabled={saving} onChange={(e) => setUnlimited(e.target.checked)} slotProps={{ input: { 'data-testid': 'visit-unlimited' } as object }} />}
          label={tr('service_order_visits_unlimited')}
        />
        {!unlimited && (
          <TextField
            size="small"
            label={tr('service_order_visit_limit_input')}
            value={limitText}
            disabled={saving}
            onChange={(e) => setLimitText(westernNumerals(e.target.value).replace(/\D/g, '').slice(0, 9))}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'visit-limit-input' } }}
          />
        )}
    </WorkshopDialogFrame>
  );
}

/** Sets the card's free visits a month; true once saved. */
export async function showVisitAgreementDialog(args: Args): Promise<boolean> {
  return (await showDialog<boolean>((close) => <VisitAgreementDialog {...args} close={close} />)) === true;
}
