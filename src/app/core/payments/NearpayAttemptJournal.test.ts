/*
 * Checks the stored journal of card attempts on real device boxes: which entry makes room when it
 * is full, how rewriting and damaged data behave, and which entries still count as outstanding
 * within a scope.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllBoxesForTests, openBox } from '@/core/platform/boxes';
import { ATTEMPT_JOURNAL_KEY, NearpayStorageAttemptJournal } from './NearpayAttemptJournal';

afterEach(async () => {
  await closeAllBoxesForTests();
});

/**
 * Gives each journal a box name of its own, so entries written by one test cannot change the
 * counts of another.
 */
let seq = 0;
const journalOnFreshBox = async () => {
  const box = await openBox(`journal_box_${(seq += 1)}`);
  // The fixed clock makes updatedAtUtc a known value that can be compared exactly.
  return { box, journal: new NearpayStorageAttemptJournal(box, () => new Date('2026-03-01T09:00:00Z')) };
};

describe('card attempt journal', () => {
  it('drops the first finished entry past 100, and keeps every unfinished one', async () => {
    const { journal, box } = await journalOnFreshBox();
    // Of k0 to k99 only k40 is finished, so it is the one that must go when k100 arrives, though
    // forty entries are older.
    for (let i = 0; i < 100; i += 1) await journal.write(`k${i}`, { attemptId: String(i), state: i === 40 ? 'declined' : 'processing' });
    await journal.write('k100', { attemptId: '100', state: 'processing' });
    expect(journal.read('k40')).toBeNull();
    expect(Object.keys(box.get(ATTEMPT_JOURNAL_KEY) as object)).toHaveLength(100);
    await journal.write('k101', { attemptId: '101', state: 'approved' });
    // The 100 entries left are all still processing, so none may be dropped and the journal grows
    // past its limit to 101.
    expect(Object.keys(box.get(ATTEMPT_JOURNAL_KEY) as object)).toHaveLength(101);
  });

  it('keeps the place of a rewritten key, and replaces a stored value that is not a map', async () => {
    const { journal, box } = await journalOnFreshBox();
    await box.put(ATTEMPT_JOURNAL_KEY, 'garbage');
    expect(journal.read('a')).toBeNull();
    await journal.write('a', { attemptId: '1', state: 'prepared' });
    await journal.write('b', { attemptId: '2', state: 'prepared' });
    await journal.write('a', { attemptId: '1', state: 'processing' });
    // Rewriting "a" must not move it behind "b", as the order of keys decides which finished entry
    // goes first.
    expect(Object.keys(box.get(ATTEMPT_JOURNAL_KEY) as object)).toEqual(['a', 'b']);
    expect(journal.read('a')).toEqual({ attemptId: '1', state: 'processing', updatedAtUtc: '2026-03-01T09:00:00.000Z' });
  });

  it.each([
    ['prepared', { state: 'prepared' }, false],
    ['completed without a pending receipt', { state: 'completed' }, false],
    ['completed awaiting its receipt', { state: 'completed', requiresReceiptAcknowledgement: true }, true],
    ['acknowledged', { state: 'approved', receiptAcknowledged: true }, false],
    ['processing', { state: 'processing' }, true],
  ])('counts an entry %s as outstanding: %s', async (_case, fields, expected) => {
    const { journal } = await journalOnFreshBox();
    await journal.write('sandbox:1:2:directSale::x', { attemptId: '9', ...fields });
    // Outstanding as well, but under another prefix: it must not be returned even when the first
    // entry does not count.
    await journal.write('sandbox:1:3:directSale::y', { attemptId: '8', state: 'processing' });
    const found = journal.outstandingInScope('sandbox:1:2:');
    expect(found?.['journalKey'] ?? null).toBe(expected ? 'sandbox:1:2:directSale::x' : null);
  });
});
