import { notices } from '@/core/platform/notices';
import type { ApiService } from '@/core/services/ApiService';
import type { SessionController } from '@/core/services/SessionController';
import { asMapList } from '@/core/utils/json';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { _openNotificationRoute } from '@/startup/openNotificationRoute';
import type {
  ZevrinNotificationInboxController,
  ZevrinInboxOperations,
} from './ZevrinNotificationInboxController';
import type { ZevrinPushOperations } from './ZevrinPushNotifications';

type NotificationApi = Pick<ApiService, 'get' | 'post' | 'patch' | 'delete'>;
type NotificationSession = Pick<SessionController, 'hasBranchContext' | 'locale'>;

/** The inbox's server calls as start-up hands them over. */
export function inboxServerOperations(
  api: NotificationApi,
  session: NotificationSession,
): ZevrinInboxOperations {
  return {
    mayLoad: () => session.hasBranchContext,
    currentLanguage: () => session.locale,
    fetchInbox: async () => {
      const reply = await api.get('/notifications/inbox');
      return Array.isArray(reply.data) ? asMapList(reply.data).map((map) => ({ ...map })) : [];
    },
    markOneRead: (id) => api.patch(`/notifications/inbox/${encodeURIComponent(id)}/read`),
    setReadState: (isRead) => api.patch('/notifications/inbox/read-state', { isRead }),
  };
}

const browserNavigation = {
  currentRoute: (): string =>
    typeof window === 'undefined' ? '' : window.location.pathname + window.location.search,
  replace: (route: string): void => {
    void ZevrinSessionNavigation.replaceAll(route);
  },
};

/** Push registration calls and what messages do: reload the inbox, show a notice, open the route. */
export function pushServerOperations(
  api: NotificationApi,
  session: NotificationSession,
  inbox: Pick<ZevrinNotificationInboxController, 'refreshInbox'>,
  navigation: { currentRoute(): string; replace(route: string): void } = browserNavigation,
): ZevrinPushOperations {
  return {
    currentLanguage: () => session.locale,
    registerDevice: ({ deviceId, token, platform, language }) =>
      api.post('/notifications/devices', { deviceId, token, platform, language }),
    unregisterDevice: (deviceId) => api.delete(`/notifications/devices/${encodeURIComponent(deviceId)}`),
    onForegroundMessage: (payload) => {
      void inbox.refreshInbox();
      notices.info(payload.title, payload.body, { placement: 'top', icon: 'bell' });
    },
    onMessageOpened: (payload) => {
      void inbox.refreshInbox();
      _openNotificationRoute(payload.route, navigation);
    },
  };
}
