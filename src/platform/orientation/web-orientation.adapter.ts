import type { Orientation } from '../types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

// Most desktop browsers refuse the lock (or allow it only in full screen): the page stays as it is.
export const webOrientation = {
  async lockPortrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // refused by the browser
    }
  },
} satisfies Orientation;
