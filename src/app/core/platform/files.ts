export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Hands bytes to the browser as a download with the given name. */
export function saveBytesAsFile(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const blob = new Blob([copy.buffer], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the download time to start before the URL is revoked.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** Lets the user pick one file; null when the picker is dismissed. */
export function pickFile(options: { accept?: string } = {}): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      void file.arrayBuffer().then(
        (buffer) => finish({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
        () => finish(null),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user pick several files, handed over unread (a browser file is read as it is sent); [] when dismissed. */
export async function pickFiles(
  options: { accept?: string } = {},
): Promise<{ name: string; size: number; content: Blob }[]> {
  const files = await chooseFiles({ ...options, multiple: true });
  return files.map((file) => ({ name: file.name, size: file.size, content: file }));
}

/**
 * Opens the browser's file input; [] when it is dismissed. `capture` asks a phone for its camera
 * ("environment": the rear one) instead of the gallery.
 */
export function chooseFiles(
  options: { accept?: string; multiple?: boolean; capture?: 'environment' | 'user' } = {},
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple === true;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
