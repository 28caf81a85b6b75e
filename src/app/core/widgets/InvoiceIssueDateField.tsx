import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { tr } from '@/core/platform/translation';
import { AppDateField, localDayText } from '@/core/widgets/AppDateField';
import type { DateFieldProblem } from '@/core/widgets/DateFieldChecks';

const firstDay = new Date(2000, 0, 1);

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export interface InvoiceIssueDateFieldProps {
  date: Date;
  onChanged: (date: Date) => void;
  enabled: boolean;
  /** Told when the field shows what the sale does not hold (half typed, emptied, or a day refused). */
  onProblem?: (problem: DateFieldProblem | null) => void;
}

/** A document's issue date: a local day from 1 January 2000 to today, never in the future. */
export function InvoiceIssueDateField({ date, onChanged, enabled, onProblem }: InvoiceIssueDateFieldProps) {
  const last = today();
  return (
    <AppDateField
      label={tr('sales_invoice_issue_date')}
      value={date}
      min={firstDay}
      max={last}
      disabled={!enabled}
      required
      {...(onProblem ? { onProblem } : {})}
      icon={CalendarMonthOutlined}
      testId={`invoice-issue-date-${localDayText(date)}`}
      onChange={(picked) => {
        // A typed day outside the picker's range is refused like the picker refuses it.
        if (!enabled || picked === null || picked < firstDay || picked > last) return;
        onChanged(picked);
      }}
    />
  );
}
