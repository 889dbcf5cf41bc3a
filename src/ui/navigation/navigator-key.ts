import type { AppNavigator } from '../ui-context';

/** The process-wide handle of the app navigator; `current` is set once the root has mounted. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
