import { BrowserImagePicker, ImagePickerPort, PickerFailure, type PickerFile } from '@/core/platform/imagePicker';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import { jpegName } from './jpegName';
import { sharedPhotoWorker } from './PhotoWorkerClient';
import {
  emptyWorkOrderMediaBatch,
  isUsableCrop,
  UnsupportedImageError,
  WorkOrderMediaException,
  type WorkOrderImageCrop,
  type WorkOrderImageTransform,
  type WorkOrderMediaBatch,
  type WorkOrderMediaFile,
  type WorkOrderMediaSource,
} from './workOrderMediaModels';

export const maxSourcePhotoBytes = 20_971_520;
export const maxPreparedPhotoBytes = 5_242_880;
export const generalLongSide = 1920;
export const plateLongSide = 1600;
/** Printed images above this many bytes are shrunk before they go into a PDF. */
export const printImageShrinkAboveBytes = 420_000;
export const printLongSide = 1280;
export const printJpegQuality = 0.76;

interface SourcePhoto {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly crop: WorkOrderImageCrop | null;
}

export type PhotoTransformer = (transform: WorkOrderImageTransform) => Promise<Uint8Array>;

/** A picker's error code as the key the user reads. */
export function pickerErrorKey(code: string): string {
  switch (code) {
    case 'camera_access_denied':
    case 'camera_access_denied_without_prompt':
      return 'camera_permission_denied';
    case 'photo_access_denied':
      return 'gallery_permission_denied';
    case 'camera_unavailable':
      return 'camera_unavailable';
    default:
      return 'photo_pick_failed';
  }
}

function pickFailure(error: unknown): WorkOrderMediaException {
  if (error instanceof WorkOrderMediaException) return error;
  if (error instanceof PickerFailure) return new WorkOrderMediaException(pickerErrorKey(error.code), error);
  return new WorkOrderMediaException('photo_pick_failed', error);
}

function failureKey(error: unknown): string {
  if (error instanceof WorkOrderMediaException) return error.code;
  if (error instanceof UnsupportedImageError) return 'photo_format_unsupported';
  return 'photo_processing_failed';
}

/**
 * Turns workshop photos from the system camera, the gallery or the in-app camera into bounded JPEG
 * files, one after another on the photo worker, and reports what it had to skip and why.
 */
export class WorkOrderMediaService {
  constructor(
    private readonly picker: ImagePickerPort = new BrowserImagePicker(),
    private readonly transform: PhotoTransformer = (t) => sharedPhotoWorker().transform(t),
  ) {}

  async pick(
    freeSlots: number,
    source: WorkOrderMediaSource,
    { optimizeForPlateRecognition = false }: { optimizeForPlateRecognition?: boolean } = {},
  ): Promise<WorkOrderMediaBatch> {
    if (freeSlots <= 0) throw new WorkOrderMediaException('photo_limit_reached');
    if (source === 'camera') {
      let photo: PickerFile | null;
      try {
        photo = await this.picker.pickCameraPhoto();
      } catch (error) {
        throw pickFailure(error);
      }
      return this.preparePickerFiles(photo ? [photo] : [], freeSlots, optimizeForPlateRecognition);
    }
    let picked;
    try {
      picked = await this.picker.pickGalleryImages({ multiple: freeSlots >= 2 });
    } catch (error) {
      throw pickFailure(error);
    }
    const sources: SourcePhoto[] = [];
    for (const image of picked) {
      if (image.bytes) sources.push({ name: image.name, bytes: image.bytes, crop: null });
    }
    if (picked.length > 0 && sources.length === 0) throw new WorkOrderMediaException('photo_file_empty');
    return this.prepare(sources, freeSlots, optimizeForPlateRecognition);
  }

  /**
   * An image for a printed document as a data URL: small ones as they came, larger ones shrunk on the
   * photo worker to 1280 px JPEG; bytes that cannot be shrunk print as they came.
   */
  async prepareForPrint(bytes: Uint8Array, contentType: string): Promise<string> {
    const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
    const asReceived = () => `data:${mediaType};base64,${bytesToBase64(bytes)}`;
    if (bytes.byteLength <= printImageShrinkAboveBytes) return asReceived();
    try {
      const jpeg = await this.transform({ bytes, crop: null, maxLongSide: printLongSide, quality: printJpegQuality });
      return `data:image/jpeg;base64,${bytesToBase64(jpeg)}`;
    } catch {
      return asReceived();
    }
  }

  /** One in-app capture, cropped to the guide frame when one is given. */
  prepareCameraCapture(bytes: Uint8Array, crop: WorkOrderImageCrop | null, fileName: string): Promise<WorkOrderMediaBatch> {
    return this.prepare([{ name: fileName, bytes, crop }], 1, false);
  }

  async recoverLost(freeSlots: number): Promise<WorkOrderMediaBatch> {
    if (freeSlots <= 0) return emptyWorkOrderMediaBatch;
    let lost;
    try {
      lost = await this.picker.recoverLost();
    } catch (error) {
      throw new WorkOrderMediaException('photo_recovery_failed', error);
    }
    if (lost === null) return emptyWorkOrderMediaBatch;
    if (lost.error) throw new WorkOrderMediaException(pickerErrorKey(lost.error.code), lost.error);
    return this.preparePickerFiles(lost.files, freeSlots, false);
  }

  private async preparePickerFiles(
    files: readonly PickerFile[],
    freeSlots: number,
    optimize: boolean,
  ): Promise<WorkOrderMediaBatch> {
    const sources: SourcePhoto[] = [];
    for (const file of files) {
      sources.push({ name: file.path.split('/').at(-1) ?? file.path, bytes: await file.read(), crop: null });
    }
    return this.prepare(sources, freeSlots, optimize);
  }

  private async prepare(sources: readonly SourcePhoto[], freeSlots: number, optimize: boolean): Promise<WorkOrderMediaBatch> {
    if (sources.length === 0) return emptyWorkOrderMediaBatch;
    let skipped = Math.max(0, sources.length - freeSlots);
    let notice: string | null = skipped > 0 ? 'photo_limit_reached' : null;
    const files: WorkOrderMediaFile[] = [];
    for (const source of sources.slice(0, Math.max(0, freeSlots))) {
      try {
        files.push(await this.prepareOne(source, optimize));
      } catch (error) {
        skipped += 1;
        notice ??= failureKey(error);
      }
    }
    if (files.length > 0 || skipped === 0) return { files, skippedCount: skipped, noticeKey: notice };
    throw new WorkOrderMediaException(notice ?? 'photo_processing_failed');
  }

  private async prepareOne(source: SourcePhoto, optimize: boolean): Promise<WorkOrderMediaFile> {
    if (source.bytes.byteLength === 0) throw new WorkOrderMediaException('photo_file_empty');
    if (source.bytes.byteLength > maxSourcePhotoBytes) throw new WorkOrderMediaException('photo_source_size_limit');
    const jpeg = await this.transform({
      bytes: source.bytes,
      crop: source.crop,
      maxLongSide: optimize ? plateLongSide : generalLongSide,
    });
    if (jpeg.byteLength > maxPreparedPhotoBytes) throw new WorkOrderMediaException('photo_size_limit');
    return { fileName: jpegName(source.name), contentType: 'image/jpeg', bytes: jpeg, isCropped: isUsableCrop(source.crop) };
  }
}
