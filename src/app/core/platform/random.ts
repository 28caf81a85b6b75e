/** Secure random bytes from WebCrypto. */
export function secureRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

/** A random UUID version 4 (RFC 4122), lower-case. */
export function randomUuidV4(): string {
  const b = secureRandomBytes(16);
  // Puts version 4 in the high half: 0xab becomes 0x0b | 0x40 = 0x4b.
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  // Sets the top two bits to 10, so the fourth group starts with 8, 9, a or b.
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytesToHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  // Padding keeps two digits per byte: 5 gives "05".
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}
