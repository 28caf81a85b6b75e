// A chart of accounts of any size, five levels deep, for the chart's benchmarks.
import { AccountModel } from '@/data/models/AccountModel';

/** A five-level chart: 5 roots, 4 children each, 5 below those, 7 below those, the rest at level 5. */
export function generatedChart(count: number): AccountModel[] {
  const out: AccountModel[] = [];
  const add = (parent: number, level: number, code: string) => {
    // Ids run from 1 in the order of adding, and a parent is added before its children, so
    // `parentAccountId` always points to a lower id, or to 0 for a root.
    const id = out.length + 1;
    out.push(
      AccountModel.fromJson({
        accountId: id,
        parentAccountId: parent,
        accountLevel: level,
        accountCode: code,
        accountNameArabic: `حساب ${code}`,
        accountNameEnglish: `Account ${code}`,
        finalAccountType: (id % 4) + 1,
        accountPatternType: level,
        currencyId: 1,
        currencyExchangeRate: 1,
        maximumDebitLimit: 0,
        openingDebitBalance: id * 3.5,
        openingCreditBalance: 0,
        currentDebitBalance: id * 10.25,
        currentCreditBalance: id * 2,
        balance: id * 8.25,
        incomeStatementType: id % 8,
        isActive: id % 17 !== 0,
      }),
    );
    return id;
  };
  // Levels 1 to 4 hold 5, 20, 100 and 700 accounts, 825 in all. They are built whatever `count`
  // is, so a smaller `count` still returns 825.
  const fanOut = [5, 4, 5, 7];
  let layer: { id: number; code: string }[] = [{ id: 0, code: '' }];
  for (let level = 1; level <= 4; level += 1) {
    const next: { id: number; code: string }[] = [];
    for (const parent of layer)
      for (let i = 1; i <= (fanOut[level - 1] ?? 1); i += 1) {
        // A root has one digit and each level below adds two: root 1, its second child 102, that
        // one's third child 10203.
        const code = `${parent.code}${level === 1 ? i : String(i).padStart(2, '0')}`;
        next.push({ id: add(parent.id, level, code), code });
      }
    layer = next;
  }
  // Level 5 is dealt round the 700 accounts of level 4: `i` 0 to 699 gives each a child ending in
  // 01, and `i` 700 returns to the first with 02.
  for (let i = 0; out.length < count; i += 1) {
    const parent = layer[i % layer.length] ?? { id: 0, code: '' };
    add(parent.id, 5, `${parent.code}${String(Math.floor(i / layer.length) + 1).padStart(2, '0')}`);
  }
  return out;
}
