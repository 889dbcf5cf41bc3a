// The four tabs of the landing page: items, pages and app bars, in index order.
import type { ComponentType, ReactNode } from 'react';
import { folderOutline, homeOutline, personOutline } from 'ionicons/icons';
import { CustomAppBar, type UiContext } from '../ui';
import { ProfilePage } from '../profile';
import { ManualsAndForms } from '../manuals';
import { HomePage, RecentFilesPage } from '../documents';
import { NotificationButton, NotificationCounterCubit, notificationListRoute } from '../notifications';
import { historyOutline } from './history-icon';

export interface BottomNavigationItem {
  label: string;
  icon: string;
}

export const bottomNavigationBarItem: readonly BottomNavigationItem[] = [
  { label: 'Home', icon: homeOutline },
  { label: 'Manuals', icon: folderOutline },
  { label: 'History', icon: historyOutline },
  { label: 'Profile', icon: personOutline },
];

export const tabTitles = ['Vexa', 'Manuals & Forms', 'History Page', 'Profile'] as const;

export type TabPages = [ComponentType, ComponentType, ComponentType, ComponentType];

const tabPages: TabPages = [HomePage, ManualsAndForms, RecentFilesPage, ProfilePage];

/** The page components of the tabs, always the same component per tab. */
export function bottomNavigationBarList(): readonly ComponentType[] {
  return tabPages;
}

/** The bell's action: the counter back to 0, then the notification list on top of the landing page. */
function openNotifications(ctx: UiContext): void {
  ctx.cubits.lookup(NotificationCounterCubit).reset();
  ctx.navigator.push(notificationListRoute());
}

/** The four app bars, made anew at each build of the landing page. */
export function appBarFun(ctx?: UiContext): ReactNode[] {
  return tabTitles.map((title, index) => (
    <CustomAppBar
      key={title}
      title={title}
      automaticallyImplyLeading={false}
      actions={
        index === 0 && ctx ? [<NotificationButton key="notifications" onPressed={() => openNotifications(ctx)} />] : undefined
      }
    />
  ));
}
