/*
 * Exercises the conversion of typed digits in a real DOM, first with the scope attached by hand to
 * plain fields, then through the installer with React-controlled inputs. The scope listens on the
 * document and converts only the field that has the focus, so the tests put a field into the body
 * and focus it before sending input events. Both groups dispose the scope after each test, because
 * its listeners sit on the shared document and would otherwise act in the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { WesternNumeralsScope } from './WesternNumeralsScope';
import { initializeWesternNumerals } from './initializeWesternNumerals';

function field(html: string): HTMLInputElement | HTMLTextAreaElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  // The field must be connected to the document: otherwise it could not take the focus, and its
  // events would not reach the scope's listeners.
  document.body.appendChild(host);
  const element = host.firstElementChild;
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement))
    throw new Error('no field');
  return element;
}

/** What the browser does for one keystroke: new text and caret, then an input event. */
function typeNative(
  element: HTMLInputElement | HTMLTextAreaElement,
  text: string,
  caret: number,
  composing = false,
) {
  // Assigning a value from script fires no input event, so one is dispatched by hand. Dispatch is
  // synchronous, so any conversion is finished when this helper returns.
  element.value = text;
  element.setSelectionRange(caret, caret);
  element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
}

describe('WesternNumeralsScope', () => {
  let scope: WesternNumeralsScope;

  beforeEach(() => {
    scope = new WesternNumeralsScope(document);
    scope.attach();
  });

  afterEach(() => {
    scope.dispose();
    document.body.innerHTML = '';
  });

  it.each([
    ['<input type="text">'],
    ['<input>'],
    ['<input type="search">'],
    ['<input type="tel">'],
    ['<textarea></textarea>'],
  ])('converts what is typed into %s and keeps the caret', (html) => {
    const input = field(html);
    input.focus();
    // Both texts are five UTF-16 units long, so offset 2 stays between the 1 and the 2 after the
    // value is replaced.
    typeNative(input, 'a١٢٣b', 2);
    expect(input.value).toBe('a123b');
    expect(input.selectionStart).toBe(2);
    expect(input.selectionEnd).toBe(2);
  });

  it('keeps a selection range', () => {
    const input = field('<input>');
    input.focus();
    input.value = '۱۲٬۳۴۵';
    // Offsets 1 to 4 cover "2,3" once converted; the Arabic thousands separator becomes a comma of
    // the same length.
    input.setSelectionRange(1, 4);
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(input.value).toBe('12,345');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 4]);
  });

  // The first case is excluded by its input type, the other two by their autocomplete token
  // although their type is text.
  it.each([
    ['<input type="password">'],
    ['<input type="text" autocomplete="current-password">'],
    ['<input type="text" autocomplete="new-password">'],
  ])('never changes %s', (html) => {
    const input = field(html);
    input.focus();
    typeNative(input, '١٢٣', 3);
    expect(input.value).toBe('١٢٣');
    expect(scope.listenedField).toBeNull();
  });

  it('leaves a running IME composition alone and converts when it ends', () => {
    const input = field('<input>');
    input.focus();
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    typeNative(input, '١٢', 2, true);
    expect(input.value).toBe('١٢');
    // This event does not say it is composing, so only the state kept since compositionstart holds
    // the conversion back.
    typeNative(input, '١٢٣', 3);
    expect(input.value).toBe('١٢٣');
    let announced = 0;
    // Added after the typing, so it counts only the event the scope sends itself once the
    // composition has ended.
    input.addEventListener('input', () => (announced += 1));
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(input.value).toBe('123');
    expect(input.selectionStart).toBe(3);
    expect(announced).toBe(1);
  });

  it('follows the focus: a field that lost it is no longer converted', () => {
    const first = field('<input id="first">');
    const second = field('<input id="second">');
    first.focus();
    expect(scope.listenedField).toBe(first);
    second.focus();
    expect(scope.listenedField).toBe(second);
    // The first field still fires an input event, but the scope ignores it because it now follows
    // the second.
    typeNative(first, '٤', 1);
    expect(first.value).toBe('٤');
    typeNative(second, '٥', 1);
    expect(second.value).toBe('5');
    second.blur();
    expect(scope.listenedField).toBeNull();
  });

  it('converts text that was already in a field when it gains the focus', () => {
    const input = field('<input value="٧٨">');
    let announced = 0;
    // Nothing is typed here: the single event comes from the scope, which announces text it
    // converts on focus.
    input.addEventListener('input', () => (announced += 1));
    input.focus();
    expect(input.value).toBe('78');
    expect(announced).toBe(1);
  });

  it('stops after dispose', () => {
    const input = field('<input>');
    input.focus();
    // The cleanup after the test disposes again, which is harmless because a detached scope
    // returns at once.
    scope.dispose();
    typeNative(input, '٩', 1);
    expect(input.value).toBe('٩');
  });
});

function ControlledField({ type = 'text' }: { type?: string }) {
  const [value, setValue] = useState('');
  return (
    <>
      <input aria-label="amount" type={type} value={value} onChange={(e) => setValue(e.target.value)} />
      <output aria-label="state">{value}</output>
    </>
  );
}

describe('initializeWesternNumerals with React-controlled fields', () => {
  afterEach(() => {
    // A repeated call returns the scope already installed, which is how the cleanup gets hold of
    // it.
    initializeWesternNumerals()?.dispose();
  });

  it('installs one scope per document', () => {
    const scope = initializeWesternNumerals();
    expect(scope).not.toBeNull();
    expect(initializeWesternNumerals()).toBe(scope);
  });

  it('hands the converted text to the component state', async () => {
    initializeWesternNumerals();
    render(<ControlledField />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    // The scope converts during the capture phase, before React reads the value, so the change
    // handler already receives Western digits and the state never holds the typed ones.
    await userEvent.type(input, '١٢٫٥');
    expect(input.value).toBe('12.5');
    expect(screen.getByLabelText('state').textContent).toBe('12.5');
  });

  it('converts a change made through the native setter', () => {
    initializeWesternNumerals();
    render(<ControlledField />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    // Without the focus the scope would not follow this input, and the state would keep the Arabic
    // digits.
    input.focus();
    fireEvent.input(input, { target: { value: '٣٤' } });
    expect(screen.getByLabelText('state').textContent).toBe('34');
  });

  it('leaves a controlled password field as typed', async () => {
    initializeWesternNumerals();
    render(<ControlledField type="password" />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    await userEvent.type(input, '١٢');
    expect(screen.getByLabelText('state').textContent).toBe('١٢');
  });
});
