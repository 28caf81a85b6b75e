import Box from '@mui/material/Box';
import { AppDateField } from '@/core/widgets/AppDateField';
import type { DateFieldProblem } from '@/core/widgets/DateFieldChecks';
import { AppTimeField } from '@/core/widgets/AppTimeField';
import { useElementWidth } from '@/core/widgets/useElementWidth';

const earliest = new Date(2020, 0, 1);
const latest = new Date(2100, 0, 1);

/**
 * The date and the time of one local instant, side by side from 520 pixels of width. A picked date keeps
 * the shown hour and minute, a picked time the shown date; the new instant has zero seconds.
 */
export function DateTimeRow({
  dateLabel,
  timeLabel,
  value,
  onChange,
  onProblem,
  testId,
}: {
  dateLabel: string;
  timeLabel: string;
  value: Date;
  onChange: (value: Date) => void;
  onProblem: (problem: DateFieldProblem | null) => void;
  testId: string;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = width >= 520;
  return (
    <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 1.5, alignItems: 'end' }}>
      <AppDateField
        label={dateLabel}
        value={value}
        min={earliest}
        max={latest}
        testId={`${testId}-date`}
        required
        onProblem={onProblem}
        onChange={(day) => {
          if (day === null) return;
          onChange(new Date(day.getFullYear(), day.getMonth(), day.getDate(), value.getHours(), value.getMinutes(), 0, 0));
        }}
      />
      <AppTimeField
        label={timeLabel}
        value={{ hour: value.getHours(), minute: value.getMinutes() }}
        testId={`${testId}-time`}
        onChange={(time) =>
          onChange(new Date(value.getFullYear(), value.getMonth(), value.getDate(), time.hour, time.minute, 0, 0))
        }
      />
    </Box>
  );
}
