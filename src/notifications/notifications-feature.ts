// The notifications feature as the composition puts it together: the app's one store and the
// holders over it.
import { holder, type HolderBinding } from '../state';
import { NotificationCounterCubit } from './notification-counter.cubit';
import { NotificationListCubit } from './notification-list.cubit';
import { NotificationDatabase } from './notification.database';
import { NotificationsPorts } from './notifications-ports';

export interface NotificationsFeatureDeps extends NotificationsPorts {
  /** The store made at start, already opened there. */
  store: NotificationDatabase;
}

export function createNotificationsFeature(deps: NotificationsFeatureDeps): { holders: HolderBinding[] } {
  const ports: NotificationsPorts = { landingPage: deps.landingPage };
  return {
    holders: [
      holder(NotificationsPorts, () => ports),
      holder(NotificationDatabase, () => deps.store),
      holder(NotificationListCubit, () => new NotificationListCubit(deps.store)),
      holder(NotificationCounterCubit, () => new NotificationCounterCubit()),
    ],
  };
}
