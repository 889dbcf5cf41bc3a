// Notifications the app shows itself on a phone, through the local-notifications plugin.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin, type LocalNotificationsPlugin as PluginApi } from '@capacitor/local-notifications';
import { log } from '../../config';
import type { LocalNotificationTap, LocalNotifications } from '../types';
import type { PhoneOs } from './firebase-events';

export interface CapacitorLocalNotificationsDeps {
  plugin: Pick<PluginApi, 'createChannel' | 'schedule' | 'addListener'>;
  os: PhoneOs;
}

const phoneDeps = (): CapacitorLocalNotificationsDeps => ({
  plugin: LocalNotificationsPlugin,
  os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
});

// The plugin's importance levels: 3 default, 4 high.
const IMPORTANCE = { default: 3, high: 4 } as const;
const PUBLIC_VISIBILITY = 1;

export function createCapacitorLocalNotifications(deps: CapacitorLocalNotificationsDeps = phoneDeps()): LocalNotifications {
  const { plugin, os } = deps;
  const tapListeners = new Set<(tap: LocalNotificationTap) => void>();
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      const tap: LocalNotificationTap = {
        id: action.notification.id,
        actionId: action.actionId,
        input: action.inputValue,
        payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
      };
      for (const listener of [...tapListeners]) listener(tap);
    }).catch((error: unknown) => log('Notification tap listener failed:', error));
  }

  // Only Android has channels: the plugin's iOS side answers createChannel as not implemented.
  const hasChannels = os === 'android';

  return {
    hasChannels,

    async createChannel(channel) {
      if (!hasChannels) return;
      // Android keeps an existing channel of the same id as it is.
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        // No sound file of the app's own: the channel plays the system's default sound.
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: PUBLIC_VISIBILITY,
      });
    },

    async show(request) {
      await plugin.schedule({
        notifications: [
          {
            id: request.id,
            title: request.title,
            body: request.body,
            channelId: request.channelId,
            smallIcon: request.smallIcon,
            extra: { payload: request.payload },
            autoCancel: true,
            ongoing: false,
            silent: false,
          },
        ],
      });
    },

    onTap(listener) {
      listen();
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
  };
}
