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
