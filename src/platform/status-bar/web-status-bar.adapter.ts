import type { StatusBar } from '../types';

// A browser has no status bar; the toolbar colour follows `<meta name="theme-color">` where supported.
export const webStatusBar = {
  async setStyle({ backgroundColor }) {
    if (!backgroundColor || typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = backgroundColor;
  },
} satisfies StatusBar;
