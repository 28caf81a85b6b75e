import { saveBytesAsFile } from './files';

const pdfType = 'application/pdf';
const frameLifetimeMs = 60_000;

/** What the print preview hands a built PDF to: the browser's print dialog, share sheet and file saver. */
export interface DocumentDevice {
  /** Opens the print dialog with the bytes exactly as built; no new layout. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
  /** The share sheet with the PDF as a file where the browser can share files, else a download. */
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

/** A hidden frame of our own origin holding the PDF; the browser's viewer prints it as it is. */
function printInFrame(bytes: Uint8Array, jobName: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([copyOf(bytes)], { type: pdfType }));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.position = 'fixed';
    frame.style.insetInlineEnd = '0';
    frame.style.bottom = '0';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    frame.addEventListener('load', () => {
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error('The print frame has no window');
        view.focus();
        view.print();
        resolve();
        // The dialog may still read the file; the frame goes once it certainly has.
        setTimeout(cleanUp, frameLifetimeMs);
      } catch (error) {
        cleanUp();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    frame.src = url;
    document.body.appendChild(frame);
  });
}

async function shareOrDownload(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([copyOf(bytes)], fileName, { type: pdfType });
  const data: ShareData = { files: [file], title: fileName };
  if (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  ) {
    await navigator.share(data);
    return;
  }
  saveBytesAsFile(bytes, fileName, pdfType);
}

export const browserDocumentDevice: DocumentDevice = {
  print: printInFrame,
  share: shareOrDownload,
  save: async (bytes, fileName, mimeType) => saveBytesAsFile(bytes, fileName, mimeType),
};

let current: DocumentDevice = browserDocumentDevice;

/** The device in use; tests and the documents test page put a recorder in its place. */
export function documentDevice(): DocumentDevice {
  return current;
}

export function setDocumentDevice(device: DocumentDevice): void {
  current = device;
}
