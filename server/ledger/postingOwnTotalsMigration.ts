import type Database from 'better-sqlite3';
import type { Migration } from '../db/migrations';
import { LINE_FIGURES_LATER } from './invoiceLineFigures';
import { ADD_NEW_INVOICE_DAY_SQL } from './salesDocumentDaysMigration';
import { DOCUMENTS_IN_POSTING_SQL, WHOLE_TABLE, inPostingSql } from './documentsInPosting';

/** The triggers that leave a document in posting (or a table in posting) to the posting's own statements. */
const LEFT_TO_THE_POSTING: readonly { trigger: string; table: string; id?: string; placeholder?: true }[] = [
  { trigger: 'sales_invoice_lines_report_insert', table: 'sales_invoices', id: 'NEW.sales_invoice_id', placeholder: true },
  { trigger: 'sales_invoice_lines_days_insert', table: 'sales_invoices', id: 'NEW.sales_invoice_id', placeholder: true },
  { trigger: 'sales_invoice_payments_report_insert', table: 'sales_invoices', id: 'NEW.sales_invoice_id' },
  { trigger: 'sales_invoice_payments_days_insert', table: 'sales_invoices', id: 'NEW.sales_invoice_id' },
  { trigger: 'sales_invoice_payments_sales_invoice_changes_insert', table: 'sales_invoices', id: 'NEW.sales_invoice_id' },
  // While a sale is in posting, the only item days written are its own, whose months it adds itself.
  { trigger: 'sales_item_days_months_insert', table: 'sales_invoices' },
  { trigger: 'sales_item_days_months_update', table: 'sales_invoices' },
  { trigger: 'journal_lines_days_insert', table: 'journal_entries', id: 'NEW.journal_entry_id' },
  { trigger: 'journal_lines_journal_entry_changes_insert', table: 'journal_entries', id: 'NEW.journal_entry_id' },
  { trigger: 'stock_balances_stock_balance_changes_insert', table: 'stock_balances', id: String(WHOLE_TABLE) },
  { trigger: 'stock_balances_stock_balance_changes_update', table: 'stock_balances', id: String(WHOLE_TABLE) },
];

/** The condition the line triggers had while a posting wrote placeholder figures. */
const PLACEHOLDER_WHEN = `(SELECT report_line_discount_u FROM sales_invoices WHERE id = NEW.sales_invoice_id) IS NOT ${LINE_FIGURES_LATER}`;

/** A trigger's definition as the database holds it, split before its WHEN (if any) and its BEGIN. */
function triggerParts(db: Database.Database, name: string): { head: string; when: string | null; body: string } {
  const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").get(name) as { sql: string } | undefined;
  if (!row) throw new Error(`trigger ${name} missing`);
  const begin = /\sBEGIN\s/.exec(row.sql);
  if (!begin) throw new Error(`trigger ${name} has no body`);
  const header = row.sql.slice(0, begin.index);
  const when = /\sWHEN\s/.exec(header);
  return {
    head: when ? header.slice(0, when.index) : header,
    when: when ? header.slice(when.index + when[0].length).trim() : null,
    body: row.sql.slice(begin.index),
  };
}

/** Makes trigger `name` again with `when` in place of its condition, its body as it was. */
function rewhen(db: Database.Database, name: string, when: (old: string | null) => string): void {
  const parts = triggerParts(db, name);
  db.exec(`DROP TRIGGER ${name}; ${parts.head} WHEN ${when(parts.when)}${parts.body}`);
}

/**
 * A sale wrote its invoice with placeholder line figures, then each line and share set the invoice's figures
 * and added to the day totals row by row (an update of the invoice, with every trigger of its own, per share),
 * and every journal line and stock balance took a change number of its own. Now a posting marks the document
 * it writes whole (`documents_in_posting`): those rows' triggers leave it to the posting, which writes the
 * invoice with its figures and the totals and numbers once per document. A new invoice joins its day as the
 * one row it is, without the grouping a sum over several needs. Journal entries written with their folded
 * search text keep it; the fold is taken in SQL only for an entry written without one.
 */
export const postingOwnTotalsMigration: Migration = {
  version: 1005,
  name: 'postings keep their documents totals once',
  up(db) {
    db.exec(DOCUMENTS_IN_POSTING_SQL);
    for (const { trigger, table, id, placeholder } of LEFT_TO_THE_POSTING) {
      rewhen(db, trigger, (old) => {
        const left = `NOT ${inPostingSql(table, id)}`;
        // The placeholder figures no posting writes any longer: the mark takes their place.
        if (placeholder) {
          if (old !== PLACEHOLDER_WHEN) throw new Error(`trigger ${trigger}: unexpected condition ${old}`);
          return left;
        }
        return old === null ? left : `(${old}) AND ${left}`;
      });
    }
    db.exec(`DROP TRIGGER sales_invoices_days_lines_later;
      DROP TRIGGER sales_invoices_document_days_insert;
      CREATE TRIGGER sales_invoices_document_days_insert AFTER INSERT ON sales_invoices BEGIN ${ADD_NEW_INVOICE_DAY_SQL} END;`);
    rewhen(db, 'journal_entries_search_fill', () => "new.search_text = ''");
  },
};
