import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BrowserKeyboardWedge } from './BrowserKeyboardWedge';
import { wedgeCharacter } from './KeyboardWedgePort';
import { typeWedgeCode, wedgeKeyStrokes, type WedgeTypingOptions } from './KeyboardWedgeSimulator';

let clock = 0;
let scans: string[] = [];
let stop: () => void = () => undefined;
const wait = (ms: number) => {
  clock += ms;
  return Promise.resolve();
};

function QuantityField({ onEnter }: { onEnter: () => void }) {
  const [text, setText] = useState('1');
  return (
    <input
      data-testid="quantity"
      value={text}
      onChange={(event) => setText(event.target.value.replace(/[^0-9.,]/g, ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter();
      }}
    />
  );
}

let enters = 0;
beforeEach(() => {
  clock = 0;
  scans = [];
  enters = 0;
  stop = new BrowserKeyboardWedge({}, window, () => clock).listen({ onScan: (code) => scans.push(code) });
  render(<QuantityField onEnter={() => (enters += 1)} />);
  const field = screen.getByTestId<HTMLInputElement>('quantity');
  field.focus();
  field.select();
});
afterEach(() => stop());

describe('keyboard-wedge capture', () => {
  it.each<[string, string, WedgeTypingOptions, string[]]>([
    ['a burst ended by Enter', '6281000000017', {}, ['6281000000017']],
    ['a burst ended by Tab', '6281000000017', { terminator: 'Tab' }, ['6281000000017']],
    ['letters read by their keys under an Arabic layout', 'ZX90ab', { layout: 'arabic' }, ['ZX90ab']],
    ['exactly four characters', '1234', {}, ['1234']],
    ['three characters', '123', {}, []],
    ['keys 36 ms apart', '6281000000017', { gapMs: 36 }, []],
    ['hand typing, 90 ms apart', '12345', { gapMs: 90 }, []],
  ])('%s', async (_case, code, options, expected) => {
    await typeWedgeCode(code, { wait, ...options });
    expect(scans).toEqual(expected);
  });

  it('gives the focused field its text back and keeps the Enter from it', async () => {
    await typeWedgeCode('6281000000017', { wait });
    expect(screen.getByTestId<HTMLInputElement>('quantity').value).toBe('1');
    expect(enters).toBe(0);
  });

  it('leaves hand typing in the field, and its Enter to the field', async () => {
    await typeWedgeCode('25', { wait, gapMs: 120 });
    expect(screen.getByTestId<HTMLInputElement>('quantity').value).toBe('25');
    expect(enters).toBe(1);
  });

  it('takes a burst only once a pause has separated it from hand typing, and a slow Enter never', async () => {
    await typeWedgeCode('7', { wait, gapMs: 200 });
    clock += 500;
    await typeWedgeCode('6281000000017', { wait });
    expect(scans).toEqual(['6281000000017']);
    expect(screen.getByTestId<HTMLInputElement>('quantity').value).toBe('7');
  });

  const fast = (count: number) => Array<number>(count).fill(20);
  it.each<[string, number[], string[], string]>([
    // One stall inside a scan: the keys before it are part of the code and leave the field as they found it.
    ['a stall of 120 ms after the first key', [120, ...fast(12)], ['6280000000109'], '1'],
    ['a stall of 200 ms after three keys', [20, 20, 200, ...fast(10)], ['6280000000109'], '1'],
    // Hand typing before a long pause is no part of the scan that follows.
    ['a pause of 400 ms after the first key', [400, ...fast(12)], ['280000000109'], '6'],
    ['hand typing at 150 ms, then a fast Enter', [...Array<number>(12).fill(150), 20], [], '6280000000109'],
  ])('%s', async (_case, gapMs, expected, fieldAfter) => {
    await typeWedgeCode('6280000000109', { wait, gapMs });
    expect(scans).toEqual(expected);
    expect(screen.getByTestId<HTMLInputElement>('quantity').value).toBe(fieldAfter);
  });

  it('times keys by their events, so a busy page that handles them late splits no burst', () => {
    stop();
    stop = new BrowserKeyboardWedge().listen({ onScan: (code) => scans.push(code) });
    const field = screen.getByTestId<HTMLInputElement>('quantity');
    const strokes = [...wedgeKeyStrokes('6280000000109'), { key: 'Enter', code: 'Enter', shiftKey: false }];
    const start = performance.now();
    strokes.forEach((stroke, index) => {
      const down = new KeyboardEvent('keydown', { ...stroke, bubbles: true, cancelable: true });
      // The scanner sent the keys 15 ms apart; after the first the page is busy longer than any stall.
      Object.defineProperty(down, 'timeStamp', { value: start + index * 15 });
      const until = performance.now() + (index === 1 ? 300 : 0);
      while (performance.now() < until) {
        // preparing its catalogue
      }
      field.dispatchEvent(down);
    });
    expect(scans).toEqual(['6280000000109']);
  });

  it('reports nothing once stopped', async () => {
    stop();
    await typeWedgeCode('6281000000017', { wait });
    expect(scans).toEqual([]);
  });

  it.each([
    ['KeyA', false, 'a'],
    ['KeyA', true, 'A'],
    ['Digit7', false, '7'],
    ['Numpad7', false, '7'],
    ['Minus', false, '-'],
    ['Digit1', true, '!'],
    ['ArrowLeft', false, null],
  ])('reads %s (shift %s) as %s', (code, shift, character) => {
    expect(wedgeCharacter(code, shift)).toBe(character);
  });
});
