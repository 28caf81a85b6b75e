import { makeAutoObservable } from 'mobx';
import type { PickedFile } from '@/core/platform/files';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';

/** The largest picture a category or bundle may carry: 5 MiB. */
export const MAX_PICTURE_BYTES = 5_242_880;

/** The body's picture map: the file's name, its type and its bytes in Base64. */
export interface PictureUpload {
  fileName: string;
  contentType: string;
  base64Data: string;
}

/**
 * The picture of a category or bundle form: the stored one (a data URL), a newly chosen file, or the
 * wish to remove the stored one. `types` maps a lower-cased extension to its content type; any other
 * extension is sent as JPEG.
 */
export class PictureChoice {
  imageDataUrl: string | null;
  chosen: PictureUpload | null = null;
  removeImage = false;

  constructor(
    imageDataUrl: string | null,
    private readonly types: Readonly<Record<string, string>>,
  ) {
    this.imageDataUrl = imageDataUrl;
    makeAutoObservable<this, 'types'>(this, { types: false }, { autoBind: true });
  }

  /** Takes a picked file; false (nothing changed) when it is larger than allowed. */
  take(file: PickedFile | null): boolean {
    if (!file || file.bytes.length === 0) return true;
    if (file.bytes.length > MAX_PICTURE_BYTES) return false;
    const dot = file.name.lastIndexOf('.');
    const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
    this.chosen = {
      fileName: file.name,
      contentType: this.types[extension] ?? 'image/jpeg',
      base64Data: bytesToBase64(file.bytes),
    };
    this.removeImage = false;
    return true;
  }

  remove(): void {
    this.imageDataUrl = null;
    this.chosen = null;
    this.removeImage = true;
  }

  get hasPicture(): boolean {
    return this.chosen !== null || (this.imageDataUrl !== null && !this.removeImage);
  }

  /** What the form shows: the new file, else the stored picture. */
  get previewUrl(): string | null {
    if (this.chosen) return `data:${this.chosen.contentType};base64,${this.chosen.base64Data}`;
    return this.removeImage ? null : this.imageDataUrl;
  }
}
