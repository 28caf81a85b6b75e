import type { FastifyInstance } from 'fastify';
import type { AttachmentDocumentKind } from '@common/attachments/attachmentWindowKey';
import { addFixtureDocument } from '../features/attachments/attachmentFixtureDocuments';

/** Documents of the demo company (of the whole company) that attachment groups can be made for. */
export function addAttachmentDocuments(app: FastifyInstance, kind: AttachmentDocumentKind, ids: readonly string[]): void {
  const { tenant_id: tenantId } = app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as {
    tenant_id: number;
  };
  for (const documentId of ids) addFixtureDocument(app.db, { tenantId, kind, documentId, branchId: null });
}
