import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { tr } from '@/core/platform/translation';
import { formatTimeOfDay } from '@/core/utils/formatters';
import { AppTimeField } from '@/core/widgets/AppTimeField';
import type {
  BranchWorkScheduleDayDraft,
  BranchWorkScheduleDraft,
  ScheduleBound,
} from './BranchWorkSchedule';
import type { TimeOfDay } from '@/core/utils/TimeOfDay';

export interface BranchWorkScheduleEditorProps {
  schedule: BranchWorkScheduleDraft;
  readOnly: boolean;
  compact?: boolean;
  testId?: string;
}

const shown = (time: TimeOfDay) => formatTimeOfDay(time.hour, time.minute);

const PeriodRow = observer(function PeriodRow({
  day,
  label,
  start,
  end,
  testId,
}: {
  day: BranchWorkScheduleDayDraft;
  label: string;
  start: ScheduleBound;
  end: ScheduleBound;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 1 }}>
      <Typography sx={{ width: 105, flex: 'none', paddingBlockEnd: 1 }}>{tr(label)}</Typography>
      <AppTimeField
        label={tr('from')}
        value={day[start]}
        onChange={(t) => day.setBound(start, t)}
        testId={`${testId}-from`}
      />
      <AppTimeField
        label={tr('to')}
        value={day[end]}
        onChange={(t) => day.setBound(end, t)}
        testId={`${testId}-to`}
      />
    </Box>
  );
});

const EditableDay = observer(function EditableDay({
  day,
  testId,
}: {
  day: BranchWorkScheduleDayDraft;
  testId: string;
}) {
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1, paddingBlock: 1 }}
      data-testid={testId}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Checkbox
          checked={day.isWorkingDay}
          onChange={(e) => day.setWorkingDay(e.target.checked)}
          slotProps={{
            input: {
              'aria-label': tr(`weekday_${day.dayOfWeek}`),
              ...{ 'data-testid': `${testId}-working` },
            },
          }}
        />
        <Typography sx={{ fontWeight: 600 }}>{tr(`weekday_${day.dayOfWeek}`)}</Typography>
        {!day.isWorkingDay && <Typography color="error">{tr('weekly_day_off')}</Typography>}
      </Box>
      {day.isWorkingDay && (
        <>
          <PeriodRow
            day={day}
            label="first_period"
            start="firstPeriodStart"
            end="firstPeriodEnd"
            testId={`${testId}-first`}
          />
          <FormControlLabel
            control={
              <Checkbox
                size="small"
                checked={day.hasSecondPeriod}
                onChange={(e) => day.setSecondPeriod(e.target.checked)}
              />
            }
            label={tr('enable_second_period')}
          />
          {day.hasSecondPeriod && (
            <PeriodRow
              day={day}
              label="second_period"
              start="secondPeriodStart"
              end="secondPeriodEnd"
              testId={`${testId}-second`}
            />
          )}
        </>
      )}
    </Box>
  );
});

function PeriodChip({ label, start, end }: { label: string; start: TimeOfDay; end: TimeOfDay }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 4, paddingInline: 1.25, paddingBlock: 0.25 }}>
      <Typography variant="body2">
        {`${tr(label)}: ${tr('from')} ${shown(start)} - ${tr('to')} ${shown(end)}`}
      </Typography>
    </Box>
  );
}

const ReadOnlyDay = observer(function ReadOnlyDay({
  day,
  testId,
}: {
  day: BranchWorkScheduleDayDraft;
  testId: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', paddingBlock: 1 }}
      data-testid={testId}
    >
      {day.isWorkingDay ? <EventAvailableRounded color="success" /> : <EventBusyRounded color="error" />}
      <Typography sx={{ fontWeight: 600, minWidth: 90 }}>{tr(`weekday_${day.dayOfWeek}`)}</Typography>
      {!day.isWorkingDay && <Typography color="error">{tr('weekly_day_off')}</Typography>}
      {day.isWorkingDay && (
        <PeriodChip label="first_period" start={day.firstPeriodStart} end={day.firstPeriodEnd} />
      )}
      {day.isWorkingDay && day.hasSecondPeriod && (
        <PeriodChip label="second_period" start={day.secondPeriodStart} end={day.secondPeriodEnd} />
      )}
    </Box>
  );
});

/** A branch's weekly hours: edited in place, or shown read-only with a summary when open all day. */
export const BranchWorkScheduleEditor = observer(function BranchWorkScheduleEditor({
  schedule,
  readOnly,
  compact = false,
  testId = 'work-schedule',
}: BranchWorkScheduleEditorProps) {
  const Day = readOnly ? ReadOnlyDay : EditableDay;
  return (
    <Paper
      variant="outlined"
      sx={{ padding: compact ? 1.5 : 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
      data-testid={testId}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ScheduleRounded color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{tr('working_hours')}</Typography>
      </Box>
      {!readOnly && (
        <FormControlLabel
          sx={{ marginInlineStart: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={
            <Switch
              checked={schedule.isOpen24Hours}
              onChange={(e) => schedule.setOpen24Hours(e.target.checked)}
              data-testid={`${testId}-open-24`}
            />
          }
          label={
            <Box>
              <Typography>{tr('open_24_hours')}</Typography>
              <Typography variant="caption" color="text.secondary">
                {tr('open_24_hours_hint')}
              </Typography>
            </Box>
          }
        />
      )}
      {readOnly && schedule.isOpen24Hours && (
        <Box sx={{ display: 'flex', gap: 1, padding: 1.5, borderRadius: 2, backgroundColor: 'action.hover' }}>
          <CheckCircleRounded color="success" />
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{tr('open_24_hours')}</Typography>
            <Typography variant="caption">{tr('open_24_hours_hint')}</Typography>
          </Box>
        </Box>
      )}
      {!schedule.isOpen24Hours && (
        <>
          <Divider />
          <Typography variant="subtitle2">{tr('weekly_work_schedule')}</Typography>
          <Box
            sx={{
              maxHeight: 480,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              scrollbarGutter: 'stable',
            }}
          >
            {schedule.days.map((day, index) => (
              <Box key={day.dayOfWeek}>
                {index > 0 && <Divider />}
                <Day day={day} testId={`${testId}-${day.dayOfWeek}`} />
              </Box>
            ))}
          </Box>
        </>
      )}
    </Paper>
  );
});
