import type { CSSProperties } from 'react';
import { scaled } from '../ui';

/**
 * The new-password panel: round top corners, a gradient from the bottom up through surface,
 * on-surface, secondary container and on-secondary-container (both themes define the last two).
 */
export function resetContainerDecoration(): CSSProperties {
  return {
    borderTopLeftRadius: scaled(65),
    borderTopRightRadius: scaled(65),
    background:
      'linear-gradient(to top, var(--vexa-surface), var(--vexa-on-surface), var(--vexa-secondary-container), var(--vexa-on-secondary-container))',
  };
}
