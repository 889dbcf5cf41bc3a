// The services record of the app: what the features are made with, made once from the platform
// and the build settings.
import type { AppSettings } from '../config';
import type { Platform } from '../platform';
import { platformAuthServices, type AuthServices } from '../auth';
import { NotificationDatabase } from '../notifications';

export interface AppServices {
  platform: Platform;
  settings: AppSettings;
  auth: AuthServices;
  /** The one notification store: push messages are written into it, the list reads it. */
  notificationStore: NotificationDatabase;
}

export function createServices(platform: Platform, settings: AppSettings): AppServices {
  const notificationStore = new NotificationDatabase(platform.sqlite);
  const deleteAllNotifications = async () => {
    await notificationStore.initialize();
    await notificationStore.deleteAllNotifications();
  };
  return {
    platform,
    settings,
    auth: platformAuthServices(platform, settings.graphqlEndpoint, deleteAllNotifications),
    notificationStore,
  };
}

