import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('s3cret pass');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain('s3cret');
    expect(await verifyPassword('s3cret pass', stored)).toBe(true);
    expect(await verifyPassword('s3cret pass ', stored)).toBe(false);
    expect(await verifyPassword('S3cret pass', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    const a = hashPasswordSync('same');
    const b = await hashPassword('same');
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
  });

  it.each(['', 'plain-text', 'scrypt$1$8$1$AAAA$', 'bcrypt$x$y$z$a$b', 'scrypt$x$8$1$AAAA$AAAA'])(
    'refuses a stored value of another form: %s',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    },
  );
});
