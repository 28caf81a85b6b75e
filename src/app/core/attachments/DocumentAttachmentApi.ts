import { createElement } from 'react';
import { locator } from '@/core/platform/locator';
import { showDialog } from '@/core/platform/dialogs';
import type { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import type { DocumentPdfTransform } from '@/core/printing/preview/DocumentPdfPayload';
import { ApiService } from '@/core/services/ApiService';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { AttachmentPrintDialog } from './AttachmentPrintDialog';
import { AttachmentPrintCancelled, type _AttachmentPrintMode } from './AttachmentPrintMode';
import { _registerAttachmentErrors, attachmentText } from './attachmentText';

const base = '/document-attachments';
const UPLOAD_TIMEOUT_MS = 120_000;
const PRINT_RECEIVE_TIMEOUT_MS = 180_000;

const copyOf = (data: unknown): JsonMap => (isJsonMap(data) ? { ...data } : {});
const segment = (text: string): string => encodeURIComponent(text);

/** A file ready to upload: its bytes (or a browser file) under the name it is uploaded with. */
export interface AttachmentFilePart {
  name: string;
  content: Blob;
}

/** An error reply's body as JSON: byte replies are decoded strictly as UTF-8 first. */
function replyJson(body: unknown): unknown {
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    try {
      const bytes =
        body instanceof ArrayBuffer
          ? new Uint8Array(body)
          : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
    } catch {
      return undefined;
    }
  }
  return body;
}

/** The attachment groups of business documents on the server, through the one API client. */
export class DocumentAttachmentApi {
  constructor(private readonly api: ApiService = locator.find(ApiService)) {}

  /** The document's group; null when it has none. */
  async find(kind: string, documentId: string): Promise<JsonMap | null> {
    const reply = await this.api.get(`${base}/documents/${segment(kind)}/${segment(documentId)}`);
    return isJsonMap(reply.data) ? { ...reply.data } : null;
  }

  async create(kind: string, documentId: string | null): Promise<JsonMap> {
    const reply = await this.api.post(`${base}/groups`, { documentKind: kind, documentId });
    return copyOf(reply.data);
  }

  async save(groupId: string, revision: number, fileIds: readonly string[]): Promise<JsonMap> {
    const reply = await this.api.put(`${base}/groups/${segment(groupId)}`, {
      revision,
      fileIds: [...fileIds],
    });
    return copyOf(reply.data);
  }

  async upload(
    groupId: string,
    file: AttachmentFilePart,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append('file', file.content, file.name);
    const reply = await this.api.upload(`${base}/groups/${segment(groupId)}/files`, form, {
      receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
      ...(onProgress ? { onProgress } : {}),
    });
    return copyOf(reply.data);
  }

  async bytes(groupId: string, fileId: string): Promise<Uint8Array> {
    const reply = await this.api.getBytes(`${base}/groups/${segment(groupId)}/files/${segment(fileId)}`);
    return new Uint8Array(reply.data as ArrayBuffer);
  }

  /** Removes staged uploads; no request when there are none. */
  async discard(groupId: string, fileIds: readonly string[]): Promise<void> {
    if (fileIds.length === 0) return;
    await this.api.post(`${base}/groups/${segment(groupId)}/discard`, { fileIds: [...fileIds] });
  }

  /** The merge of the document with the group's files, as the preview runs it. */
  printStep(group: JsonMap, mode: Exclude<_AttachmentPrintMode, 'document'>): DocumentPdfTransform {
    const groupId = asText(group['id']);
    const revision = asText(group['revision']);
    const include = mode === 'documentWithAttachments';
    return async (bytes: Uint8Array, pageFormat: PrintPageFormat) => {
      const form = new FormData();
      if (include)
        form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'document.pdf');
      form.append('includeDocument', include ? 'true' : 'false');
      form.append('width', String(pageFormat.width));
      const height = pageFormat.height;
      form.append('height', height === null || !Number.isFinite(height) ? '0' : String(height));
      form.append('revision', revision);
      const reply = await this.api.upload(`${base}/groups/${segment(groupId)}/print`, form, {
        responseType: 'arraybuffer',
        receiveTimeoutMs: PRINT_RECEIVE_TIMEOUT_MS,
      });
      return new Uint8Array(reply.data as ArrayBuffer);
    };
  }

  /**
   * Asks how to print a document that has attachments: null prints the document alone (also without
   * attachments, with no question); otherwise the step that replaces the PDF with the server's merge.
   */
  static async choosePrint(
    kind: string,
    documentId: string,
    api: DocumentAttachmentApi = new DocumentAttachmentApi(),
  ): Promise<DocumentPdfTransform | null> {
    _registerAttachmentErrors();
    const group = await api.find(kind, documentId);
    const count = group ? asList(group['files']).length : 0;
    if (!group || count === 0) return null;
    const mode = await showDialog<_AttachmentPrintMode>((close) =>
      createElement(AttachmentPrintDialog, { fileCount: count, onClose: close }),
    );
    if (mode === undefined) throw new AttachmentPrintCancelled();
    if (mode === 'document') return null;
    return api.printStep(group, mode);
  }

  /** The text to show for a failure of these calls: the server's attachment code translated, else "failed". */
  static error(error: unknown): string {
    const reply = ApiService.replyOf(error);
    if (!reply) return attachmentText('failed');
    const body = replyJson(reply.body);
    if (!isJsonMap(body)) return attachmentText('failed');
    const detail = asText(body['detail']);
    const code = detail !== '' ? detail : asText(body['title']);
    return code.startsWith('attachment_') ? attachmentText(code) : attachmentText('failed');
  }
}
