import type Database from 'better-sqlite3';
import { prepared } from '../core/statementCache';

/** code, Arabic name, English name, final account type, income statement line (null: none). */
type ChartRow = readonly [string, string, string, number, number | null];

/** The chart every company starts with: the parents of cash boxes, banks and suppliers and the posting accounts. */
export const STANDARD_CHART: readonly ChartRow[] = [
  ['1', 'الأصول', 'Assets', 1, null],
  ['11', 'الأصول المتداولة', 'Current assets', 1, null],
  ['1101', 'الصناديق', 'Cash boxes', 1, null],
  ['1102', 'البنوك', 'Banks', 1, null],
  ['1103', 'العملاء', 'Customers', 1, null],
  ['1104', 'المخزون', 'Inventory', 1, null],
  ['1105', 'ضريبة القيمة المضافة على المشتريات', 'Input VAT', 1, null],
  ['1106', 'شيكات تحت التحصيل', 'Cheques under collection', 1, null],
  ['12', 'الأصول الثابتة', 'Fixed assets', 1, null],
  ['1201', 'الأثاث والمعدات', 'Furniture and equipment', 1, null],
  ['2', 'الخصوم', 'Liabilities', 1, null],
  ['21', 'الخصوم المتداولة', 'Current liabilities', 1, null],
  ['2101', 'الموردون', 'Suppliers', 1, null],
  ['2102', 'ضريبة القيمة المضافة على المبيعات', 'Output VAT', 1, null],
  ['2103', 'إيرادات مؤجلة لنقاط الولاء', 'Deferred loyalty revenue', 1, null],
  ['2104', 'دفعات مقدمة من العملاء', 'Customer advances', 1, null],
  ['22', 'الخصوم غير المتداولة', 'Non-current liabilities', 1, null],
  ['3', 'حقوق الملكية', 'Equity', 1, null],
  ['31', 'رأس المال', 'Capital', 1, null],
  ['32', 'الأرباح المحتجزة', 'Retained earnings', 1, null],
  ['4', 'الإيرادات', 'Revenue', 2, 1],
  ['41', 'المبيعات', 'Sales', 2, 1],
  ['4101', 'إيرادات المبيعات', 'Sales revenue', 2, 1],
  ['4102', 'مردودات المبيعات', 'Sales returns', 2, 1],
  ['4103', 'خصم المبيعات', 'Sales discounts', 2, 1],
  ['4104', 'إيرادات الخدمات', 'Service revenue', 2, 5],
  ['4105', 'خصم نقاط الولاء', 'Loyalty discounts', 2, 1],
  ['5', 'المصروفات', 'Expenses', 2, 6],
  ['51', 'تكلفة البضاعة المباعة', 'Cost of goods sold', 2, 7],
  ['5101', 'تكلفة المبيعات', 'Cost of sales', 2, 7],
  ['52', 'المصروفات التشغيلية', 'Operating expenses', 2, 6],
  ['5201', 'الرواتب والأجور', 'Salaries and wages', 2, 6],
  ['5202', 'الإيجار', 'Rent', 2, 6],
  ['5203', 'مصروفات عامة', 'General expenses', 2, 6],
  ['5204', 'فروقات التقريب', 'Rounding differences', 2, 6],
  ['53', 'المشتريات', 'Purchases', 2, 2],
  ['5301', 'المشتريات', 'Purchases', 2, 2],
  ['5302', 'خصم المشتريات', 'Purchase discounts', 2, 2],
];

const levelOfLength: Readonly<Record<number, number>> = { 1: 1, 2: 2, 4: 3, 6: 4, 9: 5 };

/** Opens the standard chart for a company that has none; answers the id of each code. */
export function ensureStandardChart(
  db: Database.Database,
  tenantId: number,
  nowUtc: string,
): Map<string, number> {
  const ids = new Map<string, number>();
  const existing = prepared(db, 'SELECT id, code FROM ledger_accounts WHERE tenant_id = ?').all(tenantId) as {
    id: number;
    code: string;
  }[];
  for (const row of existing) ids.set(row.code, row.id);
  const insert = prepared(
    db,
    `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type,
       currency_id, income_statement_type, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  for (const [code, nameAr, nameEn, finalType, income] of STANDARD_CHART) {
    if (ids.has(code)) continue;
    const level = levelOfLength[code.length] ?? 1;
    const parentCode =
      level === 1
        ? null
        : STANDARD_CHART.find(([c]) => code.startsWith(c) && levelOfLength[c.length] === level - 1)?.[0];
    const parentId = parentCode ? (ids.get(parentCode) ?? 0) : 0;
    ids.set(
      code,
      Number(
        insert.run(tenantId, parentId, level, code, nameAr, nameEn, finalType, level, income, nowUtc)
          .lastInsertRowid,
      ),
    );
  }
  return ids;
}
