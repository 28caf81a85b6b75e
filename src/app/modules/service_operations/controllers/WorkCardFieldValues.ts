import { makeAutoObservable } from 'mobx';
import {
  missingRequiredWorkCardFields,
  workCardEmptyValue,
  workCardFieldKey,
  workCardFieldType,
  workCardFieldsOfStage,
  type WorkCardOrderValues,
} from '@common/serviceOrders/workCardFields';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import type { JsonMap } from '@/core/utils/json';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr, trParams } from '@/core/platform/translation';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { showMediaFailure, signatureHasSegment, type IntakePhotoPorts, type SignaturePoint, type SignatureSurface } from './IntakePhotos';

/** Photos a photo field takes, so a completion with a few fields of photos stays within the request limit. */
export const workCardPhotoLimit = 6;

/** One signature field: the strokes drawn now, or the image sent last time until it is cleared or drawn over. */
export class WorkCardSignature implements SignatureSurface {
  signaturePoints: (SignaturePoint | null)[] = [];
  signatureRenderer: (() => Promise<Uint8Array | null>) | null = null;

  constructor(public previousDataUrl: string | null) {
    makeAutoObservable(this, { signatureRenderer: false }, { autoBind: true });
  }

  get isDrawn(): boolean {
    return signatureHasSegment(this.signaturePoints);
  }

  startStroke(point: SignaturePoint): void {
    this.previousDataUrl = null;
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
    this.previousDataUrl = null;
  }

  /** The PNG data URL of the strokes, else the earlier image, else null. */
  async dataUrl(): Promise<string | null> {
    if (this.isDrawn && this.signatureRenderer !== null) {
      const png = await this.signatureRenderer();
      if (png !== null && png.byteLength > 0) return `data:image/png;base64,${bytesToBase64(png)}`;
    }
    return this.previousDataUrl;
  }
}

function copyOf(value: unknown): unknown {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : value;
}

/**
 * The values of the stage's active work-card fields, starting from their empty values (or those sent last
 * time, when the card reopens after a failed checkout).
 */
export class WorkCardFieldValues {
  readonly fields: readonly JsonMap[];
  values: Record<string, unknown> = {};
  readonly signatures = new Map<string, WorkCardSignature>();
  /** The field whose photos are being picked, so a second pick waits. */
  pickingKey: string | null = null;
  /** What the card's date fields (and the invoice date) show that the card does not hold. */
  readonly dates = new DateFieldChecks();

  constructor(stage: JsonMap, order: WorkCardOrderValues, previous: JsonMap | null) {
    this.fields = workCardFieldsOfStage(stage);
    for (const field of this.fields) {
      const key = workCardFieldKey(field);
      const earlier = previous?.[key];
      if (workCardFieldType(field) === 'signature') {
        this.signatures.set(key, new WorkCardSignature(typeof earlier === 'string' && earlier !== '' ? earlier : null));
        continue;
      }
      this.values[key] = earlier !== undefined ? copyOf(earlier) : workCardEmptyValue(field, order);
    }
    makeAutoObservable<this, 'signatures'>(this, { fields: false, signatures: false, dates: false }, { autoBind: true });
  }

  value(key: string): unknown {
    return this.values[key];
  }

  set(key: string, value: unknown): void {
    this.values[key] = value;
  }

  toggleOption(key: string, option: string, on: boolean): void {
    const current = Array.isArray(this.values[key]) ? (this.values[key] as string[]) : [];
    const without = current.filter((o) => o !== option);
    this.values[key] = on ? [...without, option] : without;
  }

  photos(key: string): string[] {
    const list = this.values[key];
    return Array.isArray(list) ? (list as string[]) : [];
  }

  freePhotoSlots(key: string): number {
    return Math.max(0, workCardPhotoLimit - this.photos(key).length);
  }

  beginPicking(key: string): boolean {
    if (this.pickingKey !== null || this.freePhotoSlots(key) === 0) return false;
    this.pickingKey = key;
    return true;
  }

  endPicking(): void {
    this.pickingKey = null;
  }

  /** Asks for the source, then takes the photos into the field while the card is still open. */
  async pickPhotos(key: string, ports: IntakePhotoPorts, media: WorkOrderMediaService, isOpen: () => boolean): Promise<void> {
    if (!this.beginPicking(key)) return;
    try {
      const source = await ports.choosePhotoSource();
      if (source === null || !isOpen()) return;
      const batch = await ports.pickMedia(media, this.freePhotoSlots(key), source);
      if (!isOpen()) return;
      this.addPhotos(key, batch);
      if (batch.skippedCount > 0) notices.info(tr('warning'), trParams('photos_skipped', { count: batch.skippedCount }));
    } catch (error) {
      if (isOpen()) showMediaFailure(error);
    } finally {
      this.endPicking();
    }
  }

  addPhotos(key: string, batch: WorkOrderMediaBatch): void {
    const added = batch.files.slice(0, this.freePhotoSlots(key)).map((f) => `data:${f.contentType};base64,${bytesToBase64(f.bytes)}`);
    this.values[key] = [...this.photos(key), ...added];
  }

  removePhoto(key: string, index: number): void {
    this.values[key] = this.photos(key).filter((_p, i) => i !== index);
  }

  /** The map sent as "workCardData": one entry per field by key, a signature only once it has an image. */
  async toJson(): Promise<JsonMap> {
    const data: JsonMap = {};
    for (const field of this.fields) {
      const key = workCardFieldKey(field);
      const signature = this.signatures.get(key);
      if (signature) {
        const url = await signature.dataUrl();
        if (url !== null) data[key] = url;
        continue;
      }
      const value = this.values[key];
      data[key] = typeof value === 'string' ? value.trim() : Array.isArray(value) ? [...(value as unknown[])] : value;
    }
    return data;
  }

  missingRequired(data: JsonMap): JsonMap[] {
    return missingRequiredWorkCardFields(this.fields, data);
  }
}
