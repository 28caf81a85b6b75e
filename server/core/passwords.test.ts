import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, needsRehash, verifyPassword } from './passwords';

const CHEAP = 2 ** 10;

describe('password hashes', () => {
  it('hashes at N=2^17, r=8, p=1 by default and verifies only the right password', async () => {
    const stored = await hashPassword('s3cret pass');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(stored).not.toContain('s3cret');
    expect(await verifyPassword('s3cret pass', stored)).toBe(true);
    expect(await verifyPassword('s3cret pass ', stored)).toBe(false);
    expect(await verifyPassword('S3cret pass', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });

  it('salts every hash', async () => {
    const a = hashPasswordSync('same', CHEAP);
    const b = await hashPassword('same', CHEAP);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
  });

  it('asks for a new hash of one made at a lower cost', () => {
    const old = hashPasswordSync('pass word', 2 ** 14);
    expect(needsRehash(old)).toBe(true);
    expect(needsRehash(old, 2 ** 14)).toBe(false);
    expect(needsRehash('plain-text')).toBe(false);
  });

  it.each([
    '',
    'plain-text',
    'scrypt$1$8$1$AAAA$',
    'bcrypt$x$y$z$a$b',
    'scrypt$x$8$1$AAAA$AAAA',
    'scrypt$1073741824$8$1$AAAA$AAAA',
  ])('refuses a stored value of another form: %s', async (stored) => {
    expect(await verifyPassword('plain-text', stored)).toBe(false);
  });
});
