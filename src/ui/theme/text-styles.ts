// The three shared text styles; sizes follow the recorded screen width.
import type { CSSProperties } from 'react';
import { appMediaQuery } from './app-media-query';

const primary = 'var(--vexa-primary)';

/**
 * Gives a size in pixels from the recorded width, so a size must be recorded before any style is
 * built. For (0.02, 0.03), width 600 gives 600 × 0.03 = 18 and 601 gives 601 × 0.02 = 12.02.
 */
function bySize(tablet: number, phone: number): number {
  return appMediaQuery.screenWidth * (appMediaQuery.isTabletSize ? tablet : phone);
}

export function pdfTitleStyle(): CSSProperties {
  return { color: primary, fontSize: `${bySize(0.036, 0.042)}px`, fontWeight: 400 };
}

export function PdfDateStyle(): CSSProperties {
  return { color: `color-mix(in srgb, ${primary} 50%, transparent)`, fontSize: `${bySize(0.02, 0.03)}px` };
}

export function notificationTitleStyle(): CSSProperties {
  return { color: primary, fontSize: `${bySize(0.03, 0.042)}px`, fontWeight: 400 };
}
