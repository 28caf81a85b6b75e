import { makeAutoObservable, runInAction } from 'mobx';
import { DEFAULT_ATTACHMENT_MAX_BYTES } from '@common/attachments/attachmentWindowKey';
import { asInt, asText, asMapList, type JsonMap } from '@/core/utils/json';
import { attachmentText } from './attachmentText';
import { DocumentAttachmentApi, type AttachmentFilePart } from './DocumentAttachmentApi';
import type { DocumentAttachmentDraft } from './DocumentAttachmentDraft';

/** Extensions the file picker offers. */
export const attachmentExtensions = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'bmp',
  'gif',
  'tif',
  'tiff',
  'heic',
  'heif',
  'avif',
];
const THUMBNAIL_CACHE_SIZE = 20;

/** A failure whose text is already the one to show (the local checks of picking). */
export class AttachmentPickRefused extends Error {}

/** A picked file: its name, size and content. */
export interface PickedAttachment {
  name: string;
  size: number;
  content: Blob | null;
}

/** The attachment manager's state: the shown files, staged uploads, dirty and busy, the thumbnail cache. */
export class AttachmentManagerController {
  files: JsonMap[];
  staged: string[] = [];
  busy = false;
  dirty = false;
  progress: number | null = null;
  uploadingName: string | null = null;
  private readonly thumbnails = new Map<string, Promise<Uint8Array>>();

  constructor(
    readonly api: DocumentAttachmentApi,
    readonly draft: DocumentAttachmentDraft,
    readonly canEdit: boolean,
    readonly documentId: string | null,
    group: JsonMap | null,
  ) {
    this.files = group ? asMapList(group['files']).map((f) => ({ ...f })) : [];
    this.maxBytes = group
      ? asInt(group['maximumFileBytes'], DEFAULT_ATTACHMENT_MAX_BYTES)
      : DEFAULT_ATTACHMENT_MAX_BYTES;
    makeAutoObservable<this, 'thumbnails'>(
      this,
      { thumbnails: false, api: false, draft: false },
      { autoBind: true },
    );
  }

  readonly maxBytes: number;

  get canAdd(): boolean {
    return !this.busy && this.canEdit && this.draft.groupId !== null;
  }

  get canSave(): boolean {
    return this.canAdd && this.dirty;
  }

  /** Uploads picked files one after another; the first refusal stops the rest (earlier uploads stay). */
  async addFiles(picked: readonly PickedAttachment[]): Promise<void> {
    if (!this.canAdd) return;
    for (const file of picked) {
      if (file.size > this.maxBytes) throw new AttachmentPickRefused(attachmentText('attachment_too_large'));
      if (!file.content) throw new AttachmentPickRefused(attachmentText('attachment_file_invalid'));
      await this.upload({ name: file.name, content: file.content });
    }
  }

  /** Uploads the PDF of a scan. */
  async addScan(pdf: Uint8Array, now = Date.now()): Promise<void> {
    if (!this.canAdd) return;
    await this.upload({
      name: `scan-${now}.pdf`,
      content: new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }),
    });
  }

  private async upload(part: AttachmentFilePart): Promise<void> {
    const groupId = this.draft.groupId;
    if (groupId === null) return;
    this.busy = true;
    this.uploadingName = part.name;
    this.progress = 0;
    try {
      const record = await this.api.upload(groupId, part, (sent, total) =>
        runInAction(() => (this.progress = total < 1 ? null : sent / total)),
      );
      runInAction(() => {
        this.files.push(record);
        this.staged.push(asText(record['id']));
        this.dirty = true;
      });
    } finally {
      runInAction(() => {
        this.busy = false;
        this.uploadingName = null;
        this.progress = null;
      });
    }
  }

  remove(fileId: string): void {
    if (this.busy || !this.canEdit) return;
    this.files = this.files.filter((f) => asText(f['id']) !== fileId);
    this.dirty = true;
  }

  /** Moves the dragged file to the target's place: after it when moving down, before it when moving up. */
  move(draggedId: string, targetId: string): void {
    if (this.busy || !this.canEdit || draggedId === targetId) return;
    const from = this.files.findIndex((f) => asText(f['id']) === draggedId);
    const to = this.files.findIndex((f) => asText(f['id']) === targetId);
    if (from < 0 || to < 0) return;
    const next = [...this.files];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this.files = next;
    this.dirty = true;
  }

  /** Saves the shown files in their order; answers the notice text, or throws the failure (still dirty). */
  async save(): Promise<string | null> {
    const groupId = this.draft.groupId;
    if (this.busy || groupId === null) return null;
    this.busy = true;
    try {
      const saved = await this.api.save(
        groupId,
        this.draft.revision,
        this.files.map((f) => asText(f['id'])),
      );
      runInAction(() => {
        this.draft.update(saved);
        this.staged = [];
        this.dirty = false;
      });
      return attachmentText(this.documentId === null ? 'staged' : 'saved');
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * Whether the manager may close: busy never; dirty only when `confirmDiscard` says yes, after the staged
   * uploads are discarded (a failed discard throws and the manager stays open).
   */
  async close(confirmDiscard: () => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    if (!this.dirty) return true;
    if (!(await confirmDiscard())) return false;
    const groupId = this.draft.groupId;
    if (groupId !== null) await this.api.discard(groupId, this.staged);
    runInAction(() => {
      this.staged = [];
      this.dirty = false;
    });
    return true;
  }

  /** The cached download of a file's bytes; the oldest of 20 makes room for a new one. */
  thumbnail(fileId: string): Promise<Uint8Array> {
    const cached = this.thumbnails.get(fileId);
    if (cached) return cached;
    if (this.thumbnails.size >= THUMBNAIL_CACHE_SIZE) {
      const oldest = this.thumbnails.keys().next().value;
      if (oldest !== undefined) this.thumbnails.delete(oldest);
    }
    const download = this.api.bytes(this.draft.groupId ?? '', fileId);
    // A failed download stays cached as failed; callers show the broken-image icon.
    download.catch(() => undefined);
    this.thumbnails.set(fileId, download);
    return download;
  }

  get cachedThumbnailIds(): string[] {
    return [...this.thumbnails.keys()];
  }
}
