import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { AppDateField } from './AppDateField';
import { KitTestRoot } from './KitTestRoot';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => act(() => translations.setLanguage('ar')));

/** The field's text without the marks that keep each part's direction. */
const shown = (input: HTMLElement) => (input as HTMLInputElement).value.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

function renderField(language: string, value: Date | null, extra: { min?: Date; max?: Date } = {}) {
  act(() => translations.setLanguage(language));
  const onChange = vi.fn();
  render(
    <KitTestRoot>
      <AppDateField label="Date" value={value} onChange={onChange} testId="day" {...extra} />
    </KitTestRoot>,
  );
  return { onChange, input: screen.getByTestId('day') };
}

describe('AppDateField', () => {
  it.each([
    ['ar', '14/01/2027'],
    ['ur', '14/01/2027'],
    ['tr', '14.01.2027'],
    ['en', '01/14/2027'],
    ['fil', '01/14/2027'],
  ])('writes 14 January 2027 in %s as %s, with Western digits', (language, text) => {
    const { input } = renderField(language, new Date(2027, 0, 14));
    expect(shown(input)).toBe(text);
  });

  it.each([
    ['ar', '03/02/2027', new Date(2027, 1, 3)],
    ['en', '02/03/2027', new Date(2027, 1, 3)],
  ])('reads a day typed in %s in its own order (%s)', (language, text, day) => {
    const { input, onChange } = renderField(language, null);
    fireEvent.change(input, { target: { value: text } });
    expect(onChange).toHaveBeenLastCalledWith(day);
  });

  it('refuses a typed day outside its range', () => {
    const { input, onChange } = renderField('en', null, { min: new Date(2000, 0, 1), max: new Date(2026, 2, 10) });
    fireEvent.change(input, { target: { value: '03/11/2026' } });
    fireEvent.change(input, { target: { value: '12/31/1999' } });
    expect(onChange).not.toHaveBeenCalledWith(expect.any(Date));
    fireEvent.change(input, { target: { value: '03/09/2026' } });
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 2, 9));
  });
});

describe('AppDateField when what it shows is not a day it gave', () => {
  const parts = () => [...document.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
  const message = () => document.querySelector('.MuiFormHelperText-root')?.textContent ?? null;

  function typedField(language: string, options: { required?: boolean; max?: Date } = {}) {
    act(() => translations.setLanguage(language));
    const onChange = vi.fn();
    const onProblem = vi.fn();
    const view = render(
      <KitTestRoot>
        <AppDateField
          label="Date"
          value={new Date(2026, 2, 1)}
          onChange={onChange}
          onProblem={onProblem}
          min={new Date(2000, 0, 1)}
          max={options.max ?? new Date(2026, 2, 10)}
          {...(options.required ? { required: true } : {})}
          testId="day"
        />
        <button type="button">elsewhere</button>
      </KitTestRoot>,
    );
    return { onChange, onProblem, view, user: userEvent.setup() };
  }

  it.each([
    ['en', '06012027', 'Enter a date on or before 03/10/2026.'],
    ['ar', '15032027', 'أدخل تاريخًا في 10/03/2026 أو قبله.'],
  ])('reports a day typed past its last one in %s (%s), and gives no earlier day', async (language, keys, text) => {
    const { onChange, onProblem, user } = typedField(language);
    await user.click(parts()[0]!);
    await user.keyboard(keys);
    expect(onProblem).toHaveBeenLastCalledWith({ kind: 'tooLate', bound: new Date(2026, 2, 10) });
    // Its day and month were a day in range while the year was being typed; that day is not the one shown.
    const last = onChange.mock.calls.at(-1)?.[0] as Date | undefined;
    expect(last?.getFullYear()).not.toBe(2027);
    expect(message()).toBe(text);
  });

  it('reports a half-typed day, points it out once left, and takes the day once whole again', async () => {
    const { onChange, onProblem, user } = typedField('en');
    await user.click(parts()[2]!);
    await user.keyboard('{Backspace}');
    expect(onProblem).toHaveBeenLastCalledWith({ kind: 'incomplete' });
    expect(onChange).not.toHaveBeenCalled();
    expect(message()).toBeNull();
    await user.click(screen.getByText('elsewhere'));
    expect(message()).toBe('Enter the whole date: day, month and year.');
    await user.click(parts()[2]!);
    await user.keyboard('2025');
    expect(onChange).toHaveBeenLastCalledWith(new Date(2025, 2, 1));
    expect(onProblem).toHaveBeenLastCalledWith(null);
  });

  it.each([
    [true, { kind: 'missing' }, 0],
    [false, null, 1],
  ])('emptied while required is %s: reports %o and hands on null %i times', async (required, problem, nulls) => {
    const { onChange, onProblem, user } = typedField('en', { required });
    for (const index of [0, 1, 2]) {
      await user.click(parts()[index]!);
      await user.keyboard('{Backspace}');
    }
    expect(onProblem.mock.calls.at(-1)?.[0] ?? null).toEqual(problem);
    expect(onChange.mock.calls.filter(([day]) => day === null)).toHaveLength(nulls);
  });

  it('takes its problem back when it goes', async () => {
    const { onProblem, view, user } = typedField('en');
    await user.click(parts()[2]!);
    await user.keyboard('{Backspace}');
    view.unmount();
    expect(onProblem).toHaveBeenLastCalledWith(null);
  });
});

describe('AppDateField part names', () => {
  it.each([
    ['ar', ['اليوم', 'الشهر', 'السنة']],
    ['en', ['Month', 'Day', 'Year']],
    ['ur', ['دن', 'مہینہ', 'سال']],
    ['tr', ['Gün', 'Ay', 'Yıl']],
    ['fil', ['Buwan', 'Araw', 'Taon']],
  ])('names the parts in %s', (language, names) => {
    renderField(language, null);
    const parts = [...document.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
    expect(parts.map((p) => p.getAttribute('aria-label'))).toEqual(names);
  });
});
