import { useState, type CSSProperties, type ElementType } from 'react';
import { observer } from 'mobx-react-lite';
import { format, isValid, parse } from 'date-fns';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DesktopDatePicker } from '@mui/x-date-pickers/DesktopDatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { tr, translations } from '@/core/platform/translation';
import { calendarWeekdays, dateFieldLocale, dateFieldPattern } from './dateFieldLocale';

/** A local calendar day as "yyyy-MM-dd". */
export function localDayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local day of a "yyyy-MM-dd" text (midnight, this device's time zone), null when empty or invalid. */
export function parseLocalDay(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}

export interface AppDateFieldProps {
  label: string;
  value: Date | null;
  /** A picked day (local midnight), or null when cleared. */
  onChange: (date: Date | null) => void;
  min?: Date;
  max?: Date;
  /** The icon of the button that opens the calendar. */
  icon?: ElementType;
  width?: number;
  testId?: string;
  disabled?: boolean;
}

function testIdOf(testId: string | undefined): { 'data-testid'?: string } {
  return testId ? { 'data-testid': testId } : {};
}

function dayKey(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

/** The parts' box: left to right, its text at the layout's start (the right side of an Arabic page). */
function ltrSections(direction: 'ltr' | 'rtl'): CSSProperties {
  return direction === 'rtl' ? { justifyContent: 'flex-end', textAlign: 'right' } : {};
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The one date field of the application: typed or picked in the interface language's own order
 * (day first in Arabic), Western digits, whatever the browser's language is.
 */
export const AppDateField = observer(function AppDateField({
  label,
  value,
  onChange,
  min,
  max,
  icon,
  width,
  testId,
  disabled,
}: AppDateFieldProps) {
  const language = translations.language;
  // The picker shows what was typed, also a day the form refuses: it empties its parts whenever
  // its value stays behind a complete day it reported, so it keeps its own until the form's changes.
  const [draft, setDraft] = useState<Date | null>(value);
  const [shownFor, setShownFor] = useState<Date | null>(value);
  if (dayKey(value) !== dayKey(shownFor)) {
    setShownFor(value);
    setDraft(value);
  }
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={dateFieldLocale(language)}
      localeText={{
        fieldDayPlaceholder: () => tr('date_field_day'),
        fieldMonthPlaceholder: () => tr('date_field_month'),
        fieldYearPlaceholder: () => tr('date_field_year'),
        previousMonth: tr('date_field_previous_month'),
        nextMonth: tr('date_field_next_month'),
        openDatePickerDialogue: () => tr('date_field_open_calendar'),
        calendarViewSwitchingButtonAriaLabel: () => tr('date_field_switch_view'),
      }}
    >
      <DesktopDatePicker
        label={label}
        value={draft}
        format={dateFieldPattern(language)}
        dayOfWeekFormatter={(day) => calendarWeekdays(language)[day.getDay()] ?? ''}
        disabled={disabled ?? false}
        {...(min ? { minDate: min } : {})}
        {...(max ? { maxDate: max } : {})}
        onChange={(picked) => {
          setDraft(picked);
          if (picked === null) onChange(null);
          // A day being typed is not a day yet; one outside the range is refused as the calendar refuses it.
          else if (isValid(picked) && !(min && picked < startOfDay(min)) && !(max && picked > max)) {
            onChange(startOfDay(picked));
          }
        }}
        {...(icon ? { slots: { openPickerIcon: icon } } : {})}
        slotProps={{
          openPickerIcon: { fontSize: 'small' },
          textField: {
            size: 'small',
            // Each part on its own, so Arabic placeholders keep their order (day, month, year) as digits do.
            sx: {
              width: width ?? 180,
              maxWidth: '100%',
              '& .MuiPickersSectionList-section': { unicodeBidi: 'isolate' },
            },
            ...(testId ? { 'data-testid': `${testId}-field` } : {}),
            slotProps: {
              // The parts read left to right as the digits do, in a right-to-left page too.
              input: { slotProps: { input: { dir: 'ltr', style: ltrSections(translations.direction) } } },
              inputLabel: { shrink: true },
              htmlInput: { ...testIdOf(testId) },
            },
          },
        }}
      />
    </LocalizationProvider>
  );
});
