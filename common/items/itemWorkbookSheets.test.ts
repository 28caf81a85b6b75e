/*
 * Keeps the published key lists in step with the row builders. Both sheets are built from objects
 * that record every key read, their rows are drained, and the recorded keys must equal the lists,
 * in Arabic and in English.
 */
import { describe, expect, it } from 'vitest';
import { itemSheetKeys, itemWorkbookSheets, UNIT_SHEET_KEYS, unitSheetItemKeys } from './itemWorkbookSheets';

type Json = Record<string, unknown>;

/** An object that gives a text for every key and notes each key read. */
function watched(read: Set<string>, units: Json[] = []): Json {
  return new Proxy<Json>(
    {},
    {
      get: (_target, key) => {
        // Symbol lookups come from the language and are no item fields, so they are not recorded.
        if (typeof key !== 'string') return undefined;
        read.add(key);
        // The units must be a real array, or the units sheet would make no rows and no unit key
        // would be read.
        return key === 'itemUnits' ? units : key;
      },
    },
  );
}

/**
 * Rows are generated lazily: no key is read until the batches are iterated.
 */
async function drain(rows: () => AsyncIterable<unknown>): Promise<void> {
  for await (const batch of rows()) void batch;
}

describe('the keys an export reads for the item sheets', () => {
  it.each([true, false])('are those the rows use, no more and no fewer (Arabic: %s)', async (arabic) => {
    const itemRead = new Set<string>();
    const unitSheetItemRead = new Set<string>();
    const unitRead = new Set<string>();
    const [items, units] = itemWorkbookSheets(
      arabic,
      async function* () {
        yield [watched(itemRead)];
      },
      async function* () {
        yield [watched(unitSheetItemRead, [watched(unitRead), watched(unitRead)])];
      },
    );
    if (!items || !units) throw new Error('two sheets expected');
    await drain(items.rows);
    await drain(units.rows);
    expect([...itemRead].sort()).toEqual([...itemSheetKeys(arabic)].sort());
    expect([...unitSheetItemRead].sort()).toEqual([...unitSheetItemKeys(arabic)].sort());
    expect([...unitRead].sort()).toEqual([...UNIT_SHEET_KEYS].sort());
  });
});
