import type { CSSProperties } from 'react';

/** The fixed dark blue in the dark theme, the theme's on-surface colour in the light one. */
export function sheetBackground(isDark: boolean): CSSProperties {
  return { background: isDark ? 'rgb(33, 62, 83)' : 'var(--vexa-on-surface)' };
}
