import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { fiscalPeriodFor } from '../fiscalPeriodDates';
import { AllocationDraft, PostingEntryFormModel, PostingLineDraft, sharesAccepted } from './PostingEntryFormModel';
import { journalBrokenRule, openingBrokenRule } from './postingFormRules';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

const source = (over: Partial<{ requiresBranchSelection: boolean; selectedBranchId: string | null; isSaving: boolean }> = {}) => ({
  requiresBranchSelection: true,
  selectedBranchId: '1',
  isSaving: false,
  ...over,
});
const today = () => '2026-03-01';
const form = (entry: JsonMap | null = null, src = source()) => new PostingEntryFormModel(src, entry, true, today);

function line(account: number, currency: number, debit: string, credit: string, rate = '1'): PostingLineDraft {
  const l = new PostingLineDraft();
  l.chooseAccount(account, { currencyId: currency, exchangeRate: rate });
  l.setDebit(debit);
  l.setCredit(credit);
  return l;
}

describe('the journal form', () => {
  it('opens a new entry on today with the preset branch and two empty lines that balance at 0', () => {
    const f = form();
    expect([f.date, f.branchId, f.lines.length, f.totalDebit, f.balanced]).toEqual(['2026-03-01', '1', 2, 0, true]);
    expect(journalBrokenRule(f)).toBe('journal_complete_lines');
  });

  it.each([
    ['debit 100 against credit 99.996', '100', '99.996', null],
    ['debit 100 against credit 99.995 (the edge)', '100', '99.995', null],
    ['debit 100 against credit 99.99', '100', '99.99', 'journal_unbalanced'],
  ])('%s', (_, debit, credit, rule) => {
    const f = form();
    f.lines = [line(1, 1, debit, ''), line(2, 1, '', credit)];
    expect(journalBrokenRule(f)).toBe(rule);
  });

  it('balances a foreign line at its rate and shows its base amount', () => {
    const f = form();
    f.lines = [line(1, 2, '10', '', '3.75'), line(2, 1, '', '37.5')];
    expect([f.balanced, f.lines[0]!.localAmount]).toEqual([true, 37.5]);
  });

  it('takes the account row currency and rate, or clears them for a row without', () => {
    const l = new PostingLineDraft();
    l.chooseAccount(7, { currencyId: 2, exchangeRate: 3.75 });
    expect([l.currencyId, l.exchangeRate]).toEqual([2, '3.75']);
    l.chooseAccount(8, {});
    expect([l.currencyId, l.exchangeRate]).toEqual([null, '1']);
  });

  it('empties the other side only for an amount above 0', () => {
    const l = new PostingLineDraft();
    l.setDebit('20');
    l.setCredit('0');
    expect([l.debit, l.credit]).toEqual(['20', '0']);
    l.setCredit('50');
    expect([l.debit, l.credit]).toEqual(['', '50']);
  });

  it('clears cost centres and shares for another branch, and keeps them for the same one', () => {
    const f = form();
    f.lines[0]!.chooseCostCenter('4');
    f.lines[1]!.applyAllocations([new AllocationDraft({ costCenterId: '4', percentage: 60 }), new AllocationDraft({ costCenterId: '5', percentage: 40 })]);
    f.changeBranch('1');
    expect([f.lines[0]!.costCenterId, f.lines[1]!.costCenterAllocations.length]).toEqual(['4', 2]);
    f.changeBranch('2');
    expect([f.lines[0]!.costCenterId, f.lines[1]!.costCenterAllocations.length]).toEqual([null, 0]);
  });

  it('sends the payload in key order with a blank reference as null, the shares, and posts when asked', async () => {
    const f = form();
    f.attachmentDraft.update({ id: 'grp-1', revision: 1, files: [] });
    f.setText('reference', '   ');
    f.setText('description', '  Rent  ');
    f.lines = [line(1, 1, '60', ''), line(2, 1, '', '60')];
    f.lines[0]!.applyAllocations([new AllocationDraft({ costCenterId: '4', percentage: 60 }), new AllocationDraft({ costCenterId: '5', percentage: 40 })]);
    const sent: JsonMap[] = [];
    const firstKey = f.idempotencyKey;
    expect(await f.submit(true, () => journalBrokenRule(f), async (payload) => (sent.push(payload), true))).toBe(true);
    expect(Object.keys(sent[0]!)).toEqual(['attachmentSessionId', 'branchId', 'entryDate', 'reference', 'description', 'postImmediately', 'lines']);
    expect(sent[0]).toMatchObject({ attachmentSessionId: 'grp-1', reference: null, description: 'Rent', postImmediately: true });
    expect((sent[0]!['lines'] as JsonMap[])[0]).toEqual({
      accountId: 1,
      costCenterId: null,
      currencyId: 1,
      exchangeRate: 1,
      debit: 60,
      credit: 0,
      description: null,
      costCenterAllocations: [{ costCenterId: '4', percentage: 60 }, { costCenterId: '5', percentage: 40 }],
    });
    f.resetForNext();
    expect([f.lines.length, f.description, f.branchId, f.attachmentDraft.groupId, f.idempotencyKey === firstKey]).toEqual([2, '', '1', null, false]);
  });

  it('stops at the branch field when none is preset and it cannot be chosen', async () => {
    const f = form(null, source({ requiresBranchSelection: false, selectedBranchId: null }));
    f.setText('description', 'x');
    f.lines = [line(1, 1, '5', ''), line(2, 1, '', '5')];
    let saved = false;
    expect(await f.submit(false, () => journalBrokenRule(f), async () => (saved = true))).toBe(false);
    expect([saved, f.isMissing('branch')]).toEqual([false, true]);
  });

  it('opens a stored line with its texts: a missing rate as "1", a missing side as "0", shares as "40.0"', () => {
    const l = PostingLineDraft.fromMap({ accountId: 3.9, currencyId: 1, debit: 150, costCenterAllocations: [{ costCenterId: 4, percentage: 40 }] });
    expect([l.accountId, l.debit, l.credit, l.exchangeRate, l.costCenterAllocations[0]!.percentageText]).toEqual([3, '150', '0', '1', '40.0']);
    expect(l.payload(false)).toMatchObject({ credit: 0 });
  });
});

