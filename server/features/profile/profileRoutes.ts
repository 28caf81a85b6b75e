/*
 * Lets signed-in users change their own profile or password. Both routes follow the same path:
 * rights, then the current password, then the checks on the new values, and last one transaction
 * that updates the user and ends sessions. A password change ends them each time, a profile change
 * only when the username differs. The order of the checks decides which error a request with
 * several faults receives.
 */
import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { minimumPasswordLength } from '@common/accounts/minimumPasswordLength';
import { hashPassword, verifyPassword } from '../../core/passwords';
import { assertPlainUsername, isBlankName, visibleText } from '../../core/jsonBodies';
import { requireRights } from '../../core/requireRights';
import { profileJson } from '../auth/sessionUserJson';
import { findUserById } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';

/**
 * An absent optional field keeps the stored value, while an empty string clears it.
 */
interface ProfileBody {
  nameAr?: string;
  name?: string;
  username: string;
  email?: string;
  phoneNumber?: string;
  currentPassword: string;
  language?: string;
}

interface PasswordBody {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  language?: string;
}

const profileSchema = {
  body: {
    type: 'object',
    required: ['username', 'currentPassword'],
    additionalProperties: false,
    properties: {
      nameAr: { type: 'string', maxLength: 200 },
      name: { type: 'string', maxLength: 200 },
      username: { type: 'string', maxLength: 100 },
      email: { type: 'string', maxLength: 254 },
      phoneNumber: { type: 'string', maxLength: 30 },
      currentPassword: { type: 'string', maxLength: 1024 },
      language: { type: 'string', maxLength: 10 },
    },
  },
} as const;

/**
 * Sets no minimum length, so a short password gets past the schema and the route can answer 422
 * with its own detail.
 */
const passwordSchema = {
  body: {
    type: 'object',
    required: ['currentPassword', 'newPassword', 'confirmPassword'],
    additionalProperties: false,
    properties: {
      currentPassword: { type: 'string', maxLength: 1024 },
      newPassword: { type: 'string', maxLength: 1024 },
      confirmPassword: { type: 'string', maxLength: 1024 },
      language: { type: 'string', maxLength: 10 },
    },
  },
} as const;

// A wrong current password is a refused request, not a failed sign-in: 401 would end the session.
async function checkCurrentPassword(auth: AuthContext, password: string): Promise<void> {
  // An empty password is refused at once, without the cost of verifying a hash.
  if (password === '' || !(await verifyPassword(password, auth.user.password_hash))) {
    throw ApiError.badRequest('current_password_invalid');
  }
}

/** A display name as stored: empty when nothing of it would be visible. */
function nameOf(text: string): string {
  // A name made only of characters that do not show would look like a missing name, so it is
  // stored as one.
  const trimmed = text.trim();
  return isBlankName(trimmed) ? '' : trimmed;
}

/** Changed sign-in details end every session of the user and drop the devices they registered. */
function endSessionsOf(db: Database.Database, userId: number): void {
  // Runs inside the caller's transaction, so sign-in details never change without the sessions
  // ending too. The token of the current request is deleted as well, and the user has to sign in
  // again.
  prepared(db, 'DELETE FROM access_tokens WHERE user_id = ?').run(userId);
  prepared(db, 'DELETE FROM notification_devices WHERE user_id = ?').run(userId);
}

