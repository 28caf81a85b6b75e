import type { PushMessage } from '@/core/platform/push/PushPort';

/** What the application reads of one push message. */
export class ZevrinPushPayload {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly route: string | null,
    readonly data: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(this);
  }

  static fromRemoteMessage(message: PushMessage): ZevrinPushPayload {
    const data = { ...(message.data ?? {}) };
    const route = data['route'];
    return new ZevrinPushPayload(
      message.notification?.title ?? '',
      message.notification?.body ?? '',
      typeof route === 'string' ? route : null,
      Object.freeze(data),
    );
  }
}
