import { describe, expect, it } from 'vitest';
import { everyPositionRun, walkSearchRun } from './dropdownSearchRun';

// Positions 0, 3, 6 … below the limit, one step per position looked at.
function everyThird(limit: number) {
  let n = 0;
  let steps = 0;
  return {
    walk: {
      next: () => {
        steps += 1;
        if (n >= limit) return -1;
        const at = n++;
        return at % 3 === 0 ? at : -2;
      },
    },
    steps: () => steps,
  };
}

const positions = (run: { found: number; positionAt(i: number): number }) =>
  Array.from({ length: run.found }, (_, i) => run.positionAt(i));

describe('search runs', () => {
  it('finds every position of the walk across slices, past its first buffer', () => {
    const { walk } = everyThird(3000);
    const run = walkSearchRun(walk);
    let slices = 1;
    // A slice whose time is up still takes its first steps, so every call makes progress.
    while (!run.advance(0)) slices += 1;
    expect(slices).toBeGreaterThan(10);
    expect([run.done, run.found]).toEqual([true, 1000]);
    expect(positions(run)).toEqual(Array.from({ length: 1000 }, (_, i) => i * 3));
    expect(run.advance(0)).toBe(true);
  });

  it('stops a slice once enough positions are found, and goes on from there', () => {
    const source = everyThird(900);
    const run = walkSearchRun(source.walk);
    expect(run.advance(Number.POSITIVE_INFINITY, 10)).toBe(false);
    expect(run.found).toBeGreaterThanOrEqual(10);
    expect(source.steps()).toBeLessThan(200);
    expect(run.advance(Number.POSITIVE_INFINITY)).toBe(true);
    expect(positions(run)).toEqual(Array.from({ length: 300 }, (_, i) => i * 3));
  });

  it('lists every position for an empty text at once', () => {
    const run = everyPositionRun(4);
    expect([run.done, positions(run)]).toEqual([true, [0, 1, 2, 3]]);
  });
});
