import type { DropdownSearchRun } from './searchableDropdownTypes';

/** Every position of a list of `count`, in order: what an empty search finds. */
export function everyPositionRun(count: number): DropdownSearchRun {
  return { found: count, done: true, positionAt: (index) => index, advance: () => true };
}

// Steps taken between two looks at the clock: a step is at most one scan of a string.
const stepsPerClockRead = 64;

/**
 * A search run over a walk of ascending positions; the walk's `next` answers a position, -1 once none is
 * left, or -2 when a step found none yet.
 */
export function walkSearchRun(walk: { next(): number }): DropdownSearchRun {
  let hits = new Int32Array(256);
  let found = 0;
  let done = false;
  return {
    get found() {
      return found;
    },
    get done() {
      return done;
    },
    positionAt: (index) => hits[index] ?? -1,
    advance(until, enough = Number.POSITIVE_INFINITY) {
      while (!done && found < enough) {
        for (let step = 0; step < stepsPerClockRead; step += 1) {
          const position = walk.next();
          if (position === -1) {
            done = true;
            break;
          }
          if (position < 0) continue;
          if (found === hits.length) {
            const grown = new Int32Array(hits.length * 2);
            grown.set(hits);
            hits = grown;
          }
          hits[found] = position;
          found += 1;
        }
        if (performance.now() >= until) break;
      }
      return done;
    },
  };
}
