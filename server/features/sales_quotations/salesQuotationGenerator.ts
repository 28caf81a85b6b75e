import type Database from 'better-sqlite3';
import { searchTextOf } from '../../core/searchText';

const FIRST = ['محمد', 'أحمد', 'فهد', 'سارة', 'نورة', 'خالد', 'Omar', 'Aisha', 'Yusuf', 'Layla', 'Fatima', 'Salem'];
const LAST = ['العتيبي', 'القحطاني', 'الحربي', 'الشمري', 'Alharbi', 'Alotaibi', 'Trading', 'Motors', 'Services'];

export interface GeneratedQuotations {
  tenantId: number;
  branchIds: readonly number[];
  userId: number;
  count: number;
  /** The latest quotation date; the others go back day by day. */
  today: string;
  nowUtc: string;
}

function shiftDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/**
 * Writes `count` quotations for free recipients in one transaction, spread over the branches, the states
 * and two years of dates, each with one free line: the load the list's paging and counts are measured on.
 */
export function insertGeneratedQuotations(db: Database.Database, g: GeneratedQuotations): void {
  const quotation = db.prepare(
    `INSERT INTO sales_quotations (tenant_id, branch_id, number, status, quotation_date, valid_until, recipient_name,
       recipient_phone, subtotal, tax_amount, total, search_text, created_by_user_id, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO sales_quotation_lines (sales_quotation_id, line_number, item_name_ar, item_name_en, quantity, unit_price, line_total)
     VALUES (?, 1, 'خدمة', 'Service', 1, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < g.count; i += 1) {
      const branchId = g.branchIds[i % g.branchIds.length]!;
      const number = `GQ-${branchId}-${String(i + 1).padStart(6, '0')}`;
      const date = shiftDays(g.today, Math.floor((g.count - i) / 140));
      const name = `${FIRST[i % FIRST.length]!} ${LAST[Math.floor(i / 7) % LAST.length]!}`;
      const phone = `05${String(10_000_000 + ((i * 7919) % 90_000_000)).padStart(8, '0')}`;
      const status = 1 + (i % 7);
      const validUntil = i % 3 === 0 ? shiftDays(date, -14) : null;
      const price = 50 + (i % 400);
      const tax = Math.round(price * 15) / 100;
      const id = Number(
        quotation.run(
          g.tenantId, branchId, number, status === 5 ? 2 : status, date, status === 5 ? shiftDays(date, 1) : validUntil, name, phone,
          price, tax, price + tax, searchTextOf(number, name, phone), g.userId, g.nowUtc, g.nowUtc,
        ).lastInsertRowid,
      );
      line.run(id, price, price + tax);
    }
  })();
}
