/*
 * Checks that readSalesLookups copies list elements unless the reply is owned, gives missing lists
 * as empty ones, and names the offending list when it refuses a reply.
 */
import { describe, expect, it } from 'vitest';
import { readSalesLookups } from './salesLookupsReply';

describe('reading the sales lookups', () => {
  it.each([
    ['copies the elements of a shared reply', false],
    ['keeps the elements of a reply parsed just now', true],
  ])('%s', (_name, owned) => {
    const item = { id: 1, itemUnits: [] };
    const reply = readSalesLookups({ items: [item], branches: [{ id: 2 }] }, owned);
    expect(reply.lists.items).toEqual([item]);
    // Identity is the point here: toEqual above passes for a copy as well.
    expect(reply.lists.items[0] === item).toBe(owned);
    expect(reply.lists.customers).toEqual([]);
  });

  it.each([false, true])('refuses a list holding a non-map (owned: %s)', (owned) => {
    expect(() => readSalesLookups({ items: [{ id: 1 }, 7] }, owned)).toThrow('items');
    expect(() => readSalesLookups({ stock: {} }, owned)).toThrow('stock');
  });
});
