import type { CSSProperties } from 'react';

const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

/** The About page's background: white fading out from the bottom to the top, over the theme's page background. */
export function aboutcontainerDecoration(): CSSProperties {
  return {
    backgroundColor: 'var(--vexa-background)',
    backgroundImage: `linear-gradient(to top, ${[0.5, 0.4, 0.3, 0.2, 0].map(white).join(', ')})`,
  };
}
