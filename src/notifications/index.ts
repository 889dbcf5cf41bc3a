// Notifications: push messages and the notifications the app shows, the notification store, the
// list with its counter, and their screens.
export { Messaging, FCM, type OnToken } from './messaging';
export { LocalNotification, hashCode, type OnSelect } from './local-notification';
export { NotificationData, type NotificationMap } from './notification-data';
export { NotificationDatabase, NOTIFICATIONS_DB, CREATE_NOTIFICATIONS_TABLE } from './notification.database';
export { RANDOM_ID_DRAWS, RANDOM_ID_MAX, insertUnderRandomId, parseIntegerId } from './notification-id';
export { remoteMessageToMap, readPayload } from './remote-message';
export { NotificationListCubit } from './notification-list.cubit';
export { NotificationListState, LoadingState, DataLoadedState, EmptyState } from './notification-list.state';
export { NotificationCounterCubit, NotificationCounterInitial } from './notification-counter.cubit';
export { sortNotificationsByTime, notificationSortTime } from './sort-notifications-by-time';
export { NotificationButton } from './notification-button';
export { NotificationAppBar, DELETE_ALL_QUESTION, DELETE_ALL_TITLE } from './notification-app-bar';
export {
  NotificationListScreen,
  NotificationListScreenContent,
  notificationListRoute,
  EMPTY_TEXT,
} from './notification-list.screen';
export { NotificationListView } from './notification-list-view';
export { NotificationTile } from './notification-tile';
export { NotificationPage, notificationPageRoute, NO_DETAILS_TEXT } from './notification.page';
export { NOTIFICATION_DATE_PATTERN, notificationDateText } from './notification-date';
export { OFFLINE_MESSAGE } from './notification-tap';
export { NotificationsPorts } from './notifications-ports';
export { createNotificationsFeature, type NotificationsFeatureDeps } from './notifications-feature';
