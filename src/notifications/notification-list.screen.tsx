/*
 * Draws the notification list and starts the loads it needs. The outer component makes one list
 * cubit over the store found by lookup and puts it in a scope; the inner content takes it from
 * there, follows its state and calls `loadNotifications` when that state is a `LoadingState`. The
 * state also picks the body: a note for an empty store, the title bar and rows for loaded data,
 * and just the background while a load is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { useCubit, useCubitState } from '../state';
import { appMediaQuery, assetUrl, scaled, useUiContext, type PageRoute } from '../ui';
import { NotificationAppBar } from './notification-app-bar';
import { NotificationListCubit } from './notification-list.cubit';
import { NotificationDatabase } from './notification.database';
import { NotificationListScope, useNotificationListCubit } from './notification-list.scope';
import { DataLoadedState, EmptyState, LoadingState } from './notification-list.state';
import { NotificationListView } from './notification-list-view';
import { onNotificationTap } from './notification-tap';
import './notifications.css';

export const NOTIFICATIONS_BACKGROUND = assetUrl('assets/images/background-vexa.jpeg');
export const EMPTY_TEXT = 'No notification available right now.';

/** The list screen: a holder of its own, made for this opening and ended with it. */
export function NotificationListScreen() {
  const store = useCubit(NotificationDatabase);
  // State holds the cubit, so a re-render keeps the same one with what it has loaded; made in the
  // component body, it would be replaced on each render.
  const [cubit] = useState(() => new NotificationListCubit(store));
  return (
    <NotificationListScope.Provider value={cubit}>
      <NotificationListScreenContent />
    </NotificationListScope.Provider>
  );
}

/** The notification list in a plain page route. */
export function notificationListRoute(): PageRoute {
  return { build: () => <NotificationListScreen /> };
}

export function NotificationListScreenContent() {
  const ctx = useUiContext();
  const cubit = useNotificationListCubit();
  const state = useCubitState(cubit);
  // A ref changes without a render and is seen at once by the next run of the effect, which
  // therefore cannot start a second load beside a pending one.
  const loading = useRef(false);

  useEffect(() => {
    if (!(state instanceof LoadingState) || loading.current) return;
    loading.current = true;
    // The flag is cleared on failure as well as success, so a later `LoadingState` can load again.
    void cubit.loadNotifications().finally(() => {
      loading.current = false;
    });
  }, [state, cubit]);

  let body = null;
  if (state instanceof EmptyState) {
    body = (
      <>
        <NotificationAppBar showDeleteAll={false} />
        <p className="notifications-empty" style={{ top: `${appMediaQuery.screenHeight * 0.4}px`, fontSize: scaled(15) }}>
          {EMPTY_TEXT}
        </p>
      </>
    );
  } else if (state instanceof DataLoadedState) {
    const notifications = state.notifications;
    body = (
      <>
        <NotificationAppBar showDeleteAll />
        <div style={{ height: `${appMediaQuery.screenHeight * 0.03}px`, flex: 'none' }} />
        <NotificationListView
          notifications={notifications}
          onTap={(notification, data) => onNotificationTap(ctx, notification, data)}
        />
      </>
    );
  }
  return (
    <div className="notifications-screen" style={{ backgroundImage: `url(${NOTIFICATIONS_BACKGROUND})` }}>
      {body}
    </div>
  );
}
