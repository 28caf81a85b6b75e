import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { FinancialDocumentPrintButton } from '@/shared/widgets/FinancialDocumentPrintButton';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { DATE_MAX, DATE_MIN } from './PostingFilters';
import { amountText, joinedParts, textOr, type AmountStyle } from './postingEntryTexts';

/** A yes-or-no question; only its confirm button answers yes. */
export async function confirmPosting(options: { title: string; message: string; confirm: string; danger?: boolean; testId: string }): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid={options.testId}>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <Typography>{options.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          {...(options.danger ? { color: 'error' as const } : { startIcon: <CheckRounded /> })}
          onClick={() => close(true)}
          data-testid={`${options.testId}-yes`}
        >
          {options.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function ReverseDialog({ title, testId, close }: { title: string; testId: string; close: (result?: { date: string; reason: string }) => void }) {
  const [date, setDate] = useState(() => localDayText(new Date()));
  const [reason, setReason] = useState('');
  const dateCheck = useDateFieldProblem();
  return (
    <Dialog open onClose={() => close()} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <AppDateField
          label={tr('reversal_date')}
          value={parseLocalDay(date)}
          onChange={(day) => {
            if (day !== null) setDate(localDayText(day));
          }}
          required
          onProblem={dateCheck.onProblem}
          min={DATE_MIN}
          max={DATE_MAX}
          testId={`${testId}-date`}
        />
        <TextField label={tr('reversal_reason')} value={reason} onChange={(e) => setReason(e.target.value)} multiline maxRows={3} slotProps={{ htmlInput: { 'data-testid': `${testId}-reason` } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" color="warning" onClick={() => dateCheck.stops() || close({ date, reason })} data-testid={`${testId}-yes`}>
          {title}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The reversal's date (today unless picked) and reason; none when cancelled. */
export function askReversal(title: string, testId: string): Promise<{ date: string; reason: string } | undefined> {
  return showDialog<{ date: string; reason: string }>((close) => <ReverseDialog title={title} testId={testId} close={close} />);
}

export interface DetailsColumn {
  caption: string;
  cell: (line: JsonMap) => string;
  numeric?: boolean;
}

/** The columns of the details table; opening entries add the local amounts. */
export function detailsColumns(style: AmountStyle): DetailsColumn[] {
  const amount = (key: string) => (l: JsonMap) => amountText(l[key], style);
  return [
    { caption: '#', cell: (l) => textOr(l['lineNumber'], '') },
    { caption: tr('account'), cell: (l) => joinedParts(l['accountCode'], nameForLanguage(l['accountNameAr'], l['accountNameEn'])) },
    { caption: tr('debit'), cell: amount('debit'), numeric: true },
    { caption: tr('credit'), cell: amount('credit'), numeric: true },
    { caption: tr('currency'), cell: (l) => textOr(l['currencyCode'], '') },
    { caption: tr('exchange_rate'), cell: (l) => textOr(l['exchangeRate'], ''), numeric: true },
    ...(style === 'opening'
      ? [
          { caption: tr('local_debit'), cell: amount('localDebit'), numeric: true },
          { caption: tr('local_credit'), cell: amount('localCredit'), numeric: true },
        ]
      : []),
    { caption: tr('cost_center'), cell: (l) => nameForLanguage(l['costCenterNameAr'], l['costCenterNameEn']) || '-' },
    { caption: tr('line_description'), cell: (l) => textOr(l['description'], '-') },
  ];
}

/** A stored entry read only: attachments, print, facts, lines and totals. */
export function showPostingDetails(options: {
  entry: JsonMap;
  documentKind: 'journal' | 'opening';
  facts: ReadonlyArray<[string, string]>;
  style: AmountStyle;
  maxWidth: number;
  maxHeight: number;
}): Promise<void> {
  const { entry, documentKind, style } = options;
  const lines = Array.isArray(entry['lines']) ? entry['lines'].filter(isJsonMap) : [];
  const columns = detailsColumns(style);
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth={false} slotProps={{ paper: { sx: { maxWidth: options.maxWidth, maxHeight: options.maxHeight } } }} data-testid={`${documentKind}-details`}>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <AppPageHeader title={textOr(entry['number'], '')} subtitle={textOr(entry['description'], '')} onBack={() => close()} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <DocumentAttachmentButton documentKind={documentKind} documentId={textOr(entry['id'], '')} />
          <FinancialDocumentPrintButton documentKind={documentKind} document={entry} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1 }}>
          {options.facts.map(([label, value]) => (
            <Typography key={label}>
              {`${label}: `}
              <Box component="span" sx={{ fontWeight: 700 }}>
                {value}
              </Box>
            </Typography>
          ))}
        </Box>
        <Box sx={{ overflow: 'auto' }}>
          <Table size="small" data-testid={`${documentKind}-details-lines`}>
            <TableHead>
              <TableRow>
                {columns.map((c) => (
                  <TableCell key={c.caption} align={c.numeric ? 'right' : 'left'} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                    {c.caption}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {lines.map((l, i) => (
                <TableRow key={i}>
                  {columns.map((c) => (
                    <TableCell key={c.caption} align={c.numeric ? 'right' : 'left'} sx={{ whiteSpace: 'nowrap' }}>
                      {c.cell(l)}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
        <Typography sx={{ fontWeight: 700, textAlign: 'end' }} data-testid={`${documentKind}-details-totals`}>
          {`${tr('total_debit')}: ${amountText(entry['totalDebit'], style)}   ${tr('total_credit')}: ${amountText(entry['totalCredit'], style)}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid={`${documentKind}-details-close`}>
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** A caption, ": " and a bold value, as the totals box writes them. */
export function Total({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Typography>
      {`${label}: `}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Typography>
  );
}
