// An item image reply (bytes and their media type) as a data URL the image view can show.

/** The reply body as bytes: byte arrays as they are, lists reduced to their integers, else null. */
export function imageReplyBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) {
    const ints = data.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
    return Uint8Array.from(ints);
  }
  return null;
}

/** The media type of a "content-type" value, up to its first ";"; "image/png" when there is none. */
export function imageMediaType(contentType: unknown): string {
  const text =
    typeof contentType === 'string'
      ? contentType
      : Array.isArray(contentType)
        ? String(contentType[0] ?? '')
        : '';
  const type = text.split(';')[0]?.trim() ?? '';
  return type === '' ? 'image/png' : type;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function imageDataUrl(bytes: Uint8Array, mediaType: string): string {
  return `data:${mediaType};base64,${base64Of(bytes)}`;
}
