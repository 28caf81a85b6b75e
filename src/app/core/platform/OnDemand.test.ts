import { describe, expect, it } from 'vitest';
import { OnDemand } from './OnDemand';

describe('code loaded on demand', () => {
  it('loads once for every caller, and again after a load that failed', async () => {
    const outcomes = [new Error('offline'), 'view'];
    let loads = 0;
    const part = new OnDemand(() => {
      const next = outcomes[loads];
      loads += 1;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(String(next));
    });
    expect(part.loaded).toBeNull();
    const [first, second] = await Promise.allSettled([part.get(), part.get()]);
    expect([first.status, second.status, loads, part.loaded]).toEqual(['rejected', 'rejected', 1, null]);
    expect(await Promise.all([part.get(), part.get()])).toEqual(['view', 'view']);
    expect(await part.get()).toBe('view');
    expect([loads, part.loaded]).toEqual([2, 'view']);
  });
});
