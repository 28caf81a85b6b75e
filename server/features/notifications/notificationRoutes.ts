/*
 * Serves a user's notifications and push registrations over HTTP, with the user and tenant taken
 * from the session and not from the request. Schemas check the shape of input first, then each
 * handler asks requireRights for the caller before it touches the database. Rows leave through one
 * mapper, which turns the column per language into a JSON key per language. The demo route is the
 * one that writes to an inbox here, and it goes through an exported function that other features
 * can call too.
 */
import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';

/**
 * Paired with suffixes by position: index 4 is 'fil' here and 'Fil' there. A language added to one
 * list must be added at the same position in the other, and needs its two columns in the table and
 * in the INSERT below.
 */
const languages = ['ar', 'en', 'ur', 'tr', 'fil'] as const;
const suffixes = ['Ar', 'En', 'Ur', 'Tr', 'Fil'] as const;
/**
 * The inbox has no paging, so notifications older than the newest 200 are not returned, though
 * marking all as read still reaches them.
 */
const inboxLimit = 200;

interface NotificationRow {
  id: number;
  title_ar: string;
  title_en: string;
  title_ur: string;
  title_tr: string;
  title_fil: string;
  message_ar: string;
  message_en: string;
  message_ur: string;
  message_tr: string;
  message_fil: string;
  route: string | null;
  is_read: number;
  occurred_at_utc: string;
}

interface DeviceBody {
  deviceId: string;
  token: string;
  platform: string;
  language: string;
}

type DemoNotificationBody = Partial<Record<`${'title' | 'message'}${(typeof suffixes)[number]}`, string>> & {
  username?: string;
  route?: string;
};

/**
 * Builds ten schema entries, a title and a message for each suffix, to be spread into the demo
 * body's schema.
 */
const localizedTexts = Object.fromEntries(
  suffixes.flatMap((s) => [
    [`title${s}`, { type: 'string', maxLength: 300 }],
    [`message${s}`, { type: 'string', maxLength: 2000 }],
  ]),
);

/**
 * Fifteen digits stay below 2^53 (a 16-digit number), so Number() converts each accepted id
 * exactly.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

const deviceIdParams = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', pattern: '^[0-9a-f]{40}$' } },
} as const;

const deviceSchema = {
  body: {
    type: 'object',
    required: ['deviceId', 'token', 'platform', 'language'],
    additionalProperties: false,
    properties: {
      deviceId: { type: 'string', pattern: '^[0-9a-f]{40}$' },
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      platform: { type: 'string', enum: ['android', 'ios', 'web'] },
      language: { type: 'string', enum: [...languages] },
    },
  },
} as const;

const readStateSchema = {
  body: {
    type: 'object',
    required: ['isRead'],
    additionalProperties: false,
    properties: { isRead: { type: 'boolean' } },
  },
} as const;

const demoSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      username: { type: 'string', maxLength: 200 },
      route: { type: 'string', maxLength: 300 },
      ...localizedTexts,
    },
  },
} as const;

/**
 * Ids go out as strings and the 0 or 1 of is_read as a boolean. For index 1 the loop copies
 * title_en to titleEn and message_en to messageEn.
 */
export function notificationJson(row: NotificationRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: String(row.id),
    isRead: row.is_read !== 0,
    route: row.route,
    occurredAtUtc: row.occurred_at_utc,
  };
  languages.forEach((language, index) => {
    const suffix = suffixes[index];
    json[`title${suffix}`] = row[`title_${language}`];
    json[`message${suffix}`] = row[`message_${language}`];
  });
  return json;
}

