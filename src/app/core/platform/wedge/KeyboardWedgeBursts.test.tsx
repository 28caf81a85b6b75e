import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BrowserKeyboardWedge } from './BrowserKeyboardWedge';
import { typeWedgeCode } from './KeyboardWedgeSimulator';

// Scans back to back, as a fixed scanner or a quick cashier sends them: each scan's line lands a little after
// its Enter (the lookup), and takes the focus while the next scan's keys are still arriving.

interface Line {
  code: string;
  quantity: string;
}

let clock = 0;
let due: { at: number; run: () => void }[] = [];
let setLines: (update: (lines: Line[]) => Line[]) => void = () => undefined;
let setFocused: (code: string) => void = () => undefined;
let stop: () => void = () => undefined;

/** A cart whose newest or merged line takes the focus with its quantity selected, as the barcode grid's does. */
function Cart() {
  const [lines, change] = useState<Line[]>([]);
  const [focused, focus] = useState<{ code: string } | null>(null);
  setLines = change;
  setFocused = (code) => focus({ code });
  useLayoutEffect(() => {
    if (focused === null) return;
    const field = document.querySelector<HTMLInputElement>(`[data-testid="quantity-${focused.code}"]`);
    field?.focus();
    field?.select();
  }, [focused]);
  return (
    <div>
      <input data-testid="scanner" defaultValue="" />
      {lines.map((line) => (
        <input
          key={line.code}
          data-testid={`quantity-${line.code}`}
          value={line.quantity}
          onChange={(event) => {
            const text = event.target.value.replace(/[^0-9]/g, '');
            change((all) => all.map((l) => (l.code === line.code ? { ...l, quantity: text } : l)));
          }}
        />
      ))}
    </div>
  );
}

/** Adds one of the code, merging into its line from the quantity the line holds now. */
function addScanned(code: string): void {
  act(() => {
    setLines((all) =>
      all.some((l) => l.code === code)
        ? all.map((l) => (l.code === code ? { ...l, quantity: String(Number(l.quantity) + 1) } : l))
        : [...all, { code, quantity: '1' }],
    );
    setFocused(code);
  });
}

async function advance(ms: number): Promise<void> {
  for (let step = 0; step < ms; step += 1) {
    clock += 1;
    for (const task of due.filter((t) => t.at <= clock)) {
      due = due.filter((t) => t !== task);
      task.run();
    }
    await Promise.resolve();
  }
  await Promise.resolve();
}

/** Types the codes with `gaps` cycling between every two keys, the gap after each Enter included. */
async function scanBackToBack(codes: readonly string[], gaps: readonly number[]): Promise<void> {
  let n = 0;
  const wait = () => advance(gaps[n++ % gaps.length] ?? 0);
  for (const code of codes) {
    await typeWedgeCode(code, { wait });
    await wait();
  }
  await advance(200);
}

function quantities(): Record<string, string> {
  return Object.fromEntries(
    screen.queryAllByTestId(/^quantity-/).map((field) => [field.dataset['testid']?.slice('quantity-'.length) ?? '', (field as HTMLInputElement).value]),
  );
}

function start(waitsForRest: boolean): string[] {
  clock = 0;
  due = [];
  const scans: string[] = [];
  render(<Cart />);
  screen.getByTestId('scanner').focus();
  stop = new BrowserKeyboardWedge({}, window, () => clock).listen({
    onScan: (code, rested) => {
      scans.push(code);
      const latency = latencyMs;
      due.push({
        at: clock + latency,
        run: () => {
          if (waitsForRest) void rested().then(() => addScanned(code));
          else addScanned(code);
        },
      });
    },
  });
  return scans;
}

let latencyMs = 0;
afterEach(() => {
  stop();
  cleanup();
});

// Gaps of 0 to 10 ms between keys; how long after its Enter each scan's line lands.
const interleavings: [string, number[], number][] = [
  ['keys 0 ms apart, the line at once', [0], 0],
  ['keys 0 ms apart, the line 3 ms late', [0], 3],
  ['keys 4 ms apart, the line after two keys', [4], 9],
  ['keys 10 ms apart, the line mid-burst', [10], 25],
  ['keys 0 to 10 ms apart, the line mid-burst', [0, 7, 3, 10, 1, 5], 14],
  ['keys 0 to 10 ms apart, the line late in the burst', [2, 10, 0, 6], 30],
];

describe('back-to-back scans while the previous line takes the focus', () => {
  it.each(interleavings)('%s: every code whole, no quantity typed into', async (_case, gaps, latency) => {
    latencyMs = latency;
    const codes = ['2448', '2455', '6281000000017', '2463', '6280000000109', '2471'];
    const scans = start(false);
    await scanBackToBack(codes, gaps);
    expect(scans).toEqual(codes);
    expect(quantities()).toEqual(Object.fromEntries(codes.map((code) => [code, '1'])));
    expect(screen.getByTestId<HTMLInputElement>('scanner').value).toBe('');
  });

  it.each(interleavings)('%s: a code read twice merges, and no key of the next scan reaches the sum', async (_case, gaps, latency) => {
    latencyMs = latency;
    const codes = ['2448', '2455', '2448', '6281000000017', '6281000000017', '2448', '2455'];
    const scans = start(true);
    await scanBackToBack(codes, gaps);
    expect(scans).toEqual(codes);
    expect(quantities()).toEqual({ '2448': '3', '2455': '2', '6281000000017': '2' });
  });
});
