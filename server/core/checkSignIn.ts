import type { FastifyRequest } from 'fastify';
import { hashPassword, needsRehash, verifyAgainstDummy, verifyPassword } from './passwords';
import { beginSignInAttempt, retryAfterSeconds, signInSubjects, signInSucceeded } from './signInLimits';
import type { UserRow } from './userAccounts';
import { prepared } from './statementCache';

export type SignInCheck = { outcome: 'valid' } | { outcome: 'invalid' } | { outcome: 'locked'; retryAfter: string };

/**
 * Checks a password given at a sign-in within the limits on failed attempts. A right password of an
 * account hashed at a lower cost is hashed again at the current one.
 */
export async function checkSignIn(
  request: FastifyRequest,
  identifier: string,
  user: UserRow | undefined,
  password: string,
): Promise<SignInCheck> {
  const app = request.server;
  const { signInLimits: limits, passwordCost } = app.settings;
  const subjects = signInSubjects(request, identifier, user);
  const wait = beginSignInAttempt(app.db, limits, subjects, app.clock());
  if (wait > 0) return { outcome: 'locked', retryAfter: retryAfterSeconds(wait) };
  const valid =
    user && password !== ''
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDummy(password, passwordCost);
  if (!user || !valid) return { outcome: 'invalid' };
  signInSucceeded(app.db, limits, subjects);
  if (needsRehash(user.password_hash, passwordCost)) {
    const hash = await hashPassword(password, passwordCost);
    // Only if no password change landed meanwhile.
    prepared(app.db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
      hash,
      user.id,
      user.password_hash,
    );
  }
  return { outcome: 'valid' };
}
