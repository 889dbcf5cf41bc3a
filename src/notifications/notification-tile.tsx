/*
 * Draws one notification as a button. The payload text is parsed on each render, and its
 * `notification_type` decides both icon and title: a new file takes the title from the payload,
 * any other notification the one from the record. A click passes the parsed data to `onTap`
 * without the record, so a caller that needs the record has to keep it at hand.
 */
import { documentTextOutline } from 'ionicons/icons';
import { SvgIcon, PdfDateStyle, appMediaQuery, notificationTitleStyle, scaled } from '../ui';
import type { NotificationData } from './notification-data';
import { notificationDateText } from './notification-date';
import { importantNotificationIcon } from './notification-icons';
import { dataText, readPayload } from './remote-message';

/**
 * The tap handler and the notification page compare with this value too, so changing it alters
 * what they open.
 */
export const NEW_FILE_TYPE = 'new_file';

/** One row of the list: the icon by type, the title and the date. The read flag is not shown. */
export function NotificationTile(props: { notification: NotificationData; onTap: (data: Record<string, unknown>) => void }) {
  const { notification } = props;
  const { data } = readPayload(notification.payload);
  const isNewFile = dataText(data, 'notification_type') === NEW_FILE_TYPE;
  const tablet = appMediaQuery.isTabletSize;
  return (
    <button
      type="button"
      className="notification-tile"
      onClick={() => props.onTap(data)}
      style={{ paddingTop: tablet ? 16 : 8, paddingBottom: tablet ? 16 : 8 }}
    >
      <SvgIcon
        className="notification-tile-icon"
        icon={isNewFile ? documentTextOutline : importantNotificationIcon}
        style={{ fontSize: `${tablet ? 50 : 35}px` }}
      />
      <span className="notification-tile-text">
        <span className="notification-tile-title" style={notificationTitleStyle()}>
          {isNewFile ? dataText(data, 'file_title') : notification.title}
        </span>
        <span className="notification-tile-date" style={{ ...PdfDateStyle(), marginTop: scaled(4) }}>
          {notificationDateText(dataText(data, 'sentTime'))}
        </span>
      </span>
    </button>
  );
}
