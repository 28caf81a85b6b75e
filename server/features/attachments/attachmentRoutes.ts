import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  attachmentWindowKey,
  DEFAULT_ATTACHMENT_MAX_BYTES,
  isAttachmentDocumentKind,
} from '@common/attachments/attachmentWindowKey';
import { actionKey, canOpenWindow, canPerform } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { sendBytes } from '../../core/downloads';
import { toErrorReply } from '../../core/errorHandler';
import { runIdempotent } from '../../core/idempotency';
import { requireRights } from '../../core/requireRights';
import { readMultipart, type MultipartForm } from '../../core/uploads';
import { inspectAttachment } from './attachmentContent';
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
  saveGroup,
  savedFiles,
  type GroupRow,
} from './attachmentGroups';
import { mergeForPrint, readPaper } from './attachmentPrintMerge';
import { readAttachmentBytes, removeAttachmentBytes, storeAttachmentBytes } from './attachmentStore';

type Need = 'view' | 'change';

/** Seeing a kind's attachments needs its window; changing them "create" (new document) or "edit" (saved one). */
function requireAttachmentRights(
  request: FastifyRequest,
  kind: string,
  need: Need,
  documentId: string | null,
): AuthContext {
  const auth = requireRights(request);
  if (!isAttachmentDocumentKind(kind)) throw ApiError.badRequest('attachment_kind_invalid');
  const window = attachmentWindowKey(kind);
  const allowed =
    need === 'view'
      ? canOpenWindow(auth.rights, window)
      : canPerform(auth.rights, actionKey(window, documentId === null ? 'create' : 'edit'));
  if (!allowed) throw ApiError.forbidden('attachment_forbidden');
  return auth;
}

/** The caller's group, with the rights its kind and document ask for. */
function groupFor(
  request: FastifyRequest,
  groupId: string,
  need: Need,
): { auth: AuthContext; group: GroupRow } {
  const auth = requireRights(request);
  const group = findGroup(request.server.db, auth.tenantId, groupId);
  requireAttachmentRights(request, group.document_kind, need, group.document_id);
  return { auth, group };
}

async function readForm(request: FastifyRequest, fileSize: number): Promise<MultipartForm> {
  try {
    return await readMultipart(request, { fileSize, files: 1 });
  } catch (error) {
    if (toErrorReply(error).statusCode === 413) throw new ApiError(413, 'attachment_too_large');
    throw error;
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
  const filesDir = app.settings.filesDir;
  const forget = (names: string[]): Promise<void> => removeAttachmentBytes(filesDir, names);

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
      const auth = requireAttachmentRights(request, kind, 'view', documentId);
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
      const auth = requireAttachmentRights(request, documentKind, 'change', docId);
      const stored = runIdempotent(request, { scope: 'attachment-group', auth }, () => {
        const group = createGroup(app.db, {
          tenantId: auth.tenantId,
          userId: auth.userId,
          kind: documentKind,
          documentId: docId,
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
      const { group } = groupFor(request, request.params.groupId, 'change');
      const form = await readForm(request, DEFAULT_ATTACHMENT_MAX_BYTES);
      const part = form.files.find((f) => f.fieldName === 'file');
      if (!part) throw ApiError.badRequest('attachment_file_invalid');
      const content = await inspectAttachment(part.bytes);
      const now = app.clock();
      await forget(expireStaged(app.db, now));
      const storageName = await storeAttachmentBytes(filesDir, part.bytes);
      const fileName = part.fileName.trim().slice(0, 255) || 'attachment';
      const file = addStagedFile(app.db, {
        group_id: group.id,
        storage_name: storageName,
        file_name: fileName,
        content_type: content.contentType,
        size_bytes: part.bytes.byteLength,
        page_count: content.pageCount,
        created_at_ms: now,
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
      return sendBytes(reply, bytes, {
        fileName: file.file_name,
        contentType: file.content_type,
        inline: true,
      });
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
      const { group } = groupFor(request, request.params.groupId, 'view');
      const form = await readForm(request, DEFAULT_ATTACHMENT_MAX_BYTES);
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
