import type { Migration } from '../../db/migrations';
import { registerSearchFold } from '../../db/searchFold';
import { checkName, searchChangesSql } from '../../core/searchIndexSql';

/** A search column the database derives from other columns of its row. */
interface DerivedSearch {
  table: string;
  /** The row's searchable fields joined, over `new.` (written in code). */
  text: string;
  /** The columns `text` reads: writing one of them writes the search text again. */
  sources: readonly string[];
  /** The row numbers `keptSearchMatches` reads, for a list searched through the kept texts. */
  keepsChanges: boolean;
}

const DERIVED: readonly DerivedSearch[] = [
  {
    table: 'journal_entries',
    text: "coalesce(new.number, '') || ' ' || coalesce(new.reference, '') || ' ' || coalesce(new.description, '')",
    sources: ['number', 'reference', 'description'],
    keepsChanges: true,
  },
  {
    table: 'cash_vouchers',
    text: "new.number || ' ' || coalesce(new.reference, '') || ' ' || coalesce(new.beneficiary, '') || ' ' || new.description",
    sources: ['number', 'reference', 'beneficiary', 'description'],
    keepsChanges: true,
  },
  {
    table: 'ledger_accounts',
    text: "new.code || ' ' || new.name_ar || ' ' || new.name_en",
    sources: ['code', 'name_ar', 'name_en'],
    keepsChanges: false,
  },
];

/**
 * The search columns of journal entries, vouchers and accounts were lower(...) of their fields, which
 * folds neither hamza, taa marbuta nor alef maqsura, nor any letter outside ASCII, while every search is
 * folded in full: "إيجار" never met "ايجار". They become stored columns folded by `search_fold` (the
 * searches' own fold) when their fields are written, refolded here, and their trigram indexes rebuilt.
 * Stored rather than generated, so that a connection without the function still reads every column.
 */
export const accountingSearchFoldMigration: Migration = {
  version: 950,
  name: 'folded accounting search text',
  up(db) {
    registerSearchFold(db);
    for (const d of DERIVED) {
      const t = checkName(d.table);
      const folded = `search_fold(${d.text})`;
      const sources = d.sources.map(checkName).join(', ');
      db.exec(`
        DROP TRIGGER ${t}_fts_insert;
        DROP TRIGGER ${t}_fts_delete;
        DROP TRIGGER ${t}_fts_update;
        DROP TABLE ${t}_fts;
        ALTER TABLE ${t} DROP COLUMN search_text;
        ALTER TABLE ${t} ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
        UPDATE ${t} SET search_text = ${folded.replaceAll('new.', '')};
        CREATE VIRTUAL TABLE ${t}_fts USING fts5(search_text, content='${t}', content_rowid='id', tokenize='trigram');
        INSERT INTO ${t}_fts (${t}_fts) VALUES ('rebuild');
        -- A row is indexed once it has its text: written without it, it gets it at once from its fields.
        CREATE TRIGGER ${t}_fts_insert AFTER INSERT ON ${t} WHEN new.search_text <> '' BEGIN
          INSERT INTO ${t}_fts (rowid, search_text) VALUES (new.id, new.search_text);
        END;
        CREATE TRIGGER ${t}_fts_delete AFTER DELETE ON ${t} WHEN old.search_text <> '' BEGIN
          INSERT INTO ${t}_fts (${t}_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        END;
        CREATE TRIGGER ${t}_fts_update AFTER UPDATE OF search_text ON ${t} BEGIN
          INSERT INTO ${t}_fts (${t}_fts, rowid, search_text) SELECT 'delete', old.id, old.search_text WHERE old.search_text <> '';
          INSERT INTO ${t}_fts (rowid, search_text) SELECT new.id, new.search_text WHERE new.search_text <> '';
        END;
        CREATE TRIGGER ${t}_search_fill AFTER INSERT ON ${t} WHEN new.search_text IS NOT ${folded} BEGIN
          UPDATE ${t} SET search_text = ${folded} WHERE id = new.id;
        END;
        CREATE TRIGGER ${t}_search_refill AFTER UPDATE OF ${sources} ON ${t} WHEN new.search_text IS NOT ${folded} BEGIN
          UPDATE ${t} SET search_text = ${folded} WHERE id = new.id;
        END;
        ${d.keepsChanges ? searchChangesSql(t) : ''}
      `);
    }
  },
};
