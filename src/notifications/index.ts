// Notifications: push messages and the notifications the app shows, the notification store, the
// list with its counter, and their screens.
export { Messaging, FCM } from './messaging';
export { NotificationDatabase } from './notification.database';
export { NotificationListCubit } from './notification-list.cubit';
export { NotificationCounterCubit } from './notification-counter.cubit';
export { NotificationButton } from './notification-button';
export { notificationListRoute } from './notification-list.screen';
export { NotificationPage } from './notification.page';
export { createNotificationsFeature } from './notifications-feature';
