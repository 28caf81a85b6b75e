import type Database from 'better-sqlite3';
import type { AttachmentDocumentKind } from '@common/attachments/attachmentWindowKey';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';

/** Where a document lives: its branch, or null for a document of the whole company. */
export interface AttachmentDocument {
  branchId: number | null;
}

/** How the attachment routes find a kind's documents: the family that owns the kind registers it. */
export interface AttachmentDocumentLookup {
  /** The shape of the kind's document ids; anything else is refused before a lookup. */
  idPattern: RegExp;
  /** The document with this id in the company, or undefined. */
  find(db: Database.Database, tenantId: number, documentId: string): AttachmentDocument | undefined;
}

const lookups = new Map<AttachmentDocumentKind, AttachmentDocumentLookup>();

/** Registers a kind's lookup; a kind has one owner. */
export function registerAttachmentDocuments(kind: AttachmentDocumentKind, lookup: AttachmentDocumentLookup): void {
  const had = lookups.get(kind);
  if (had && had !== lookup) throw new Error(`attachment documents of "${kind}" are registered twice`);
  lookups.set(kind, lookup);
}

/** The caller's branch scope as a group records it: null when he works across all branches. */
export function branchScopeOf(auth: AuthContext): number | null {
  const scope = auth.branchScope ?? 0;
  return scope === 0 ? null : scope;
}

/** Whether the caller's branch scope reaches something of this branch (null: of the whole company). */
export function inBranchScope(auth: AuthContext, branchId: number | null): boolean {
  const scope = branchScopeOf(auth);
  return scope === null || branchId === null || branchId === scope;
}

/** The id as the kind writes it; 400 "attachment_document_invalid" when it has another shape. */
export function checkedDocumentId(kind: AttachmentDocumentKind, documentId: string): string {
  const lookup = lookups.get(kind);
  if (!lookup || !lookup.idPattern.test(documentId)) throw ApiError.badRequest('attachment_document_invalid');
  return documentId;
}

/**
 * The document in the caller's company and branch scope: 404 "attachment_document_not_found" when it does
 * not exist or lies outside them, so another branch's documents look like none at all.
 */
export function reachableDocument(
  db: Database.Database,
  auth: AuthContext,
  kind: AttachmentDocumentKind,
  documentId: string,
): AttachmentDocument {
  const id = checkedDocumentId(kind, documentId);
  const document = lookups.get(kind)?.find(db, auth.tenantId, id);
  if (!document || !inBranchScope(auth, document.branchId)) throw ApiError.notFound('attachment_document_not_found');
  return document;
}
