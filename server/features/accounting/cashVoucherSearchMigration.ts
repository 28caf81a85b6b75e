import type { Migration } from '../../db/migrations';
import { orderTriggersSql } from '../../core/searchIndexSql';

/**
 * A trigram index over the vouchers' search column, so a search term never asked reads the index rather than
 * every voucher. The column is generated from four others, so the index follows writes to those.
 */
export const cashVoucherSearchMigration: Migration = {
  version: 700,
  name: 'cash voucher search index',
  up(db) {
    db.exec(`
      CREATE VIRTUAL TABLE cash_vouchers_fts USING fts5(search_text, content='cash_vouchers', content_rowid='id', tokenize='trigram');
      CREATE TRIGGER cash_vouchers_fts_insert AFTER INSERT ON cash_vouchers BEGIN
        INSERT INTO cash_vouchers_fts (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      CREATE TRIGGER cash_vouchers_fts_delete AFTER DELETE ON cash_vouchers BEGIN
        INSERT INTO cash_vouchers_fts (cash_vouchers_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      END;
      CREATE TRIGGER cash_vouchers_fts_update AFTER UPDATE OF number, reference, beneficiary, description ON cash_vouchers BEGIN
        INSERT INTO cash_vouchers_fts (cash_vouchers_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        INSERT INTO cash_vouchers_fts (rowid, search_text) VALUES (new.id, new.search_text);
      END;
      INSERT INTO cash_vouchers_fts (cash_vouchers_fts) VALUES ('rebuild');
      ${orderTriggersSql('cash_vouchers', ['tenant_id', 'kind', 'branch_id', 'status', 'voucher_date'])}
    `);
  },
};
