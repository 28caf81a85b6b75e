import Fastify, { type LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { installWriteTurns } from './writeTurns';

// A chain of immediates numbers the turns of the event loop.
let turn = 0;
let counting = false;
function countTurns(): void {
  turn += 1;
  if (counting) setImmediate(countTurns);
}

afterEach(() => {
  counting = false;
});

describe('write turns', () => {
  it('starts writes one per loop turn in the order they came, a late one behind those waiting, and lets a read through', async () => {
    const app = Fastify();
    installWriteTurns(app);
    const log: string[] = [];
    let late: Promise<LightMyRequestResponse> | undefined;
    app.post<{ Params: { n: string } }>('/w/:n', async (request) => {
      const n = request.params.n;
      log.push(`write ${n} in turn ${turn}`);
      if (n === '1') late = app.inject({ method: 'POST', url: '/w/late' });
      // A refused write gives the next its turn all the same.
      if (n === '2') throw new Error('refused');
      return {};
    });
    app.get('/r', async () => {
      log.push(`read in turn ${turn}`);
      return {};
    });
    await app.ready();
    counting = true;
    countTurns();
    const sent = [1, 2, 3, 4].map((n) => app.inject({ method: 'POST', url: `/w/${n}` }));
    sent.push(app.inject({ method: 'GET', url: '/r' }));
    expect((await Promise.all(sent)).map((r) => r.statusCode)).toEqual([200, 500, 200, 200, 200]);
    expect((await late)?.statusCode).toBe(200);
    expect(log).toEqual([
      'write 1 in turn 1',
      'read in turn 1',
      'write 2 in turn 2',
      'write 3 in turn 3',
      'write 4 in turn 4',
      'write late in turn 5',
    ]);
    await app.close();
  });
});
