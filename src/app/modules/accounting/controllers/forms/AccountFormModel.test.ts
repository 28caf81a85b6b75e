import { beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import type { JsonMap } from '@/core/utils/json';
import { AccountModel } from '@/data/models/AccountModel';
import { AccountFormModel } from './AccountFormModel';

// Notices are shared by the whole module, so one left by an earlier test could satisfy a later
// expectation.
beforeEach(() => notices.clear());

/**
 * The overrides are spread last, so they win over the defaults. The pattern type equals the level,
 * as the form sets it on a parent choice.
 */
const account = (id: number, parent: number, level: number, change: JsonMap = {}): AccountModel =>
  AccountModel.fromJson({
    accountId: id,
    parentAccountId: parent,
    accountLevel: level,
    accountCode: String(id),
    accountNameArabic: `حساب ${id}`,
    accountNameEnglish: `Account ${id}`,
    finalAccountType: 1,
    accountPatternType: level,
    currencyId: 1,
    currencyExchangeRate: 1,
    maximumDebitLimit: 0,
    openingDebitBalance: 0,
    openingCreditBalance: 0,
    currentDebitBalance: 0,
    currentCreditBalance: 0,
    balance: 0,
    ...change,
  });
/**
 * A single chain in which each id equals its level: 1 holds 2, 2 holds 3, down to 5. Account 2
 * alone has final account type 2, so a type taken from it can be told from the default 1.
 */
const chart = [
  account(1, 0, 1),
  account(2, 1, 2, { finalAccountType: 2 }),
  account(3, 2, 3),
  account(4, 3, 4),
  account(5, 4, 5),
];
const currencies: JsonMap[] = [
  { currencyId: 1, code: 'SAR', nameAr: 'ريال سعودي', nameEn: 'Saudi riyal', exchangeRate: 1 },
  { currencyId: 2, code: 'USD', nameAr: 'دولار أمريكي', exchangeRate: 3.75 },
];

/** A code suggestion that answers when told to, or fails. */
function suggestions() {
  // Requests stand in the order they were made: index 0 is the first one, whichever is answered
  // first.
  const asked: { parentId: number; answer: (code: string) => void; fail: (e: unknown) => void }[] = [];
  const suggestCode = (parentId: number) =>
    new Promise<string>((answer, fail) => asked.push({ parentId, answer, fail }));
  return { asked, suggestCode };
}
/**
 * A timer runs after the promise callbacks already queued, so the model has handled an answer, its
 * "finally" included, before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function form(edited: AccountModel | null = null, accounts = chart, list = currencies) {
  const codes = suggestions();
  const saved: { payload: JsonMap; key: string }[] = [];
  const model = new AccountFormModel(edited, accounts, list, {
    suggestCode: codes.suggestCode,
    save: async (payload, key) => {
      saved.push({ payload, key });
    },
  });
  return { model, codes, saved };
}

describe('AccountFormModel', () => {
  it('opens a new account with an empty code and the loading mark, then the root code', async () => {
    const { model, codes } = form();
    model.start();
    // The request and the loading mark are set before the first await, so they show without a
    // tick.
    expect([model.code, model.codeLoading, codes.asked[0]?.parentId]).toEqual(['', true, 0]);
    codes.asked[0]?.answer('6');
    await tick();
    expect([model.code, model.codeLoading]).toEqual(['6', false]);
  });

  it('keeps the code and shows the error when the suggestion fails', async () => {
    const { model, codes } = form(chart[2] ?? null);
    // Account 3 sits under 2, so choosing 1 is a real change and asks for a code; choosing 2 again
    // would return early.
    model.chooseParent(1);
    codes.asked[0]?.fail(new Error('offline'));
    await tick();
    expect([model.code, model.codeLoading, notices.current?.kind]).toEqual(['3', false, 'error']);
  });

  it.each([
    ['a parent at level 4', 4, { parentId: 4, level: 5, accountPatternType: 5 }],
    ['a parent at level 5', 5, { parentId: 0, level: 1, accountPatternType: 1 }],
    ['an account that is not loaded', 99, { parentId: 0, level: 1, accountPatternType: 1 }],
  ])('applies the level rule to %s', (_case, parent, expected) => {
    const { model } = form();
    // Under account 4 the new level is 5. Account 5 would need a sixth level and 99 is not in the
    // chart, so both leave the form at the root with level 1.
    model.chooseParent(parent);
    expect({ parentId: model.parentId, level: model.level, accountPatternType: model.accountPatternType }).toEqual(
      expected,
    );
    if (expected.parentId === 0) expect(notices.current?.message).toBe('account_maximum_levels');
  });

  it("takes the parent's final account type, keeps it for the root, and lets the newest code win", async () => {
    const { model, codes } = form();
    model.chooseParent(2);
    // No account has id 0, so there is no type to copy and the 2 taken from account 2 stays.
    model.chooseParent(0);
    expect(model.finalAccountType).toBe(2);
    // The root's answer comes first and the older one for account 2 second; the older ticket is no
    // longer current, so "101" is dropped.
    codes.asked[1]?.answer('6');
    codes.asked[0]?.answer('101');
    await tick();
    expect(model.code).toBe('6');
  });

  it('takes a code typed before saving over the suggestion, even one still on its way', async () => {
    const { model, codes, saved } = form();
    model.chooseParent(2);
    codes.asked[0]?.answer('201');
    await tick();
    model.chooseParent(3);
    // Typing cancels the pending request and lifts the loading mark; with the mark still on, the
    // save below would return without sending.
    model.setCode('30105');
    codes.asked[1]?.answer('301');
    await tick();
    expect([model.code, model.codeLoading]).toEqual(['30105', false]);
    model.setNameAr('الكهرباء');
    await model.save();
    expect(saved.map((s) => s.payload['accountCode'])).toEqual(['30105']);
  });

  it('fills the English name from the Arabic one until the English field is typed in', () => {
    const { model } = form();
    model.setNameAr('مصروفات الصيانة');
    // Building the payload does not sync the names, so the test does it here, as a save would.
    model.names.sync();
    const proposed = model.names.nameEn;
    expect(proposed).not.toBe('');
    const typedFirst = form().model;
    typedFirst.setNameEn('Upkeep');
    typedFirst.setNameAr('مصروفات الصيانة');
    typedFirst.names.sync();
    expect(typedFirst.names.nameEn).toBe('Upkeep');
  });

  it('offers the root and only the accounts the chart holds, never the edited one', () => {
    const { model } = form(chart[3] ?? null, [chart[0], chart[3], chart[4]].filter((a) => a !== undefined));
    // Account 4 is the edited one and drops out, 2 and 3 are not in this chart, and 0 is the root.
    expect(model.parentEntries.map((e) => e.value)).toEqual([0, 1, 5]);
  });

  it.each([
    ['3,75', 3.75],
    ['٣٫٧٥', 3.75],
    ['', 1],
    [' 4.05 ', 4.05],
  ])('reads the rate "%s" as %s', (text, rate) => {
    // An edited account brings its code and both names, so only the rate decides whether there is
    // a payload.
    const { model } = form(chart[0] ?? null);
    model.setRateText(text);
    expect(model.payload()?.['currencyExchangeRate']).toBe(rate);
  });

  it('refuses a rate it cannot read on its field, and empty names under theirs', () => {
    const { model } = form();
    model.setRateText('3.7.5');
    expect(model.payload()).toBeNull();
    // The form was never started, so its code is still empty and is refused along with the names.
    expect(Object.keys(model.errors).sort()).toEqual(['code', 'nameAr', 'nameEn', 'rate']);
  });

  it('sends an edited account with its own loaded limit, opening balances and unlisted currency, level left out', async () => {
    const edited = account(4, 3, 4, {
      currencyId: 9,
      currencyExchangeRate: 2,
      maximumDebitLimit: 500,
      openingDebitBalance: 120,
      openingCreditBalance: 30,
      incomeStatementType: 6,
    });
    const { model, saved } = form(edited);
    // Currency 9 is not in the list, so it is put first with its id as the label.
    expect(model.currencyEntries[0]).toEqual({ value: 9, label: '9' });
    await model.save();
    expect(saved[0]?.payload).toEqual({
      parentAccountId: 3,
      accountCode: '4',
      accountNameArabic: 'حساب 4',
      accountNameEnglish: 'Account 4',
      finalAccountType: 1,
      accountPatternType: 4,
      currencyId: 9,
      currencyExchangeRate: 2,
      maximumDebitLimit: 500,
      openingDebitBalance: 120,
      openingCreditBalance: 30,
      incomeStatementType: 6,
      isActive: true,
    });
    // The deep comparison above ignores key order, so the first key is checked apart.
    expect(Object.keys(saved[0]?.payload ?? {})[0]).toBe('parentAccountId');
  });

  it('does nothing but the English name while the code loads, and keeps one key across retries', async () => {
    const { model, codes, saved } = form();
    model.start();
    model.setNameAr('الكهرباء');
    // This save syncs the names, then stops at the loading mark: nothing is sent, yet the English
    // name is filled.
    await model.save();
    expect([saved.length, model.names.nameEn !== '']).toEqual([0, true]);
    codes.asked[0]?.answer('6');
    await tick();
    await model.save();
    await model.save();
    expect(saved.map((s) => s.key)).toEqual([model.idempotencyKey, model.idempotencyKey]);
  });

  it('picks a new currency with its rate; a new account starts on a listed currency', () => {
    const { model } = form(null, chart, [{ currencyId: 3, code: 'EUR', nameAr: 'يورو', exchangeRate: 4.05 }]);
    // The default currency 1 is not offered here, so the form falls back to the first listed one
    // and its rate.
    expect([model.currencyId, model.rateText]).toEqual([3, '4.05']);
    const other = form().model;
    other.chooseCurrency(2);
    expect([other.currencyId, other.rateText]).toEqual([2, '3.75']);
  });
});
