import { chooseFiles } from './files';

/** A photo handed over by a picker; its bytes are read on demand. */
export interface PickerFile {
  /** The file's path or name, as the picker gives it. */
  readonly path: string;
  read(): Promise<Uint8Array>;
}

/** A gallery selection: the file's name and its contents (null when they could not be read). */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array | null;
}

/** A picker failure with the platform's code ("camera_access_denied", "photo_access_denied"…). */
export class PickerFailure extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'PickerFailure';
  }
}

/** What a picker kept from before the application was ended: files, or the error it ended with. */
export interface LostPickerResult {
  readonly files: readonly PickerFile[];
  readonly error: PickerFailure | null;
}

/** The system camera and the gallery. */
export abstract class ImagePickerPort {
  /** One photo from the system camera, rear camera preferred; null when the user cancels. */
  abstract pickCameraPhoto(): Promise<PickerFile | null>;
  /** Images from the gallery with their contents; [] when the user cancels. */
  abstract pickGalleryImages(options: { multiple: boolean }): Promise<PickedImage[]>;
  /** Results whose capture finished while the application had been ended; null when none. */
  abstract recoverLost(): Promise<LostPickerResult | null>;
}

function pickerFileOf(file: File): PickerFile {
  return { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** File inputs: `capture="environment"` for the system camera, a plain image input for the gallery. */
export class BrowserImagePicker extends ImagePickerPort {
  async pickCameraPhoto(): Promise<PickerFile | null> {
    const [file] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
    return file ? pickerFileOf(file) : null;
  }

  async pickGalleryImages(options: { multiple: boolean }): Promise<PickedImage[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: options.multiple });
    return Promise.all(
      files.map(async (file) => ({
        name: file.name,
        bytes: await file.arrayBuffer().then(
          (buffer) => new Uint8Array(buffer),
          () => null,
        ),
      })),
    );
  }

  /** A page keeps nothing of a picker once it is gone, so there is never a lost result. */
  async recoverLost(): Promise<LostPickerResult | null> {
    return null;
  }
}
