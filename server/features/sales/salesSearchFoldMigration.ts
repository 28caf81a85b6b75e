import type { Migration } from '../../db/migrations';
import { registerSearchFold } from '../../db/searchFold';

/**
 * Invoices and returns written without a search text got lower(...) of their number and customer, which
 * folds no Arabic letter as the searches do ("فاطمة" was never found by "فاطمه"). Such texts are folded
 * with the searches' own fold, now and when they are filled in.
 */
export const salesSearchFoldMigration: Migration = {
  version: 951,
  name: 'folded sales search text',
  up(db) {
    registerSearchFold(db);
    for (const [table, text] of [
      [
        'sales_invoices',
        `search_fold(NEW.number || ' ' || coalesce((SELECT name_ar || ' ' || name_en || ' ' || phone_number FROM customers WHERE id = NEW.customer_id), ''))`,
      ],
      [
        'sales_returns',
        `search_fold(NEW.number || ' ' || coalesce((SELECT number FROM sales_invoices WHERE id = NEW.sales_invoice_id), '') || ' ' ||
          coalesce((SELECT name_ar || ' ' || name_en || ' ' || phone_number FROM customers WHERE id = NEW.customer_id), ''))`,
      ],
    ] as const) {
      db.exec(`
        UPDATE ${table} SET search_text = search_fold(search_text) WHERE search_text IS NOT search_fold(search_text);
        DROP TRIGGER ${table}_search_fill;
        CREATE TRIGGER ${table}_search_fill AFTER INSERT ON ${table} WHEN NEW.search_text = '' BEGIN
          UPDATE ${table} SET search_text = ${text} WHERE id = NEW.id;
        END;
      `);
    }
  },
};
