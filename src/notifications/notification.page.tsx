import { chevronBack } from 'ionicons/icons';
import { PdfPage, documentPage, fileIdFromText } from '../documents';
import type { PushMessage } from '../platform';
import { useCubit } from '../state';
import { SvgIcon, CustomAppBar, appMediaQuery, useEntry, type PageRoute } from '../ui';
import { NotificationsPorts } from './notifications-ports';
import { NEW_FILE_TYPE } from './notification-tile';
import './notifications.css';

export const NO_DETAILS_TEXT = 'Notification details not available.';

/**
 * The page of the route "/notification_page". Given a received message about a new file it is
 * that file's download screen; given another message, the landing page; given nothing, a short
 * note. The named routes carry no argument; `notificationPageRoute` opens it with one.
 */
export function NotificationPage(props: { routeArgument?: PushMessage | null }) {
  const message = props.routeArgument ?? null;
  if (!message) return <NoDetails />;
  const data = message.data;
  if (data.notification_type === NEW_FILE_TYPE) {
    const file = { title: data.file_title ?? '', name: data.name ?? '', id: fileIdFromText(data.id ?? ''), isRead: 0 };
    return <PdfPage {...documentPage(file)} />;
  }
  return <AppLandingPage />;
}

/** The landing page that the composition handed to this feature. */
function AppLandingPage() {
  const { landingPage: LandingPage } = useCubit(NotificationsPorts);
  return <LandingPage />;
}

export function notificationPageRoute(message: PushMessage | null): PageRoute {
  return { build: () => <NotificationPage routeArgument={message} /> };
}

function NoDetails() {
  const { entry } = useEntry();
  const leading = (
    <button type="button" className="vexa-icon-button notifications-bar-button" aria-label="Back" onClick={() => entry.handle.close()}>
      <SvgIcon icon={chevronBack} style={{ fontSize: `${appMediaQuery.isTabletSize ? 75 : 40}px` }} />
    </button>
  );
  return (
    <div className="notification-page">
      <CustomAppBar title="Notifications" leading={leading} />
      <div className="notification-page-body">{NO_DETAILS_TEXT}</div>
    </div>
  );
}
