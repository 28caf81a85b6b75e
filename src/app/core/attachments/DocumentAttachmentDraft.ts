import { makeAutoObservable } from 'mobx';
import { asDouble, asList, isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { _registerAttachmentErrors } from './attachmentText';

/** The attachment group of a document being created; its id goes into the document's create request. */
export class DocumentAttachmentDraft {
  group: JsonMap | null = null;

  constructor() {
    makeAutoObservable(this);
    _registerAttachmentErrors();
  }

  get groupId(): string | null {
    if (!this.group) return null;
    const id = pick(this.group, 'id');
    return id === undefined || id === null ? null : String(id);
  }

  get revision(): number {
    return this.group ? Math.trunc(asDouble(this.group['revision'])) : 0;
  }

  get fileCount(): number {
    return this.group ? asList(this.group['files']).length : 0;
  }

  update(group: unknown): void {
    this.group = isJsonMap(group) ? { ...group } : null;
  }

  /** What the document's create request carries to link the attachment session. */
  get createFields(): Record<string, string> {
    const id = this.groupId;
    return id === null ? {} : { attachmentSessionId: id };
  }
}
