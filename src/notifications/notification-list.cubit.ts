import { log } from '../config';
import { Cubit } from '../state';
import type { NotificationDatabase } from './notification.database';
import { sortNotificationsByTime } from './sort-notifications-by-time';
import { DataLoadedState, EmptyState, LoadingState, type NotificationListState } from './notification-list.state';

/**
 * The stored notifications for the list, and the two changes a user makes: marking one read and
 * deleting all. A store failure ends the operation and leaves the state where it was.
 */
export class NotificationListCubit extends Cubit<NotificationListState> {
  constructor(private readonly store: NotificationDatabase) {
    super(new LoadingState());
  }

  async loadNotifications(): Promise<void> {
    this.emit(new LoadingState());
    try {
      await this.store.initialize();
      const rows = await this.store.getNotifications();
      // The list keeps its newest-first order; the screen draws it as it is.
      this.emit(rows.length > 0 ? new DataLoadedState(sortNotificationsByTime(rows)) : new EmptyState());
    } catch (error) {
      log('Loading the notifications failed:', error);
    }
  }

  /** Called with a file id: a notification about a new file is stored under that id. */
  async markNotificationAsRead(id: number): Promise<void> {
    try {
      await this.store.initialize();
      const notification = await this.store.getNotificationById(id);
      if (!notification) return;
      notification.isRead = 1;
      await this.store.updateNotification(notification);
    } catch (error) {
      log('Marking the notification as read failed:', error);
      return;
    }
    void this.loadNotifications();
  }

  /** Forgets the shown notifications of an ended session; the list loads afresh when next shown. */
  resetToInitialState(): void {
    this.emit(new LoadingState());
  }

  async deleteAllNotifications(): Promise<void> {
    try {
      await this.store.initialize();
      await this.store.deleteAllNotifications();
    } catch (error) {
      log('Deleting the notifications failed:', error);
      return;
    }
    this.emit(new EmptyState());
  }
}
