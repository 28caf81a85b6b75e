import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { createChartAccount, nextAccountCode } from './chartOfAccounts';

/** The demo chart reaches its fifth level under the general expenses, as a company's detail accounts do. */
export const seedChartOfAccounts: DemoSeedStep = ({ db, tenantId, nowUtc }) => {
  const general = prepared(db, "SELECT id, final_type, income_statement_type FROM ledger_accounts WHERE tenant_id = ? AND code = '5203'").get(
    tenantId,
  ) as { id: number; final_type: number; income_statement_type: number | null } | undefined;
  const sar = prepared(db, "SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'").get(tenantId) as
    { id: number } | undefined;
  if (!general || !sar) return;
  const open = (parentId: number, level: number, nameAr: string, nameEn: string) =>
    createChartAccount(
      db,
      tenantId,
      {
        parentId,
        code: nextAccountCode(db, tenantId, parentId, null),
        nameAr,
        nameEn,
        finalType: general.final_type,
        patternType: level,
        currencyId: sar.id,
        exchangeRate: 1,
        maximumDebitLimit: 0,
        incomeStatementType: general.income_statement_type,
        isActive: 1,
      },
      nowUtc,
    );
  const office = open(general.id, 4, 'مصروفات المكتب', 'Office expenses');
  open(office, 5, 'القرطاسية', 'Stationery');
  open(office, 5, 'الضيافة', 'Hospitality');
};
