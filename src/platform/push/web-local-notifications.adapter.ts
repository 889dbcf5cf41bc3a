// Notifications in a browser: the Notification API. Browsers have no channels, and show nothing
// until the user allowed notifications for the page.
import type { LocalNotificationTap, LocalNotifications, PushPermission } from '../types';

const hasNotificationApi = (): boolean => typeof Notification !== 'undefined';

function permissionOf(value: NotificationPermission): PushPermission {
  return value === 'default' ? 'prompt' : value;
}

/** Asks the user to allow notifications; a browser without the API counts as refused. */
export async function requestBrowserNotificationPermission(): Promise<PushPermission> {
  if (!hasNotificationApi()) return 'denied';
  if (Notification.permission !== 'default') return permissionOf(Notification.permission);
  return permissionOf(await Notification.requestPermission());
}

export function createWebLocalNotifications(icon: string): LocalNotifications {
  const tapListeners = new Set<(tap: LocalNotificationTap) => void>();

  return {
    hasChannels: false,

    async createChannel() {},

    async show(request) {
      if (!hasNotificationApi() || Notification.permission !== 'granted') return;
      const shown = new Notification(request.title, { body: request.body, tag: String(request.id), icon });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const listener of [...tapListeners]) listener({ id: request.id, actionId: 'tap', payload: request.payload });
      };
    },

    onTap(listener) {
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
  };
}
