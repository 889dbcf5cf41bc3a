import type { NotificationData } from './notification-data';

export abstract class NotificationListState {}

/** A load is due or under way. */
export class LoadingState extends NotificationListState {}

/** The stored notifications; never an empty list. */
export class DataLoadedState extends NotificationListState {
  constructor(readonly notifications: NotificationData[]) {
    super();
  }
}

/** The store holds no notification. */
export class EmptyState extends NotificationListState {}
