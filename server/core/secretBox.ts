import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ApiError } from './ApiError';

/** 32 bytes as base64url: the server's secrets key when none is set. */
export function newSecretsKey(): string {
  return randomBytes(32).toString('base64url');
}

/** The key read from its setting; anything but 32 bytes stops the start. */
export function secretsKeyOf(text: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64url');
  if (key.length !== 32) throw new Error('the secrets key must be 32 bytes in base64url');
  return key;
}

/** A separate key per use, so a token signature never doubles as a cipher key. */
function derived(master: Buffer, purpose: string): Buffer {
  return createHmac('sha256', master).update(purpose, 'utf8').digest();
}

/** Encrypts a stored credential: "v1." + iv, tag and cipher text, base64url; bound to where it is stored. */
export function sealSecret(master: Buffer, plain: string, boundTo: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', derived(master, 'stored-secrets'), iv);
  cipher.setAAD(Buffer.from(boundTo, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return `v1.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
}

/** The credential back, or null when it was sealed under another key or place. */
export function openSecret(master: Buffer, sealed: string, boundTo: string): string | null {
  if (!sealed.startsWith('v1.')) return null;
  const raw = Buffer.from(sealed.slice(3), 'base64url');
  if (raw.length < 28) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', derived(master, 'stored-secrets'), raw.subarray(0, 12));
    decipher.setAAD(Buffer.from(boundTo, 'utf8'));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

/** A compact HS256 JSON Web Token with the given claims. */
/** A short keyed tag of a text: who holds it was handed it by this server. */
export function signedTag(master: Buffer, purpose: string, text: string): string {
  return createHmac('sha256', derived(master, purpose)).update(text, 'utf8').digest('base64url').slice(0, 32);
}

export function tagMatches(master: Buffer, purpose: string, text: string, tag: unknown): boolean {
  if (typeof tag !== 'string') return false;
  const want = Buffer.from(signedTag(master, purpose, text));
  const given = Buffer.from(tag);
  return given.length === want.length && timingSafeEqual(given, want);
}

export function signToken(master: Buffer, purpose: string, claims: Record<string, string | number>): string {
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${head}.${createHmac('sha256', derived(master, purpose)).update(head).digest('base64url')}`;
}

/** The claims of a token this server signed for `purpose` that has not expired ("exp" in seconds); else 401. */
export function verifyToken(master: Buffer, purpose: string, token: string, nowMs: number): Record<string, unknown> {
  const parts = token.split('.');
  const refuse = () => ApiError.unauthorized('payment_device_session_invalid');
  if (parts.length !== 3) throw refuse();
  const expected = createHmac('sha256', derived(master, purpose)).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refuse();
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
  } catch {
    throw refuse();
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw refuse();
  const map = claims as Record<string, unknown>;
  if (typeof map['exp'] !== 'number' || map['exp'] * 1000 <= nowMs) throw refuse();
  return map;
}
