import type { CSSProperties } from 'react';

/**
 * The fixed dark blue in the dark theme, the theme's on-surface colour in the light one. That
 * colour is translucent; laid over the theme background it keeps its look without letting the
 * sign-in form show through the sheet.
 */
export function sheetBackground(isDark: boolean): CSSProperties {
  if (isDark) return { background: 'rgb(33, 62, 83)' };
  return { background: 'linear-gradient(var(--vexa-on-surface), var(--vexa-on-surface)), var(--vexa-background)' };
}
