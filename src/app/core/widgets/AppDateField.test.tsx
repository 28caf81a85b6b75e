import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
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