/** Adds one notification to a user's inbox. */
export function addInboxNotification(
  db: Database.Database,
  target: { tenantId: number; userId: number },
  texts: DemoNotificationBody,
  occurredAtUtc: string,
): NotificationRow {
  // Five titles followed by five messages, in the column order of the INSERT. With only titleEn '
  // First ' given, the result is '', 'First' and eight more empty strings. Together with tenant,
  // user, route and time they fill the 14 placeholders.
  const values = languages
    .flatMap((_, i) => [texts[`title${suffixes[i]!}`]?.trim() ?? ''])
    .concat(languages.map((_, i) => texts[`message${suffixes[i]!}`]?.trim() ?? ''));
  // A missing or blank route is stored as NULL, so readers have one value to test for.
  const route = texts.route?.trim() ?? '';
  const id = Number(
    prepared(
      db,
      `INSERT INTO notifications (tenant_id, user_id, title_ar, title_en, title_ur, title_tr, title_fil,
           message_ar, message_en, message_ur, message_tr, message_fil, route, occurred_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(target.tenantId, target.userId, ...values, route === '' ? null : route, occurredAtUtc)
      .lastInsertRowid,
  );
  // Read back so that the result includes the new id and the is_read default, which the INSERT
  // does not set.
  return prepared(db, 'SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow;
}

/** The inbox of the signed-in user, push device registration, and a demo route that fills an inbox. */
export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/notifications/inbox', async (request) => {
    const auth = requireRights(request);
    // Times are ISO strings in UTC, so text order is time order; the id settles rows written in
    // the same millisecond.
    const rows = prepared(
      app.db,
      `SELECT * FROM notifications WHERE user_id = ? AND tenant_id = ?
         ORDER BY occurred_at_utc DESC, id DESC LIMIT ?`,
    ).all(auth.userId, auth.tenantId, inboxLimit) as NotificationRow[];
    return rows.map(notificationJson);
  });

  app.patch<{ Params: { id: string } }>(
    '/notifications/inbox/:id/read',
    { schema: { params: idParams } },
    async (request, reply) => {
      const auth = requireRights(request);
      // Ownership is part of the WHERE clause, so a foreign id and an unknown id both change
      // nothing and give the same 404. An already read row still counts as changed, which makes
      // repeating the call harmless.
      const changed = prepared(
        app.db,
        'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ? AND tenant_id = ?',
      ).run(Number(request.params.id), auth.userId, auth.tenantId).changes;
      if (changed === 0) throw ApiError.notFound('notification_not_found');
      return reply.code(204).send();
    },
  );

  app.patch<{ Body: { isRead: boolean } }>(
    '/notifications/inbox/read-state',
    { schema: readStateSchema },
    async (request, reply) => {
      const auth = requireRights(request);
      // Sets every row of the user to the given flag, so false marks the whole inbox unread again.
      // An empty inbox also answers 204.
      prepared(app.db, 'UPDATE notifications SET is_read = ? WHERE user_id = ? AND tenant_id = ?').run(
        request.body.isRead ? 1 : 0,
        auth.userId,
        auth.tenantId,
      );
      return reply.code(204).send();
    },
  );

  // One registration per installation: a device signed in by another user now belongs to this one.
  app.post<{ Body: DeviceBody }>(
    '/notifications/devices',
    { schema: deviceSchema },
    async (request, reply) => {
      const auth = requireRights(request);
      const { deviceId, token, platform, language } = request.body;
      // The conflict is on device_id alone, so tenant and user must be among the updated columns;
      // otherwise a device would keep its former user after someone else signs in on it.
      prepared(
        app.db,
        `INSERT INTO notification_devices (device_id, tenant_id, user_id, token, platform, language, updated_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET tenant_id = excluded.tenant_id, user_id = excluded.user_id,
           token = excluded.token, platform = excluded.platform, language = excluded.language,
           updated_at_utc = excluded.updated_at_utc`,
      ).run(
        deviceId,
        auth.tenantId,
        auth.userId,
        token,
        platform,
        language,
        new Date(app.clock()).toISOString(),
      );
      return reply.code(204).send();
    },
  );

  // Only the user's own registration is removed; the device may already belong to someone else.
  app.delete<{ Params: { deviceId: string } }>(
    '/notifications/devices/:deviceId',
    { schema: { params: deviceIdParams } },
    async (request, reply) => {
      // Accepts a session that has not chosen a branch yet, unlike the other routes here, so a
      // registration can be removed in that state too.
      const auth = requireRights(request, { allowPendingBranch: true });
      // The number of deleted rows is not examined: an unknown device, or one that now belongs to
      // another user, also gets 204.
      prepared(app.db, 'DELETE FROM notification_devices WHERE device_id = ? AND user_id = ?').run(
        request.params.deviceId,
        auth.userId,
      );
      return reply.code(204).send();
    },
  );

  // Demo: puts a notification into the inbox of a user of the caller's company (the caller's own by
  // default). Only a user who manages users may do it.
  app.post<{ Body: DemoNotificationBody }>(
    '/demo/notifications',
    { schema: demoSchema },
    async (request, reply) => {
      const auth = requireRights(request, { permissions: ['users.manage'] });
      const username = request.body.username?.trim() ?? '';
      // Without a username the caller is the target. Otherwise the name is matched regardless of
      // ASCII case and only within the caller's tenant, so a user of another company gives 404.
      const target =
        username === ''
          ? { id: auth.userId }
          : (prepared(app.db, 'SELECT id FROM users WHERE username = ? COLLATE NOCASE AND tenant_id = ?').get(
              username,
              auth.tenantId,
            ) as { id: number } | undefined);
      if (!target) throw ApiError.notFound('user_not_found');
      // One title that is not blank, in any language, is enough; a title of spaces does not count.
      // addInboxNotification makes no such check, so it has to happen before the call.
      if (!suffixes.some((s) => (request.body[`title${s}`]?.trim() ?? '') !== '')) {
        throw ApiError.unprocessable('title_required');
      }
      const row = addInboxNotification(
        app.db,
        { tenantId: auth.tenantId, userId: target.id },
        request.body,
        new Date(app.clock()).toISOString(),
      );
      return reply.code(201).send(notificationJson(row));
    },
  );
};
