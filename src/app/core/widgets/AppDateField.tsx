import { useLayoutEffect, useRef, useState, type CSSProperties, type ElementType } from 'react';
import { observer } from 'mobx-react-lite';
import { format, isValid, parse } from 'date-fns';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DesktopDatePicker } from '@mui/x-date-pickers/DesktopDatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { FieldRef, FieldSection } from '@mui/x-date-pickers/models';
import { tr, translations } from '@/core/platform/translation';
import { dateFieldProblemText, sameDateFieldProblem, type DateFieldProblem } from './DateFieldChecks';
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
  /** An emptied field is a problem to report, not a null to hand on. */
  required?: boolean;
  /**
   * Told when what the field shows stops or starts being its value: a half-typed day, one outside
   * min..max, or an emptied required field (null again once it shows a day it gave, and when it goes).
   */
  onProblem?: (problem: DateFieldProblem | null) => void;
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

/** What the parts show against the range: null when they show a day the field gives (or nothing, if allowed). */
export function dateFieldProblemOf(
  sections: readonly Pick<FieldSection, 'value'>[],
  shown: Date | null,
  range: { min?: Date | undefined; max?: Date | undefined; required?: boolean | undefined },
): DateFieldProblem | null {
  const filled = sections.filter((section) => section.value !== '').length;
  if (filled === 0) return range.required ? { kind: 'missing' } : null;
  if (filled < sections.length) return { kind: 'incomplete' };
  if (shown === null || !isValid(shown)) return { kind: 'invalid' };
  if (range.min && shown < startOfDay(range.min)) return { kind: 'tooEarly', bound: startOfDay(range.min) };
  if (range.max && shown > range.max) return { kind: 'tooLate', bound: startOfDay(range.max) };
  return null;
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
  required,
  onProblem,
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
  // The parts are the picker's own state: it changes them without a value of its own while one is
  // empty, so they are read after each draw of this field and after each key, paste and blur in it.
  const fieldRef = useRef<FieldRef<Date | null>>(null);
  const [problem, setProblem] = useState<DateFieldProblem | null>(null);
  const [focused, setFocused] = useState(false);
  const reported = useRef<DateFieldProblem | null>(null);
  const latest = useRef({ value, draft, min, max, required, disabled, onChange, onProblem });
  latest.current = { value, draft, min, max, required, disabled, onChange, onProblem };
  // The value last emptied, so that a form that keeps its day is not asked again at every key.
  const emptied = useRef<number | null>(null);
  const check = () => {
    const now = latest.current;
    const sections = fieldRef.current?.getSections() ?? [];
    // The picker gives null as soon as one part is cleared: the form's day goes only once all are.
    if (now.value === null || now.draft !== null) emptied.current = null;
    else if (!now.required && sections.every((p) => p.value === '')) {
      if (emptied.current !== dayKey(now.value)) {
        emptied.current = dayKey(now.value);
        now.onChange(null);
      }
    }
    const found = now.disabled ? null : dateFieldProblemOf(sections, now.draft, now);
    if (sameDateFieldProblem(found, reported.current)) return;
    reported.current = found;
    setProblem(found);
    now.onProblem?.(found);
  };
  useLayoutEffect(check);
  useLayoutEffect(
    () => () => {
      if (reported.current !== null) latest.current.onProblem?.(null);
    },
    [],
  );
  // A half-typed day is pointed out once the user has left the field; a complete one outside the range at once.
  const shownProblem = problem === null || (focused && !('bound' in problem)) ? null : problem;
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
        // The parts' names, read out with each part.
        day: tr('date_field_section_day'),
        month: tr('date_field_section_month'),
        year: tr('date_field_section_year'),
        empty: tr('date_field_section_empty'),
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
          // Nothing is handed on until every part is empty (the check after this draw).
          if (picked === null) return;
          // A day being typed is not a day yet; one outside the range is refused as the calendar refuses it.
          if (isValid(picked) && !(min && picked < startOfDay(min)) && !(max && picked > max)) {
            onChange(startOfDay(picked));
          }
        }}
        {...(icon ? { slots: { openPickerIcon: icon } } : {})}
        slotProps={{
          openPickerIcon: { fontSize: 'small' },
          field: { fieldRef },
          textField: {
            size: 'small',
            onKeyUp: check,
            onPaste: () => queueMicrotask(check),
            onFocus: () => setFocused(true),
            onBlur: () => {
              setFocused(false);
              check();
            },
            ...(shownProblem ? { error: true, helperText: dateFieldProblemText(shownProblem) } : {}),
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