/** The signed-in user changes their own username, contact details and password. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Body: ProfileBody }>('/current-user/profile', { schema: profileSchema }, async (request) => {
    const auth = requireRights(request, { allowPendingBranch: true });
    const body = request.body;
    // Comes before the lookups below, so a request without the right password learns nothing about
    // which names or numbers are taken.
    await checkCurrentPassword(auth, body.currentPassword);
    const username = body.username.trim();
    assertPlainUsername(username);
    // Spreading counts code points, so a character stored as a surrogate pair counts once. Only
    // visible text counts: ' ab ' gives 2 and is refused.
    if ([...visibleText(username)].length < 3) throw ApiError.unprocessable('username_too_short');
    // Ignores case, so 'CASHIER' collides with 'cashier'. Leaving out the user's own row lets them
    // keep their name or change only its case.
    const taken = prepared(app.db, 'SELECT id FROM users WHERE username = ? COLLATE NOCASE AND id <> ?').get(
      username,
      auth.userId,
    );
    if (taken) throw ApiError.conflict('username_taken');
    // Sign-in accepts a user name or a phone number: one person's name must never be another's number.
    const nameIsPhone = prepared(
      app.db,
      `SELECT id FROM users WHERE phone_number <> '' AND phone_number = ? COLLATE NOCASE AND id <> ?`,
    ).get(username, auth.userId);
    if (nameIsPhone) throw ApiError.conflict('username_is_phone_number');
    // Without a number in the body the stored one is used, and it goes through the same checks
    // again.
    const phone = (body.phoneNumber ?? auth.user.phone_number).trim();
    // Users without a number all store an empty string, so comparing it would report a conflict
    // between them.
    if (phone !== '') {
      const phoneTaken = prepared(app.db, 'SELECT id FROM users WHERE phone_number = ? AND id <> ?').get(
        phone,
        auth.userId,
      );
      if (phoneTaken) throw ApiError.conflict('phone_number_taken');
      // The mirror of the check on the username above: a new number must not be a name that
      // somebody else signs in with.
      const phoneIsName = prepared(
        app.db,
        'SELECT id FROM users WHERE username = ? COLLATE NOCASE AND id <> ?',
      ).get(phone, auth.userId);
      if (phoneIsName) throw ApiError.conflict('phone_number_is_username');
    }
    // Compares exactly, so changing 'owner' to 'Owner' counts as a change and ends the sessions.
    const usernameChanged = username !== auth.user.username;
    // No await stands between the lookups above and this write, so no other request in this
    // process can take the name or number in between.
    app.db.transaction(() => {
      prepared(
        app.db,
        `UPDATE users SET username = ?, name_ar = ?, name = ?, email = ?, phone_number = ?,
             row_version = row_version + 1 WHERE id = ?`,
      ).run(
        username,
        nameOf(body.nameAr ?? auth.user.name_ar),
        nameOf(body.name ?? auth.user.name),
        (body.email ?? auth.user.email).trim(),
        phone,
        auth.userId,
      );
      if (usernameChanged) endSessionsOf(app.db, auth.userId);
    })();
    // Reads the row again so that the reply shows the values as stored, trimmed and with blank
    // names emptied. The row was updated just above, hence the non-null assertion.
    return profileJson(findUserById(app.db, auth.userId)!);
  });

  app.put<{ Body: PasswordBody }>(
    '/current-user/password',
    { schema: passwordSchema },
    async (request, reply) => {
      const auth = requireRights(request, { allowPendingBranch: true });
      const { currentPassword, newPassword, confirmPassword } = request.body;
      await checkCurrentPassword(auth, currentPassword);
      // Counts code points of the password as typed; it is not trimmed, so blanks count towards
      // the length.
      if ([...newPassword].length < minimumPasswordLength) throw ApiError.unprocessable('password_too_short');
      if (newPassword !== confirmPassword) throw ApiError.unprocessable('password_mismatch');
      // Plain comparison is enough, because currentPassword has just been verified against the
      // stored hash.
      if (newPassword === currentPassword) throw ApiError.unprocessable('password_must_differ');
      // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so the hash
      // has to be ready before the transaction starts.
      const hash = await hashPassword(newPassword, app.settings.passwordCost);
      app.db.transaction(() => {
        prepared(
          app.db,
          'UPDATE users SET password_hash = ?, row_version = row_version + 1 WHERE id = ?',
        ).run(hash, auth.userId);
        endSessionsOf(app.db, auth.userId);
      })();
      return reply.code(204).send();
    },
  );
};
