import { attachmentWindowKey } from '@common/attachments/attachmentWindowKey';
import type { JsonMap } from '@/core/utils/json';
import { AttachmentManagerController } from './AttachmentManagerController';
import type { DocumentAttachmentApi } from './DocumentAttachmentApi';
import type { DocumentAttachmentDraft } from './DocumentAttachmentDraft';

/**
 * The manager of a document's attachments: "create" (new document) or "edit" (saved one) decides whether
 * files may change; a user who may not change them is given no new group.
 */
export async function openAttachmentManager(input: {
  api: DocumentAttachmentApi;
  draft: DocumentAttachmentDraft;
  kind: string;
  documentId: string | null;
  allows: (windowKey: string, action: string) => boolean;
}): Promise<AttachmentManagerController> {
  const { api, draft, kind, documentId } = input;
  const canEdit = input.allows(attachmentWindowKey(kind), documentId === null ? 'create' : 'edit');
  let group: JsonMap | null = documentId === null ? draft.group : await api.find(kind, documentId);
  if (!group && canEdit) group = await api.create(kind, documentId);
  if (group) draft.update(group);
  return new AttachmentManagerController(api, draft, canEdit, documentId, group);
}
