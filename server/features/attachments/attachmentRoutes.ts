import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  attachmentDocumentKinds,
  attachmentWindowKey,
  DEFAULT_ATTACHMENT_MAX_BYTES,
  isAttachmentDocumentKind,
  type AttachmentDocumentKind,
} from '@common/attachments/attachmentWindowKey';
import { actionKey, canOpenWindow, canPerform } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { sendBytes } from '../../core/downloads';
import { toErrorReply } from '../../core/errorHandler';
import { runIdempotent } from '../../core/idempotency';
import { requireRights } from '../../core/requireRights';
import { takeUploadSlot } from '../../core/uploadSlots';
import { readMultipart, readMultipartStreamed } from '../../core/uploads';
import { fileNameFor, inspectAttachment } from './attachmentContent';
import { branchScopeOf, inBranchScope, reachableDocument } from './attachmentDocuments';
import { registerFixtureDocuments } from './attachmentFixtureDocuments';
import {
  addStagedFile,
  createGroup,
  discardStaged,
  expireStaged,
  fileOfGroup,
  fileRecord,
  findDocumentGroup,
  findGroup,
  groupReply,
  isStoredFileNamed,
  saveGroup,
  savedFiles,
  type GroupRow,
} from './attachmentGroups';
import { mergeForPrint, readPaper } from './attachmentPrintMerge';
import {
  readAttachmentBytes,
  removeAttachmentBytes,
  storeAttachmentStream,
  sweepUnnamedAttachmentFiles,
  type StoredStream,
} from './attachmentStore';

type Need = 'view' | 'change';

/** Whether the caller may see (its window) or change ("create" for a new document, "edit" for a saved one). */
function kindAllows(auth: AuthContext, kind: AttachmentDocumentKind, need: Need, documentId: string | null): boolean {
  const window = attachmentWindowKey(kind);
  return need === 'view'
    ? canOpenWindow(auth.rights, window)
    : canPerform(auth.rights, actionKey(window, documentId === null ? 'create' : 'edit'));
}

/** A user who sees no kind's attachments learns nothing of any group: refused before anything is looked up. */
function requireSomeAttachmentRights(request: FastifyRequest): AuthContext {
  const auth = requireRights(request);
  if (!attachmentDocumentKinds.some((kind) => kindAllows(auth, kind, 'view', null)))
    throw ApiError.forbidden('attachment_forbidden');
  return auth;
}

/** The kind's rights for a document, which must exist in the caller's company and branch scope. */
function requireDocumentRights(
  request: FastifyRequest,
  kind: string,
  need: Need,
  documentId: string | null,
): AuthContext {
  const auth = requireRights(request);
  if (!isAttachmentDocumentKind(kind)) throw ApiError.badRequest('attachment_kind_invalid');
  if (!kindAllows(auth, kind, need, documentId)) throw ApiError.forbidden('attachment_forbidden');
  if (documentId !== null) reachableDocument(request.server.db, auth, kind, documentId);
  return auth;
}

/**
 * The caller's group, with the rights its kind asks for, reached through its document (or, for a document
 * still being created, its branch): a group out of reach answers 404 as a missing one does.
 */
function groupFor(
  request: FastifyRequest,
  groupId: string,
  need: Need,
): { auth: AuthContext; group: GroupRow } {
  const auth = requireSomeAttachmentRights(request);
  const group = findGroup(request.server.db, auth.tenantId, groupId);
  if (group.document_id === null && !inBranchScope(auth, group.branch_id))
    throw ApiError.notFound('attachment_group_not_found');
  requireDocumentRights(request, group.document_kind, need, group.document_id);
  return { auth, group };
}

/** Maps a size refusal of the multipart reader to the attachment's own. */
async function asAttachmentUpload<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (toErrorReply(error).statusCode === 413) throw new ApiError(413, 'attachment_too_large');
    throw error;
  }
}

/** Runs an upload in one of the caller's upload slots (429 with "Retry-After" when none is free). */
async function inUploadSlot<T>(request: FastifyRequest, auth: AuthContext, upload: () => Promise<T>): Promise<T> {
  const release = takeUploadSlot(request.server, auth.userId, 'attachment_uploads_busy');
  try {
    return await upload();
  } finally {
    release();
  }
}

const idParams = {
  type: 'object',
  properties: { groupId: { type: 'string', maxLength: 64 }, fileId: { type: 'string', maxLength: 64 } },
} as const;

const fileIdList = {
  type: 'array',
  maxItems: 500,
  items: { type: 'string', minLength: 1, maxLength: 64 },
} as const;

