import { useState } from 'react';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { customerApprovalMethods, type CustomerApprovalMethod } from '../serviceOrderCustomerApproval';
import { WorkshopDialogFrame } from './WorkshopDialogFrame';

export interface CustomerApprovalAnswer {
  method: CustomerApprovalMethod;
  notes: string;
}

function RecordCustomerApprovalDialog({ close }: { close: (answer?: CustomerApprovalAnswer) => void }) {
  const [method, setMethod] = useState<CustomerApprovalMethod | null>(null);
  const [notes, setNotes] = useState('');
  return (
    <WorkshopDialogFrame
      width={480}
      testId="record-customer-approval-dialog"
      title={tr('record_customer_approval')}
      onDismiss={() => close()}
      actions={
        <>
          <Button onClick={() => close()}>{tr('cancel')}</Button>
          <Button
            variant="contained"
            startIcon={<VerifiedRounded />}
            disabled={method === null}
            onClick={() => method !== null && close({ method, notes: notes.trim() })}
            data-testid="confirm-customer-approval"
          >
            {tr('record_customer_approval')}
          </Button>
        </>
      }
    >
      <Typography>{tr('record_customer_approval_hint')}</Typography>
      <FormControl>
        <FormLabel id="customer-approval-method-label">{tr('customer_approval_method')}</FormLabel>
        <RadioGroup aria-labelledby="customer-approval-method-label" value={method ?? ''} onChange={(e) => setMethod(e.target.value as CustomerApprovalMethod)}>
          {customerApprovalMethods.map((m) => (
            <FormControlLabel key={m} value={m} control={<Radio slotProps={{ input: { 'data-testid': `customer-approval-method-${m}` } as object }} />} label={tr(`customer_approval_method_${m}`)} />
          ))}
        </RadioGroup>
      </FormControl>
      <TextField
        multiline
        minRows={2}
        maxRows={4}
        label={tr('notes')}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 1000, 'data-testid': 'customer-approval-notes' } }}
      />
    </WorkshopDialogFrame>
  );
}

/** Asks how the customer approved; the method and the trimmed notes, or null when cancelled. */
export async function showRecordCustomerApprovalDialog(): Promise<CustomerApprovalAnswer | null> {
  return (await showDialog<CustomerApprovalAnswer>((close) => <RecordCustomerApprovalDialog close={close} />)) ?? null;
}