describe('cost-centre shares', () => {
  const shares = (...s: Array<[string | null, number]>) => s.map(([c, p]) => new AllocationDraft({ costCenterId: c, percentage: p }));
  it.each([
    ['60 and 40', shares(['a', 60], ['b', 40]), true],
    ['60 and 39.99995', shares(['a', 60], ['b', 39.99995]), true],
    ['60 and 39.9', shares(['a', 60], ['b', 39.9]), false],
    ['100 and 0', shares(['a', 100], ['b', 0]), false],
    ['one centre twice', shares(['a', 50], ['a', 50]), false],
    ['a row without centre', shares([null, 100]), false],
    ['none at all', [], true],
  ])('%s: %s', (_, s, ok) => {
    expect(sharesAccepted(s)).toBe(ok);
  });
});

describe('the opening entry form', () => {
  const periods = [
    { name: 'A', startDate: '2026-01-01', endDate: '2026-12-31' },
    { name: 'B', startDate: '2026-06-01', endDate: '2027-05-31' },
  ];
  it.each([
    ['overlapping periods', '2026-07-01', 'A'],
    ["a date on a period's end", '2027-05-31', 'B'],
    ['a day/month/year date', '01/07/2026', null],
    ['a closed year', '2025-06-01', null],
  ])('%s answers %s', (_, date, name) => {
    expect(fiscalPeriodFor(periods, date)?.['name'] ?? null).toBe(name);
  });

  it('checks branch, fiscal period, lines and balance in that order; a rate of 0 leaves a line incomplete', () => {
    const f = new PostingEntryFormModel(source({ selectedBranchId: null }), null, false, today);
    const c = { fiscalPeriodForDate: (d: string) => fiscalPeriodFor(periods, d) };
    expect(openingBrokenRule(f, c)).toBe('opening_entry_select_branch');
    f.changeBranch('1');
    f.setText('date', '2025-01-01');
    expect(openingBrokenRule(f, c)).toBe('opening_entry_no_open_period');
    f.setText('date', '2026-03-01');
    f.lines = [line(1, 1, '100', '', '0'), line(2, 1, '', '100')];
    expect(openingBrokenRule(f, c)).toBe('opening_entry_complete_lines');
    f.lines = [line(1, 1, '1000', '', '3.75'), line(2, 1, '', '3750')];
    expect(openingBrokenRule(f, c)).toBeNull();
    expect(f.payload(false)['lines']).toEqual([
      { accountId: 1, costCenterId: null, currencyId: 1, exchangeRate: 3.75, debit: 1000, credit: 0, description: null },
      { accountId: 2, costCenterId: null, currencyId: 1, exchangeRate: 1, debit: 0, credit: 3750, description: null },
    ]);
  });
});
