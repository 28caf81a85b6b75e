import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { DEFAULT_ATTACHMENT_MAX_BYTES } from '@common/attachments/attachmentWindowKey';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { removeAttachmentBytes } from './attachmentStore';

export interface GroupRow {
  id: string;
  tenant_id: number;
  document_kind: string;
  document_id: string | null;
  revision: number;
  created_by: number;
  /** The branch of a group still without a document; null: of the whole company. */
  branch_id: number | null;
}

export interface FileRow {
  id: string;
  group_id: string;
  storage_name: string;
  file_name: string;
  content_type: string;
  size_bytes: number;
  page_count: number;
  position: number | null;
  created_at_ms: number;
}

type Json = Record<string, unknown>;

/** Staged files nobody saved or discarded are removed after a day. */
export const STAGED_FILE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function fileRecord(file: FileRow): Json {
  return {
    id: file.id,
    fileName: file.file_name,
    contentType: file.content_type,
    sizeBytes: file.size_bytes,
    pageCount: file.page_count,
  };
}

/** The group's saved files, in their saved order. */
export function savedFiles(db: Database.Database, groupId: string): FileRow[] {
  return prepared(
    db,
    'SELECT * FROM attachment_files WHERE group_id = ? AND position IS NOT NULL ORDER BY position',
  ).all(groupId) as FileRow[];
}

export function groupReply(db: Database.Database, group: GroupRow): Json {
  return {
    id: group.id,
    documentKind: group.document_kind,
    documentId: group.document_id,
    revision: group.revision,
    maximumFileBytes: DEFAULT_ATTACHMENT_MAX_BYTES,
    files: savedFiles(db, group.id).map(fileRecord),
  };
}

export function findGroup(db: Database.Database, tenantId: number, groupId: string): GroupRow {
  const group = prepared(db, 'SELECT * FROM attachment_groups WHERE id = ? AND tenant_id = ?').get(
    groupId,
    tenantId,
  ) as GroupRow | undefined;
  if (!group) throw ApiError.notFound('attachment_group_not_found');
  return group;
}

export function findDocumentGroup(
  db: Database.Database,
  tenantId: number,
  kind: string,
  documentId: string,
): GroupRow | undefined {
  return prepared(
    db,
    'SELECT * FROM attachment_groups WHERE tenant_id = ? AND document_kind = ? AND document_id = ?',
  ).get(tenantId, kind, documentId) as GroupRow | undefined;
}

