import { afterEach, describe, expect, it } from 'vitest';
import { closeAllBoxesForTests, openBox } from './boxes';

afterEach(async () => {
  await closeAllBoxesForTests();
});

describe('device boxes', () => {
  it('serves a write from memory before it is persisted, and from IndexedDB after a reload', async () => {
    const box = await openBox('test_box_a');
    const pending = box.put('locale', 'en');
    // Synchronous read while the write is still in flight.
    expect(box.get('locale')).toBe('en');
    await pending;

    await closeAllBoxesForTests();
    const reopened = await openBox('test_box_a');
    expect(reopened).not.toBe(box);
    expect(reopened.get('locale')).toBe('en');
  });

  it('deletes, lists keys and clears, durably', async () => {
    const box = await openBox('test_box_b');
    await Promise.all([box.put('a', 1), box.put('b', { nested: [1, 2] }), box.put('c', true)]);
    const removal = box.delete('a');
    expect(box.has('a')).toBe(false);
    await removal;
    expect(box.keys().sort()).toEqual(['b', 'c']);

    await closeAllBoxesForTests();
    const again = await openBox('test_box_b');
    expect(again.get('a')).toBeUndefined();
    expect(again.get('b')).toEqual({ nested: [1, 2] });
    await again.clear();
    await closeAllBoxesForTests();
    expect((await openBox('test_box_b')).keys()).toEqual([]);
  });

  it('keeps the last of several quick writes to one key', async () => {
    const box = await openBox('test_box_c');
    const writes = [1, 2, 3].map((n) => box.put('k', n));
    await Promise.all(writes);
    await closeAllBoxesForTests();
    expect((await openBox('test_box_c')).get('k')).toBe(3);
  });

  it('a write the device refuses leaves what it holds, in memory as after a reload', async () => {
    const box = await openBox('test_box_e');
    await box.put('lookups', 'stored');
    // A value IndexedDB cannot take, as it refuses one over its size limit.
    await expect(box.put('lookups', { refused: () => undefined })).rejects.toThrow();
    await expect(box.put('other', { refused: () => undefined })).rejects.toThrow();
    expect([box.get('lookups'), box.has('other')]).toEqual(['stored', false]);
    await closeAllBoxesForTests();
    expect((await openBox('test_box_e')).keys()).toEqual(['lookups']);
  });

  it('returns the same box for the same name while open', async () => {
    const [a, b] = await Promise.all([openBox('test_box_d'), openBox('test_box_d')]);
    expect(a).toBe(b);
  });
});
