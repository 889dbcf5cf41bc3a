// A tap on a notification of the list: offline it only says so; a new file opens its download
// screen; any other notification shows its text.
import { fileIdFromText, openDocument } from '../documents';
import { AuthDialog, InternetConnected, InternetCubit, NotificationDialog, type RouteHandle, type UiContext } from '../ui';
import type { NotificationData } from './notification-data';
import { NEW_FILE_TYPE } from './notification-tile';
import { dataText } from './remote-message';

export const OFFLINE_MESSAGE = 'No Internet Connection !';

/** On the next turn of the event loop, as the dialogs of the list are shown. */
const nextTurn = (show: () => void) => setTimeout(show);

export function onNotificationTap(ctx: UiContext, notification: NotificationData, data: Record<string, unknown>): void {
  if (!(ctx.cubits.lookup(InternetCubit).state instanceof InternetConnected)) {
    nextTurn(() => {
      const dialog: RouteHandle = AuthDialog.showCustomDialog(ctx, OFFLINE_MESSAGE, () => dialog.close());
    });
    return;
  }
  if (dataText(data, 'notification_type') === NEW_FILE_TYPE) {
    openDocument(ctx, {
      title: dataText(data, 'file_title'),
      name: dataText(data, 'name'),
      id: fileIdFromText(dataText(data, 'id')),
      isRead: notification.isRead,
    });
    return;
  }
  nextTurn(() => {
    const dialog: RouteHandle = NotificationDialog.showCustomDialog(ctx, notification.body, () => dialog.close());
  });
}
