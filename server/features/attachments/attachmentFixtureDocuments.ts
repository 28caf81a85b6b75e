import type Database from 'better-sqlite3';
import { attachmentDocumentKinds, type AttachmentDocumentKind } from '@common/attachments/attachmentWindowKey';
import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { registerAttachmentDocuments, type AttachmentDocument, type AttachmentDocumentLookup } from './attachmentDocuments';

/**
 * Fixture documents of the kinds whose families serve none yet, so the attachment screens can be used and
 * tested: a family that lands a kind registers its own lookup and takes the kind out of this list.
 */
const SERVED_KINDS: readonly AttachmentDocumentKind[] = ['purchase', 'journal', 'opening', 'receipt', 'payment'];
export const FIXTURE_DOCUMENT_KINDS: readonly AttachmentDocumentKind[] = attachmentDocumentKinds.filter((k) => !SERVED_KINDS.includes(k));

function lookupOf(kind: AttachmentDocumentKind): AttachmentDocumentLookup {
  return {
    idPattern: /^[A-Za-z0-9_-]{1,64}$/,
    find(db: Database.Database, tenantId: number, documentId: string): AttachmentDocument | undefined {
      return prepared(
        db,
        `SELECT branch_id AS branchId FROM attachment_fixture_documents
           WHERE tenant_id = ? AND document_kind = ? AND document_id = ?`,
      ).get(tenantId, kind, documentId) as AttachmentDocument | undefined;
    },
  };
}

const lookups = new Map(FIXTURE_DOCUMENT_KINDS.map((kind) => [kind, lookupOf(kind)] as const));

/** Registers the fixture kinds' lookups (again: the same ones). */
export function registerFixtureDocuments(): void {
  for (const [kind, lookup] of lookups) registerAttachmentDocuments(kind, lookup);
}

/** Adds a fixture document of a kind (null branch: a document of the whole company). */
export function addFixtureDocument(
  db: Database.Database,
  input: { tenantId: number; kind: AttachmentDocumentKind; documentId: string; branchId: number | null },
): void {
  prepared(
    db,
    `INSERT OR IGNORE INTO attachment_fixture_documents (tenant_id, document_kind, document_id, branch_id)
       VALUES (?, ?, ?, ?)`,
  ).run(input.tenantId, input.kind, input.documentId, input.branchId);
}

/** The demo company's fixture document of each kind, "fixture-<kind>", as the documents page opens them. */
export const seedAttachmentFixtures: DemoSeedStep = (ctx) => {
  for (const kind of FIXTURE_DOCUMENT_KINDS)
    addFixtureDocument(ctx.db, { tenantId: ctx.tenantId, kind, documentId: `fixture-${kind}`, branchId: null });
};
