/*
 * Draws 500 keys and checks that no two are equal and that each has the version digit 4 and
 * variant digit 8 to b.
 */
import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from './newIdempotencyKey';

describe('newIdempotencyKey', () => {
  it('gives a new version 4 UUID in lower case on every call', () => {
    const keys = Array.from({ length: 500 }, () => newIdempotencyKey());
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
