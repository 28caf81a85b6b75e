import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';

export const reportFirstDay = new Date(2000, 0, 1);
export const reportLastDay = new Date(2100, 0, 1);

/** A report period field: the "yyyy-MM-dd" text of the controller, picked within the report years. */
export const ReportDateField = observer(function ReportDateField({
  labelKey,
  value,
  onChange,
  width = 175,
  testId,
}: {
  labelKey: string;
  value: string;
  onChange: (text: string) => void;
  width?: number;
  testId?: string;
}) {
  return (
    <AppDateField
      label={tr(labelKey)}
      value={parseLocalDay(value)}
      onChange={(date) => onChange(date === null ? '' : localDayText(date))}
      min={reportFirstDay}
      max={reportLastDay}
      width={width}
      {...(testId ? { testId } : {})}
    />
  );
});
