import { trParams } from '@/core/platform/translation';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import type { JsonMap } from '@/core/utils/json';
import type { WorkOrderMediaFile } from '@/core/services/workOrderMedia/workOrderMediaModels';

/** A byte count as "N KB" below one megabyte, else "N.N MB", the unit in the interface language. */
export function readableByteSize(byteCount: number): string {
  const kilobytes = byteCount / 1024;
  // The figure is isolated left to right, so an Arabic line keeps it whole before its unit.
  if (kilobytes < 1024) return trParams('file_size_kb', { size: `\u2066${Math.round(kilobytes)}\u2069` });
  return trParams('file_size_mb', { size: `\u2066${(kilobytes / 1024).toFixed(1)}\u2069` });
}

/** One prepared intake photo; its Base64 is made once, when it is added. */
let nextDraftKey = 1;

export class _IntakeAttachmentDraft {
  /** Keys the thumbnail; two photos may share a name. */
  readonly key = nextDraftKey++;
  readonly contentType = 'image/jpeg';
  readonly base64Data: string;

  constructor(
    readonly fileName: string,
    readonly bytes: Uint8Array,
  ) {
    this.base64Data = bytesToBase64(bytes);
  }

  static fromMedia(file: WorkOrderMediaFile): _IntakeAttachmentDraft {
    return new _IntakeAttachmentDraft(file.fileName, file.bytes);
  }

  get readableSize(): string {
    return readableByteSize(this.bytes.byteLength);
  }

  toJson(): JsonMap {
    return { kind: 'intakePhoto', fileName: this.fileName, contentType: this.contentType, base64Data: this.base64Data };
  }
}
