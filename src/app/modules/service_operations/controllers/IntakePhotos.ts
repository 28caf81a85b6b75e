import { makeAutoObservable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import type { JsonMap } from '@/core/utils/json';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import {
  WorkOrderMediaException,
  type WorkOrderMediaBatch,
  type WorkOrderMediaSource,
} from '@/core/services/workOrderMedia/workOrderMediaModels';
import { _IntakeAttachmentDraft } from './IntakeAttachmentDraft';

export const intakePhotoLimit = 10;

export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

/** What a signature pad draws on: the strokes (null ends one) and the renderer the pad installs. */
export interface SignatureSurface {
  readonly signaturePoints: readonly (SignaturePoint | null)[];
  signatureRenderer: (() => Promise<Uint8Array | null>) | null;
  startStroke(point: SignaturePoint): void;
  extendStroke(point: SignaturePoint): void;
  endStroke(): void;
  clearSignature(): void;
}

/** The screens the photo pane asks for. */
export interface IntakePhotoPorts {
  choosePhotoSource(): Promise<WorkOrderMediaSource | null>;
  pickMedia(media: WorkOrderMediaService, freeSlots: number, source: WorkOrderMediaSource): Promise<WorkOrderMediaBatch>;
}

export interface IntakePhotoHost {
  readonly isOpen: boolean;
  readonly editing: boolean;
}

/** Whether the points hold a segment: two points in a row within one stroke. A lone tap draws nothing. */
export function signatureHasSegment(points: readonly (SignaturePoint | null)[]): boolean {
  for (let i = 0; i + 1 < points.length; i += 1) if (points[i] && points[i + 1]) return true;
  return false;
}

export function showMediaFailure(error: unknown): void {
  if (error instanceof WorkOrderMediaException) notices.error(tr(error.code));
  else ApiService.showError(error);
}

/** The intake's photos (at most ten) and the customer's signature strokes. */
export class IntakePhotos implements SignatureSurface {
  drafts: _IntakeAttachmentDraft[] = [];
  processing = false;
  /** The strokes; null ends a stroke. */
  signaturePoints: (SignaturePoint | null)[] = [];
  /** Set by the pad while it is on screen: renders it to PNG bytes, null when it cannot. */
  signatureRenderer: (() => Promise<Uint8Array | null>) | null = null;

  constructor(
    private readonly host: IntakePhotoHost,
    readonly media: WorkOrderMediaService,
    private readonly ports: IntakePhotoPorts,
  ) {
    makeAutoObservable<this, 'host' | 'ports'>(this, { host: false, ports: false, media: false, signatureRenderer: false }, { autoBind: true });
  }

  get freeSlots(): number {
    return Math.max(0, intakePhotoLimit - this.drafts.length);
  }

  get canAdd(): boolean {
    return !this.processing && this.drafts.length < intakePhotoLimit;
  }

  async _chooseIntakePhotoSource(): Promise<void> {
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    const source = await this.ports.choosePhotoSource();
    if (source === null || !this.host.isOpen) return;
    await this._pickIntakePhotos(source);
  }

  async _pickIntakePhotos(source: WorkOrderMediaSource): Promise<void> {
    if (this.processing) return;
    if (this.drafts.length >= intakePhotoLimit) {
      notices.error(tr('photo_limit_reached'));
      return;
    }
    this.processing = true;
    try {
      const batch = await this.ports.pickMedia(this.media, this.freeSlots, source);
      if (!this.host.isOpen) return;
      this.append(batch);
      if (batch.skippedCount > 0) notices.info(tr('warning'), trParams('photos_skipped', { count: batch.skippedCount }));
    } catch (error) {
      if (this.host.isOpen) showMediaFailure(error);
    } finally {
      runInAction(() => (this.processing = false));
    }
  }

  async _recoverIntakePhotos(): Promise<void> {
    if (!this.host.isOpen || this.processing || this.host.editing || this.drafts.length >= intakePhotoLimit) return;
    try {
      const batch = await this.media.recoverLost(this.freeSlots);
      if (!this.host.isOpen || batch.files.length === 0) return;
      this.append(batch);
      notices.success(tr('photos_recovered'));
    } catch (error) {
      if (this.host.isOpen) showMediaFailure(error);
    }
  }

  private append(batch: WorkOrderMediaBatch): void {
    const room = this.freeSlots;
    this.drafts = [...this.drafts, ...batch.files.slice(0, room).map((f) => _IntakeAttachmentDraft.fromMedia(f))];
  }

  remove(draft: _IntakeAttachmentDraft): void {
    if (this.processing) return;
    this.drafts = this.drafts.filter((d) => d !== draft);
  }

  startStroke(point: SignaturePoint): void {
    this.signaturePoints.push(point);
  }

  extendStroke(point: SignaturePoint): void {
    this.signaturePoints.push(point);
  }

  endStroke(): void {
    this.signaturePoints.push(null);
  }

  clearSignature(): void {
    this.signaturePoints = [];
  }

  /** The drafts' maps in order and, when the pad holds a drawn segment and can be rendered, the signature after them. */
  async attachmentsJson(): Promise<JsonMap[]> {
    const list = this.drafts.map((d) => d.toJson());
    if (!signatureHasSegment(this.signaturePoints) || this.signatureRenderer === null) return list;
    const png = await this.signatureRenderer();
    if (png === null || png.byteLength === 0) return list;
    list.push({ kind: 'customerSignature', fileName: 'customer-signature.png', contentType: 'image/png', base64Data: bytesToBase64(png) });
    return list;
  }
}
