// The push service and the notifications the app shows: the Firebase and local-notification
// plugins on a phone; the document server's relay and the Notification API in a browser.
import { serverBaseUrl } from '../../config';
import type { LocalNotifications, PushMessaging } from '../types';
import { createCapacitorLocalNotifications } from './capacitor-local-notifications.adapter';
import { createCapacitorPush } from './capacitor-push.adapter';
import { memoryRelayPosition, storageRelayPosition } from './relay-position';
import { createWebLocalNotifications, requestBrowserNotificationPermission } from './web-local-notifications.adapter';
import { createWebPushRelay, watchBrowserForeground } from './web-push-relay.adapter';

/**
 * Must carry no query: the relay appends "?topics=..." to the address built from it.
 */
export const PUSH_STREAM_PATH = '/api/push/stream';

/**
 * No slash stands between the two parts, so BASE_URL has to end in one: "/app/" gives
 * "/app/assets/images/logo.png".
 */
const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export function createPushFacilities(isNative: boolean): { messaging: PushMessaging; localNotifications: LocalNotifications } {
  if (isNative) return { messaging: createCapacitorPush(), localNotifications: createCapacitorLocalNotifications() };
  // watchBrowserForeground registers on both document and window, so it is passed only where both
  // exist. Elsewhere, as in a Node run, the relay gets undefined and comes back through its retry
  // timer alone.
  const inPage = typeof document !== 'undefined' && typeof window !== 'undefined';
  const messaging = createWebPushRelay({
    // A function, because the relay asks for the address at each connection attempt: a changed
    // base counts from the next stream on.
    streamUrl: () => `${serverBaseUrl()}${PUSH_STREAM_PATH}`,
    position: typeof localStorage !== 'undefined' ? storageRelayPosition(localStorage) : memoryRelayPosition(),
    requestPermission: requestBrowserNotificationPermission,
    watchForeground: inPage ? watchBrowserForeground : undefined,
  });
  return { messaging, localNotifications: createWebLocalNotifications(NOTIFICATION_ICON) };
}
