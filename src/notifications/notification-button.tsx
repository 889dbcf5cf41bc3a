import { notifications } from 'ionicons/icons';
import { useCubit, useCubitState } from '../state';
import { SvgIcon, appMediaQuery, scaled } from '../ui';
import { NotificationCounterCubit } from './notification-counter.cubit';
import './notifications.css';

/** The bell of the landing page's title bar. It redraws with the counter but never shows a number. */
export function NotificationButton(props: { onPressed: () => void }) {
  useCubitState(useCubit(NotificationCounterCubit));
  return (
    <button
      type="button"
      className="vexa-icon-button notifications-bell"
      aria-label="Notifications"
      onClick={props.onPressed}
      style={{ marginRight: scaled(18) }}
    >
      <SvgIcon icon={notifications} style={{ fontSize: scaled(appMediaQuery.isTabletSize ? 20 : 30) }} />
    </button>
  );
}
