import { ImagePickerPort, PickerFailure, type LostPickerResult, type PickedImage, type PickerFile } from './imagePicker';

/** A named photo held in memory, as a picker file. */
export function memoryPickerFile(path: string, bytes: Uint8Array): PickerFile {
  return { path, read: async () => bytes };
}

/**
 * The pickers for tests and the demo: answers as queued, failures by code, and one lost result
 * that `recoverLost` hands over once, as a device keeps it across an ending of the application.
 */
export class SimulatedImagePicker extends ImagePickerPort {
  cameraPhoto: PickerFile | null = null;
  galleryImages: PickedImage[] = [];
  failure: string | null = null;
  lost: LostPickerResult | null = null;
  lostFailure: Error | null = null;
  /** How each gallery call asked: true for a multiple selection. */
  readonly galleryCalls: boolean[] = [];
  cameraCalls = 0;

  async pickCameraPhoto(): Promise<PickerFile | null> {
    this.cameraCalls += 1;
    if (this.failure !== null) throw new PickerFailure(this.failure);
    return this.cameraPhoto;
  }

  async pickGalleryImages(options: { multiple: boolean }): Promise<PickedImage[]> {
    this.galleryCalls.push(options.multiple);
    if (this.failure !== null) throw new PickerFailure(this.failure);
    return options.multiple ? this.galleryImages : this.galleryImages.slice(0, 1);
  }

  async recoverLost(): Promise<LostPickerResult | null> {
    if (this.lostFailure) throw this.lostFailure;
    const lost = this.lost;
    this.lost = null;
    return lost;
  }
}