/** A new group; a saved document keeps the one it has, so two opening screens share one group. */
export function createGroup(
  db: Database.Database,
  input: {
    tenantId: number;
    userId: number;
    kind: string;
    documentId: string | null;
    branchId: number | null;
    nowMs: number;
  },
): GroupRow {
  return db.transaction((): GroupRow => {
    if (input.documentId !== null) {
      const existing = findDocumentGroup(db, input.tenantId, input.kind, input.documentId);
      if (existing) return existing;
    }
    const id = randomUUID();
    prepared(
      db,
      `INSERT INTO attachment_groups (id, tenant_id, document_kind, document_id, revision, created_by, branch_id, created_at_ms)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    ).run(id, input.tenantId, input.kind, input.documentId, input.userId, input.branchId, input.nowMs);
    return findGroup(db, input.tenantId, id);
  })();
}

export function addStagedFile(db: Database.Database, file: Omit<FileRow, 'id' | 'position'>): FileRow {
  const id = randomUUID();
  prepared(
    db,
    `INSERT INTO attachment_files (id, group_id, storage_name, file_name, content_type, size_bytes, page_count, position, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    id,
    file.group_id,
    file.storage_name,
    file.file_name,
    file.content_type,
    file.size_bytes,
    file.page_count,
    file.created_at_ms,
  );
  return prepared(db, 'SELECT * FROM attachment_files WHERE id = ?').get(id) as FileRow;
}

export function fileOfGroup(db: Database.Database, groupId: string, fileId: string): FileRow {
  const file = prepared(db, 'SELECT * FROM attachment_files WHERE id = ? AND group_id = ?').get(
    fileId,
    groupId,
  ) as FileRow | undefined;
  if (!file) throw ApiError.notFound('attachment_file_missing');
  return file;
}

/**
 * Saves the group as the listed files in the listed order, at the revision the caller read. Files left out
 * (saved or staged) leave the group; the storage names of what left are answered for removal.
 */
export function saveGroup(
  db: Database.Database,
  group: GroupRow,
  revision: number,
  fileIds: readonly string[],
): { group: GroupRow; removed: string[] } {
  return db.transaction(() => {
    const current = prepared(db, 'SELECT revision FROM attachment_groups WHERE id = ?').get(group.id) as
      { revision: number } | undefined;
    if (!current || current.revision !== revision) throw ApiError.conflict('attachment_conflict');
    if (new Set(fileIds).size !== fileIds.length) throw ApiError.badRequest('attachment_file_invalid');
    const all = prepared(db, 'SELECT * FROM attachment_files WHERE group_id = ?').all(group.id) as FileRow[];
    const byId = new Map(all.map((f) => [f.id, f]));
    if (fileIds.some((id) => !byId.has(id))) throw ApiError.badRequest('attachment_file_missing');
    const kept = new Set(fileIds);
    const leaving = all.filter((f) => !kept.has(f.id));
    const remove = prepared(db, 'DELETE FROM attachment_files WHERE id = ?');
    for (const f of leaving) remove.run(f.id);
    const place = prepared(db, 'UPDATE attachment_files SET position = ? WHERE id = ?');
    fileIds.forEach((id, index) => place.run(index + 1, id));
    prepared(db, 'UPDATE attachment_groups SET revision = revision + 1 WHERE id = ?').run(group.id);
    return { group: findGroup(db, group.tenant_id, group.id), removed: leaving.map((f) => f.storage_name) };
  })();
}

/** Removes the listed files that are still staged; saved files stay until a save leaves them out. */
export function discardStaged(db: Database.Database, groupId: string, fileIds: readonly string[]): string[] {
  return db.transaction(() => {
    const names: string[] = [];
    const find = prepared(
      db,
      'SELECT storage_name FROM attachment_files WHERE id = ? AND group_id = ? AND position IS NULL',
    );
    const remove = prepared(db, 'DELETE FROM attachment_files WHERE id = ?');
    for (const id of new Set(fileIds)) {
      const row = find.get(id, groupId) as { storage_name: string } | undefined;
      if (!row) continue;
      remove.run(id);
      names.push(row.storage_name);
    }
    return names;
  })();
}

/** Staged files older than their lifetime, removed from the records; their storage names are answered. */
export function expireStaged(db: Database.Database, nowMs: number): string[] {
  return db.transaction(() => {
    const rows = prepared(
      db,
      'SELECT id, storage_name FROM attachment_files WHERE position IS NULL AND created_at_ms < ?',
    ).all(nowMs - STAGED_FILE_LIFETIME_MS) as { id: string; storage_name: string }[];
    const remove = prepared(db, 'DELETE FROM attachment_files WHERE id = ?');
    for (const r of rows) remove.run(r.id);
    return rows.map((r) => r.storage_name);
  })();
}

/**
 * Links the attachment session a create request names ("attachmentSessionId") to the document it created.
 * Call it inside the create's transaction: a refusal then undoes the document too. No session: nothing.
 */
export function linkAttachmentSession(
  db: Database.Database,
  input: { tenantId: number; kind: string; documentId: string; sessionId: unknown },
): void {
  if (input.sessionId === undefined || input.sessionId === null || input.sessionId === '') return;
  if (typeof input.sessionId !== 'string') throw ApiError.badRequest('attachment_session_invalid');
  const group = prepared(db, 'SELECT * FROM attachment_groups WHERE id = ? AND tenant_id = ?').get(
    input.sessionId,
    input.tenantId,
  ) as GroupRow | undefined;
  if (!group || group.document_kind !== input.kind) throw ApiError.badRequest('attachment_session_invalid');
  if (group.document_id !== null) {
    if (group.document_id === input.documentId) return;
    throw ApiError.conflict('attachment_session_invalid');
  }
  const staged = prepared(
    db,
    'SELECT count(*) AS n FROM attachment_files WHERE group_id = ? AND position IS NULL',
  ).get(group.id) as { n: number };
  if (staged.n > 0) throw ApiError.conflict('attachment_save_first');
  if (findDocumentGroup(db, input.tenantId, input.kind, input.documentId)) {
    throw ApiError.conflict('attachment_session_invalid');
  }
  prepared(db, 'UPDATE attachment_groups SET document_id = ?, revision = revision + 1 WHERE id = ?').run(
    input.documentId,
    group.id,
  );
}

/** Whether a record names the stored file. */
export function isStoredFileNamed(db: Database.Database, storageName: string): boolean {
  return prepared(db, 'SELECT 1 FROM attachment_files WHERE storage_name = ?').get(storageName) !== undefined;
}

/**
 * Removes the group of a document being deleted, with its files' records; call it inside the delete's
 * transaction. The storage names are answered: remove the files once that transaction has committed.
 */
export function dropDocumentGroup(
  db: Database.Database,
  input: { tenantId: number; kind: string; documentId: string },
): string[] {
  const group = findDocumentGroup(db, input.tenantId, input.kind, input.documentId);
  if (!group) return [];
  const names = prepared(db, 'SELECT storage_name FROM attachment_files WHERE group_id = ?', 'firstColumn').all(
    group.id,
  ) as string[];
  prepared(db, 'DELETE FROM attachment_files WHERE group_id = ?').run(group.id);
  prepared(db, 'DELETE FROM attachment_groups WHERE id = ?').run(group.id);
  return names;
}

/**
 * Removes the files of groups a delete dropped, once it has committed: refused while a transaction is open,
 * since a rollback would bring back records naming removed files.
 */
export async function removeDroppedFiles(db: Database.Database, filesDir: string, storageNames: readonly string[]): Promise<void> {
  if (storageNames.length === 0) return;
  if (db.inTransaction) throw new Error('the files of a delete are removed only after its commit');
  await removeAttachmentBytes(filesDir, storageNames);
}
