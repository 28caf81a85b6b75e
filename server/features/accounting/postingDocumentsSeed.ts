import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE } from '@common/dates/documentDate';
import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { postDraftEntry, reverseEntry } from '../../ledger/documentJournalPosting';
import { ensureFiscalPeriods } from './fiscalPeriods';
import { JOURNAL_KIND, OPENING_KIND, type PostingKind } from './postingDocumentRecords';
import { createEntry, type EntryLineBody } from './postingDocumentWrites';

type Status = 'draft' | 'posted' | 'reversed';

/** Journal and opening entries of the demo company in every status, in both branches, this year. */
export const seedPostingDocuments: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const today = calendarDateIn(ctx.nowUtc, DEFAULT_COMPANY_TIME_ZONE);
  ensureFiscalPeriods(db, tenantId, today);
  const accountOf = (code: string) =>
    (prepared(db, 'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(tenantId, code) as { id: number } | undefined)?.id;
  const firstChildOf = (code: string) =>
    (prepared(
      db,
      `SELECT c.id FROM ledger_accounts c JOIN ledger_accounts p ON p.id = c.parent_id
       WHERE p.tenant_id = ? AND p.code = ? AND NOT EXISTS (SELECT 1 FROM ledger_accounts g WHERE g.parent_id = c.id) ORDER BY c.code LIMIT 1`,
    ).get(tenantId, code) as { id: number } | undefined)?.id;
  const sar = (prepared(db, "SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'").get(tenantId) as { id: number } | undefined)?.id;
  const salaries = accountOf('5201');
  const furniture = accountOf('1201');
  const capital = accountOf('31');
  const cash = firstChildOf('1101');
  if (!sar || !salaries || !furniture || !capital || !cash) return;
  // Early in the year, so the entries fall inside the open period whatever today is.
  const year = today.slice(0, 4);
  const day = (month: string, d: string) => (`${year}-${month}-${d}` > today ? today : `${year}-${month}-${d}`);
  const line = (accountId: number, debit: number, credit: number, description: string | null = null): EntryLineBody => ({
    accountId,
    currencyId: sar,
    exchangeRate: 1,
    debit,
    credit,
    description,
  });
  const write = (kind: PostingKind, branchId: number, date: string, description: string, reference: string | null, lines: EntryLineBody[], status: Status) => {
    const id = createEntry(db, kind, { tenantId, scope: 0 }, { branchId, entryDate: date, description, reference, lines }, today, ctx.nowUtc);
    if (status !== 'draft') postDraftEntry(db, tenantId, id, ctx.nowUtc);
    if (status === 'reversed') reverseEntry(db, tenantId, id, { date, reason: 'قيد بالخطأ' }, ctx.nowUtc);
  };
  const [main, second] = [ctx.mainBranchId, ctx.branchIds.find((b) => b !== ctx.mainBranchId) ?? ctx.mainBranchId];
  write(OPENING_KIND, main, day('01', '01'), 'أرصدة افتتاحية للفرع الرئيسي', 'OB-MAIN', [line(cash, 25_000, 0), line(furniture, 15_000, 0), line(capital, 0, 40_000)], 'posted');
  write(OPENING_KIND, second, day('01', '01'), 'أرصدة افتتاحية لفرع العليا', 'OB-OLAYA', [line(furniture, 8_000, 0), line(capital, 0, 8_000)], 'draft');
  write(OPENING_KIND, second, day('01', '02'), 'أرصدة افتتاحية مكررة', null, [line(cash, 1_000, 0), line(capital, 0, 1_000)], 'reversed');
  write(JOURNAL_KIND, main, day('01', '05'), 'سلفة رواتب يناير', 'ADV-01', [line(salaries, 6_000, 0, 'سلفة للموظفين'), line(cash, 0, 6_000)], 'posted');
  write(JOURNAL_KIND, main, day('01', '06'), 'رواتب شهر يناير', 'PAY-01', [line(salaries, 12_500, 0), line(cash, 0, 12_500)], 'draft');
  write(JOURNAL_KIND, second, day('01', '07'), 'رواتب فرع العليا', null, [line(salaries, 3_000, 0), line(cash, 0, 3_000)], 'reversed');
  write(JOURNAL_KIND, second, day('01', '08'), 'مصروفات أثاث فرع العليا', 'FUR-07', [line(furniture, 2_300, 0), line(cash, 0, 2_300)], 'draft');
};
