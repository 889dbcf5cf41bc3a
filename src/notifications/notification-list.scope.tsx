import { createContext, useContext } from 'react';
import type { NotificationListCubit } from './notification-list.cubit';

/** The list screen's own holder, for the list and its title bar. */
export const NotificationListScope = createContext<NotificationListCubit | null>(null);

export function useNotificationListCubit(): NotificationListCubit {
  const cubit = useContext(NotificationListScope);
  if (!cubit) throw new Error('useNotificationListCubit must be used inside NotificationListScreen');
  return cubit;
}
