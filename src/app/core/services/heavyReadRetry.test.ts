import { describe, expect, it } from 'vitest';
import { httpFailure } from './testing/recognitionTestApi';
import { readWaitingOutBusy } from './heavyReadRetry';

const busy = (retryAfter?: string) =>
  httpFailure(429, { detail: 'reports_busy' }, retryAfter === undefined ? {} : { 'retry-after': retryAfter });

/** A read that fails with these failures in turn, then answers; with the waits asked of it. */
function run(failures: unknown[], options: { current?: () => boolean } = {}) {
  const waits: number[] = [];
  let tries = 0;
  const read = async () => {
    const failure = failures[tries];
    tries += 1;
    if (failure !== undefined) throw failure;
    return 'report';
  };
  const done = readWaitingOutBusy(read, {
    sleep: async (ms) => void waits.push(ms),
    ...(options.current ? { isCurrent: options.current } : {}),
  }).then(
    (value) => ({ value, tries, waits }),
    (failure: unknown) => ({ value: failure, tries, waits }),
  );
  return done;
}

describe('a heavy read against a busy server', () => {
  // "thrown": the read ends with the last failure, for the screen to show with its retry.
  it.each<[string, unknown[], 'report' | 'thrown', number, number[]]>([
    ['answers at once', [], 'report', 1, []],
    ['waits what Retry-After asks, then answers', [busy('3')], 'report', 2, [3000]],
    ['waits two seconds when none is named', [busy()], 'report', 2, [2000]],
    ['tries three more times, then gives the busy answer to the screen', [busy('1'), busy('1'), busy('1'), busy('1')], 'thrown', 4, [1000, 1000, 1000]],
    ['does not wait out a wait longer than half a minute', [busy('120')], 'thrown', 1, []],
    ['gives any other failure at once', [httpFailure(500, {})], 'thrown', 1, []],
  ])('%s', async (_case, failures, outcome, tries, waits) => {
    const r = await run(failures);
    expect([r.value, r.tries, r.waits]).toEqual([outcome === 'report' ? 'report' : failures.at(-1), tries, waits]);
  });

  it('stops waiting once the screen no longer wants the answer', async () => {
    let current = true;
    const r = await run([busy('1'), busy('1')], {
      current: () => {
        const was = current;
        current = false;
        return was;
      },
    });
    expect([r.tries, r.waits]).toEqual([1, [1000]]);
  });
});
