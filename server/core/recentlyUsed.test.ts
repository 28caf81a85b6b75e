import { describe, expect, it } from 'vitest';
import { RecentlyUsed } from './recentlyUsed';

const keys = (memory: RecentlyUsed<number>, all: string[]): string[] => all.filter((k) => memory.get(k) !== undefined);

describe('RecentlyUsed', () => {
  it('drops the least recently used first, by weight and by count', () => {
    const memory = new RecentlyUsed<number>(10, 3);
    memory.set('a', 1, 4);
    memory.set('b', 2, 4);
    expect(memory.get('a')).toBe(1);
    // Past the weight: b, used before a, goes.
    memory.set('c', 3, 4);
    expect(keys(memory, ['a', 'b', 'c'])).toEqual(['a', 'c']);
    memory.set('d', 4, 1);
    memory.set('e', 5, 1);
    // Past the count: a, the oldest use (keys() read a before c), goes.
    expect(keys(memory, ['a', 'c', 'd', 'e'])).toEqual(['c', 'd', 'e']);
  });

  it('weighs a value set again anew, and forgets a deleted one', () => {
    const memory = new RecentlyUsed<number>(10);
    memory.set('a', 1, 2);
    memory.set('b', 2, 2);
    memory.set('a', 1, 8);
    expect(keys(memory, ['a', 'b'])).toEqual(['a', 'b']);
    memory.set('a', 1, 9);
    expect(keys(memory, ['a', 'b'])).toEqual(['a']);
    memory.delete('a');
    memory.set('c', 3, 10);
    expect(keys(memory, ['a', 'b', 'c'])).toEqual(['c']);
    // A value heavier than the whole memory empties it and is not kept itself.
    memory.set('d', 4, 11);
    expect(keys(memory, ['c', 'd'])).toEqual([]);
  });
});