/** Attachment groups of business documents: files, their order, and the merge of a document with them. */
export const attachmentRoutes: FastifyPluginAsync = async (app) => {
  registerFixtureDocuments();
  const filesDir = app.settings.filesDir;
  const forget = (names: string[]): Promise<void> => removeAttachmentBytes(filesDir, names);
  await sweepUnnamedAttachmentFiles(filesDir, (name) => isStoredFileNamed(app.db, name));

  app.get<{ Params: { kind: string; documentId: string } }>(
    '/document-attachments/documents/:kind/:documentId',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            kind: { type: 'string', maxLength: 20 },
            documentId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, documentId } = request.params;
      const auth = requireDocumentRights(request, kind, 'view', documentId);
      const group = findDocumentGroup(app.db, auth.tenantId, kind, documentId);
      return reply.type('application/json').send(group ? JSON.stringify(groupReply(app.db, group)) : 'null');
    },
  );

  app.post<{ Body: { documentKind: string; documentId: string | number | null } }>(
    '/document-attachments/groups',
    {
      schema: {
        body: {
          type: 'object',
          required: ['documentKind'],
          additionalProperties: false,
          properties: {
            documentKind: { type: 'string', maxLength: 20 },
            documentId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }, { type: 'null' }] },
            idempotencyKey: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { documentKind, documentId } = request.body;
      const docId =
        documentId === null || documentId === undefined || documentId === '' ? null : String(documentId);
      const auth = requireDocumentRights(request, documentKind, 'change', docId);
      const stored = runIdempotent(request, { scope: 'attachment-group', auth }, () => {
        const group = createGroup(app.db, {
          tenantId: auth.tenantId,
          userId: auth.userId,
          kind: documentKind,
          documentId: docId,
          branchId: branchScopeOf(auth),
          nowMs: app.clock(),
        });
        return { status: 201, body: groupReply(app.db, group) };
      });
      return reply.status(stored.status).send(stored.body);
    },
  );

  app.put<{ Params: { groupId: string }; Body: { revision: number; fileIds: string[] } }>(
    '/document-attachments/groups/:groupId',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['revision', 'fileIds'],
          additionalProperties: false,
          properties: { revision: { type: 'integer', minimum: 0 }, fileIds: fileIdList },
        },
      },
    },
    async (request) => {
      const { group } = groupFor(request, request.params.groupId, 'change');
      const saved = saveGroup(app.db, group, request.body.revision, request.body.fileIds);
      await forget(saved.removed);
      return groupReply(app.db, saved.group);
    },
  );

  app.post<{ Params: { groupId: string } }>(
    '/document-attachments/groups/:groupId/files',
    { schema: { params: idParams } },
    async (request, reply) => {
      const { auth, group } = groupFor(request, request.params.groupId, 'change');
      const file = await inUploadSlot(request, auth, async () => {
        const received: { stored?: StoredStream; fileName: string } = { fileName: '' };
        try {
          await asAttachmentUpload(() =>
            readMultipartStreamed(request, { fileSize: DEFAULT_ATTACHMENT_MAX_BYTES, files: 1 }, async (part) => {
              if (part.fieldName !== 'file') throw ApiError.badRequest('attachment_file_invalid');
              received.stored = await storeAttachmentStream(filesDir, part.chunks);
              received.fileName = part.fileName;
            }),
          );
          const kept = received.stored;
          if (!kept) throw ApiError.badRequest('attachment_file_invalid');
          const content = await inspectAttachment(kept.head, kept.size, () =>
            readAttachmentBytes(filesDir, kept.storageName),
          );
          const now = app.clock();
          await forget(expireStaged(app.db, now));
          return addStagedFile(app.db, {
            group_id: group.id,
            storage_name: kept.storageName,
            file_name: fileNameFor(received.fileName, content.contentType),
            content_type: content.contentType,
            size_bytes: kept.size,
            page_count: content.pageCount,
            created_at_ms: now,
          });
        } catch (error) {
          if (received.stored) await forget([received.stored.storageName]);
          throw error;
        }
      });
      return reply.status(201).send(fileRecord(file));
    },
  );

  app.get<{ Params: { groupId: string; fileId: string } }>(
    '/document-attachments/groups/:groupId/files/:fileId',
    { schema: { params: idParams } },
    async (request, reply) => {
      const { group } = groupFor(request, request.params.groupId, 'view');
      const file = fileOfGroup(app.db, group.id, request.params.fileId);
      const bytes = await readAttachmentBytes(filesDir, file.storage_name);
      // Always a download of the type the content showed, never a page of this origin.
      return sendBytes(reply, bytes, { fileName: file.file_name, contentType: file.content_type });
    },
  );

  app.post<{ Params: { groupId: string }; Body: { fileIds: string[] } }>(
    '/document-attachments/groups/:groupId/discard',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['fileIds'],
          additionalProperties: false,
          properties: { fileIds: fileIdList },
        },
      },
    },
    async (request, reply) => {
      const { group } = groupFor(request, request.params.groupId, 'change');
      await forget(discardStaged(app.db, group.id, request.body.fileIds));
      return reply.status(204).send();
    },
  );

  app.post<{ Params: { groupId: string } }>(
    '/document-attachments/groups/:groupId/print',
    { schema: { params: idParams } },
    async (request, reply) => {
      const { auth, group } = groupFor(request, request.params.groupId, 'view');
      const form = await inUploadSlot(request, auth, () =>
        asAttachmentUpload(() => readMultipart(request, { fileSize: DEFAULT_ATTACHMENT_MAX_BYTES, files: 1 })),
      );
      const include = form.fields['includeDocument'];
      if (include !== 'true' && include !== 'false') throw ApiError.badRequest('attachment_file_invalid');
      const paper = readPaper(form.fields);
      const revision = form.fields['revision'];
      if (revision === undefined || !/^\d+$/.test(revision.trim()))
        throw new ApiError(428, 'row_version_required');
      if (Number(revision) !== group.revision) throw ApiError.conflict('attachment_conflict');
      const documentPart = form.files.find((f) => f.fieldName === 'file');
      if (include === 'true' && !documentPart) throw ApiError.badRequest('attachment_file_invalid');
      const merged = await mergeForPrint({
        documentPdf: include === 'true' && documentPart ? documentPart.bytes : null,
        files: savedFiles(app.db, group.id),
        paper,
        readFile: (file) => readAttachmentBytes(filesDir, file.storage_name),
      });
      return sendBytes(reply, merged, {
        fileName: 'document-with-attachments.pdf',
        contentType: 'application/pdf',
        inline: true,
      });
    },
  );
};
