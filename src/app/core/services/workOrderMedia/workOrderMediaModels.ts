export type WorkOrderMediaSource = 'camera' | 'gallery';

/**
 * The guide frame in the coordinates of the preview box the camera image was shown in, scaled to
 * cover the box and centred. Logical pixels.
 */
export interface WorkOrderImageCrop {
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the background step receives: a copy of the bytes, the crop and the long-side limit. */
export interface WorkOrderImageTransform {
  readonly bytes: Uint8Array;
  readonly crop: WorkOrderImageCrop | null;
  readonly maxLongSide: number;
  /** A single JPEG pass at this quality (0..1); without it the capture passes of the intake apply. */
  readonly quality?: number;
}

/** One prepared photo. */
export interface WorkOrderMediaFile {
  readonly fileName: string;
  readonly contentType: 'image/jpeg';
  readonly bytes: Uint8Array;
  readonly isCropped: boolean;
}

/** The photos one call prepared, how many it skipped and the key of the first reason. */
export interface WorkOrderMediaBatch {
  readonly files: readonly WorkOrderMediaFile[];
  readonly skippedCount: number;
  readonly noticeKey: string | null;
}

export const emptyWorkOrderMediaBatch: WorkOrderMediaBatch = Object.freeze({
  files: Object.freeze([]) as readonly WorkOrderMediaFile[],
  skippedCount: 0,
  noticeKey: null,
});

/** A crop is usable when the box and the frame both have an area. */
export function isUsableCrop(crop: WorkOrderImageCrop | null | undefined): crop is WorkOrderImageCrop {
  return (
    crop !== null &&
    crop !== undefined &&
    crop.previewWidth > 0 &&
    crop.previewHeight > 0 &&
    crop.width > 0 &&
    crop.height > 0
  );
}

/** A preparation failure; `code` is the translation key shown to the user. */
export class WorkOrderMediaException extends Error {
  constructor(
    readonly code: string,
    override readonly cause?: unknown,
  ) {
    super(code);
    this.name = 'WorkOrderMediaException';
  }

  override toString(): string {
    return `WorkOrderMediaException(${this.code})`;
  }
}

/** Bytes that are no image the decoder can read (HEIC in most browsers, a damaged file). */
export class UnsupportedImageError extends Error {
  constructor(readonly source?: unknown) {
    super('Unsupported image');
    this.name = 'UnsupportedImageError';
  }
}
