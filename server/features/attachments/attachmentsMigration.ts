import type { Migration } from '../../db/migrations';

/**
 * Attachment groups of business documents and their files. A group without a document is the session of a
 * document still being created; a file without a position is staged (uploaded, not yet saved into the group).
 */
export const attachmentsMigration: Migration = {
  version: 200,
  name: 'document attachment groups and files',
  up(db) {
    db.exec(`
      CREATE TABLE attachment_groups (
        id TEXT PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        document_kind TEXT NOT NULL,
        document_id TEXT,
        revision INTEGER NOT NULL DEFAULT 1,
        created_by INTEGER NOT NULL,
        created_at_ms INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX attachment_groups_document
        ON attachment_groups (tenant_id, document_kind, document_id) WHERE document_id IS NOT NULL;
      CREATE TABLE attachment_files (
        id TEXT PRIMARY KEY,
        group_id TEXT NOT NULL REFERENCES attachment_groups(id) ON DELETE CASCADE,
        storage_name TEXT NOT NULL UNIQUE,
        file_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        page_count INTEGER NOT NULL DEFAULT 1,
        position INTEGER,
        created_at_ms INTEGER NOT NULL
      );
      CREATE INDEX attachment_files_group ON attachment_files (group_id, position);
    `);
  },
};

/**
 * The branch of a group still without a document (null: made by a user of all branches), and the fixture
 * documents that stand for the kinds whose families serve no documents yet.
 */
export const attachmentScopeMigration: Migration = {
  version: 203,
  name: 'attachment group branches and fixture documents',
  up(db) {
    db.exec(`
      ALTER TABLE attachment_groups ADD COLUMN branch_id INTEGER;
      CREATE TABLE attachment_fixture_documents (
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        document_kind TEXT NOT NULL,
        document_id TEXT NOT NULL,
        branch_id INTEGER REFERENCES branches(id),
        PRIMARY KEY (tenant_id, document_kind, document_id)
      );
    `);
  },
};

/** The table each kind's documents live in. */
const DOCUMENT_TABLES = [
  { kinds: ['purchase'], table: 'purchase_invoices' },
  { kinds: ['journal', 'opening'], table: 'journal_entries' },
  { kinds: ['receipt', 'payment'], table: 'cash_vouchers' },
] as const;

/**
 * Groups whose document was deleted before deletes took their group along: the next document given the
 * deleted id showed them. Their ids are kept as deleted ones, so no document is given them again, and the
 * groups go (their files with them; the files on disk are swept when the server starts).
 */
export const orphanAttachmentGroupsMigration: Migration = {
  version: 971,
  name: 'attachment groups of deleted documents removed',
  up(db) {
    for (const { kinds, table } of DOCUMENT_TABLES) {
      const orphans = `FROM attachment_groups g
        WHERE g.document_kind IN (${kinds.map((k) => `'${k}'`).join(', ')}) AND g.document_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM ${table} d
            WHERE d.id = CAST(g.document_id AS INTEGER) AND CAST(d.id AS TEXT) = g.document_id AND d.tenant_id = g.tenant_id)`;
      db.exec(`
        INSERT INTO kept_highest_ids (table_name, highest_id)
        SELECT '${table}', seen FROM (
          SELECT max(CAST(g.document_id AS INTEGER)) AS seen ${orphans} AND g.document_id GLOB '[0-9]*' AND g.document_id NOT GLOB '*[^0-9]*'
        )
        WHERE seen > (SELECT coalesce(max(id), 0) FROM ${table})
        ON CONFLICT (table_name) DO UPDATE SET highest_id = max(highest_id, excluded.highest_id);
        DELETE FROM attachment_files WHERE group_id IN (SELECT g.id ${orphans});
        DELETE FROM attachment_groups WHERE id IN (SELECT g.id ${orphans});
      `);
    }
  },
};
