/*
 * Covers the two halves of getting a report: ReportExportService names files and joins a paged
 * reply into one, and ReportRequestRunner runs a load while keeping its error, busy and result
 * boxes in step. Fake fetches record their calls or return prepared replies, so no server is
 * needed.
 */
import { observable } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportService } from './ReportExportService';
import { ReportRequestRunner } from './ReportRequestRunner';

beforeAll(() => installTranslations());

const lines = (n: number, page: number) => Array.from({ length: n }, (_, i) => ({ page, i }));

describe('report export service', () => {
  // Blanks become underscores before the trim, so outer blanks survive as underscores: three
  // spaces collapse to one underscore, and only an empty text gets the fallback name.
  it.each([
    [' : ', '_-_'],
    ['', 'zevrin_report'],
    ['   ', '_'],
    ['sales 2024/01/01', 'sales_2024-01-01'],
    ['a*b?c"d<e>f|g\\h', 'a-b-c-d-e-f-g-h'],
  ])('makes %j a safe file name %j', (name, safe) => {
    expect(ReportExportService.safeFileName(name)).toBe(safe);
  });

  // Page 1 is fetched before the count is known, so a total of 0 or a missing one still means one
  // request.
  it.each([
    [0, [1]],
    [1, [1]],
    [undefined, [1]],
    [3, [1, 2, 3]],
  ])('with totalPages %j fetches pages %j in order', async (total, expected) => {
    const asked: number[] = [];
    await ReportExportService.loadAllPages(async (page, size) => {
      asked.push(page);
      expect(size).toBe(200);
      return { lines: [], ...(total === undefined ? {} : { totalPages: total }) };
    });
    expect(asked).toEqual(expected);
  });

  it('merges 200, 200 and 37 lines into one page, keeping the first reply\'s other keys', async () => {
    const sizes = [200, 200, 37];
    // Only the first reply's page count is used: the 9 given by later pages must not cause more
    // fetches. The merged page size is 200 + 200 + 37 = 437.
    const merged = await ReportExportService.loadAllPages(async (page) => ({
      lines: lines(sizes[page - 1] ?? 0, page),
      totalPages: page === 1 ? 3 : 9,
      totals: { debit: page },
    }));
    expect(merged).toMatchObject({ page: 1, pageSize: 437, totalPages: 1, totals: { debit: 1 } });
    expect((merged['lines'] as JsonMap[]).map((l) => l['page'])).toEqual([...Array(200).fill(1), ...Array(200).fill(2), ...Array(37).fill(3)]);
  });

  // A bad reply rejects instead of returning the lines gathered so far, and the text '2' is not
  // converted to a number.
  it.each([
    ['a second page whose lines are a map', (page: number) => ({ lines: page === 2 ? { a: 1 } : [], totalPages: 2 })],
    ['a page count given as text', () => ({ lines: [], totalPages: '2' })],
  ])('fails the whole load for %s', async (_name, reply) => {
    await expect(ReportExportService.loadAllPages(async (page) => reply(page))).rejects.toThrow();
  });
});

describe('report request runner', () => {
  // With deep set to false MobX stores the reply as it is, without turning it into observable
  // objects.
  const state = () => ({
    error: observable.box(''),
    busy: observable.box(false),
    result: observable.box<Readonly<JsonMap> | null>(null, { deep: false }),
  });

  it('keeps a frozen copy of the reply', async () => {
    const s = state();
    const reply = { lines: [{ a: 1 }] };
    await ReportRequestRunner.run(s.error, s.busy, s.result, async () => reply);
    // Changing the reply after the run shows that the nested list was copied too, not just the
    // outer map.
    reply.lines.push({ a: 2 });
    expect(s.result.get()).toEqual({ lines: [{ a: 1 }] });
    expect(Object.isFrozen((s.result.get()?.['lines'] as unknown[])[0])).toBe(true);
    expect(s.busy.get()).toBe(false);
  });

  it('ignores a second run while busy', async () => {
    const s = state();
    let calls = 0;
    // Left without await on purpose: the second run must find busy already raised, and returns
    // without calling its loader.
    const first = ReportRequestRunner.run(s.error, s.busy, s.result, async () => ({ n: ++calls }));
    await ReportRequestRunner.run(s.error, s.busy, s.result, async () => ({ n: ++calls }));
    await first;
    expect(calls).toBe(1);
    expect(s.result.get()).toEqual({ n: 1 });
  });

  it('keeps the old result with the error after a failure, and clears the error when the next load starts', async () => {
    const s = state();
    await ReportRequestRunner.run(s.error, s.busy, s.result, async () => ({ n: 1 }));
    // The run resolves even though the loader throws; the failure shows only in the error box.
    await ReportRequestRunner.run(s.error, s.busy, s.result, async () => {
      throw new Error('offline');
    });
    expect(s.result.get()).toEqual({ n: 1 });
    expect(s.error.get()).not.toBe('');
    // The starting value tells a loader that never ran apart from an error that was cleared.
    let errorWhileLoading = 'unset';
    await ReportRequestRunner.run(s.error, s.busy, s.result, async () => {
      errorWhileLoading = s.error.get();
      return { n: 2 };
    });
    expect(errorWhileLoading).toBe('');
    expect(s.result.get()).toEqual({ n: 2 });
  });
});
