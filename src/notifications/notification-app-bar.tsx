/*
 * Draws the title bar of the notification list, with a back button that closes the current route
 * entry and, on request, a button to delete everything. Deleting goes through a dialog, whose
 * callback tells the list's cubit to empty the store. The cubit comes from the surrounding scope,
 * so the bar throws when it is drawn outside the list screen.
 */
import { chevronBack } from 'ionicons/icons';
import { SvgIcon, CustomAppBar, DialogHelper, appMediaQuery, scaled, useEntry, useUiContext, type RouteHandle } from '../ui';
import { clearAllIcon } from './notification-icons';
import { useNotificationListCubit } from './notification-list.scope';

export const DELETE_ALL_TITLE = 'Delete All Notifications';
export const DELETE_ALL_QUESTION = 'Are you sure you want delete all this notifications ?';

/** The list's title bar: back closes the list; delete all, when offered, asks first. */
export function NotificationAppBar(props: { showDeleteAll: boolean }) {
  const ctx = useUiContext();
  const { entry } = useEntry();
  const cubit = useNotificationListCubit();
  const tablet = appMediaQuery.isTabletSize;

  const askDeleteAll = () => {
    // Without a delay given, the dialog still opens in a later task, after the click has been
    // handled.
    setTimeout(() => {
      const dialog: RouteHandle = DialogHelper.showCustomDialog(ctx, DELETE_ALL_TITLE, DELETE_ALL_QUESTION, () => {
        // Not awaited, so the dialog closes at once; the cubit logs a store failure itself and
        // then keeps its state.
        void cubit.deleteAllNotifications();
        dialog.close();
      });
    });
  };

  const leading = (
    <button type="button" className="vexa-icon-button notifications-bar-button" aria-label="Back" onClick={() => entry.handle.close()}>
      <SvgIcon icon={chevronBack} style={{ fontSize: `${tablet ? 60 : 40}px` }} />
    </button>
  );
  const deleteAll = (
    <button
      key="delete-all"
      type="button"
      className="vexa-icon-button notifications-bar-button"
      aria-label="Delete all notifications"
      onClick={askDeleteAll}
      style={{ marginRight: scaled(8) }}
    >
      <SvgIcon icon={clearAllIcon} style={{ fontSize: `${tablet ? 55 : 30}px` }} />
    </button>
  );
  return <CustomAppBar title="Notifications" leading={leading} actions={props.showDeleteAll ? [deleteAll] : undefined} />;
}
