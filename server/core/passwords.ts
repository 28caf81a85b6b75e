import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
/** scrypt's N for new hashes (with r = 8, p = 1). */
export const PASSWORD_COST = 2 ** 17;
const R = 8;
const P = 1;

// scrypt needs 128 · N · r bytes; leave room above the default cost.
function maxmemFor(N: number, r: number): number {
  return Math.max(64 * 1024 * 1024, 2 * 128 * N * r);
}

function derive(password: string, salt: Buffer, options: ScryptOptions & { N: number; r: number }, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { ...options, maxmem: maxmemFor(options.N, options.r) },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

function encode(N: number, salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string, N = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(N, salt, await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH));
}

/** The same, synchronously: only for seeding at start-up. */
export function hashPasswordSync(password: string, N = PASSWORD_COST): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P, maxmem: maxmemFor(N, R) });
  return encode(N, salt, key);
}

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, hashText] = parts;
  const N = Number(n);
  const rr = Number(r);
  const pp = Number(p);
  // A cost beyond 2^20 would let a stored value exhaust memory.
  if (![N, rr, pp].every((v) => Number.isInteger(v) && v > 0) || N > 2 ** 20 || rr > 32 || pp > 16) return null;
  const key = Buffer.from(hashText ?? '', 'base64');
  if (key.length === 0) return null;
  return { N, r: rr, p: pp, salt: Buffer.from(saltText ?? '', 'base64'), key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseStored(stored);
  if (!hash) return false;
  const actual = await derive(password, hash.salt, { N: hash.N, r: hash.r, p: hash.p }, hash.key.length);
  return timingSafeEqual(actual, hash.key);
}

/** Whether a stored hash was made at a lower cost than `N` (and should be made again at sign-in). */
export function needsRehash(stored: string, N = PASSWORD_COST): boolean {
  const hash = parseStored(stored);
  return hash !== null && (hash.N < N || hash.r !== R || hash.p !== P);
}

const dummyHashes = new Map<number, Promise<string>>();

/** Spends the same work as a real check, so an unknown user name answers as slowly as a wrong password. */
export async function verifyAgainstDummy(password: string, N = PASSWORD_COST): Promise<false> {
  let dummy = dummyHashes.get(N);
  if (!dummy) {
    dummy = hashPassword(randomBytes(12).toString('hex'), N);
    dummyHashes.set(N, dummy);
  }
  await verifyPassword(password, await dummy);
  return false;
}
